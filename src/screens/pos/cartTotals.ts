import type { CartLine } from './cart';

export type TotalsInput = {
  cart: readonly CartLine[];
  /** the open check being added to or paid, if any */
  activeCheck: { total: number } | null;
  /** fixed when the discount was chosen; 0 for none */
  discountAmount: number;
  /** points the cashier asked to spend, in hundredths; 0 for none */
  pointsWanted: number;
  customer: { bonusBalance: number } | null;
};

export type Totals = {
  cartSubtotal: number;
  grossTotal: number;
  orderDiscount: number;
  netTotal: number;
  usePoints: number;
  maxPoints: number;
  amountDue: number;
  itemCount: number;
  hasOrder: boolean;
};

/** Worked out anew on every draw and never stored, so the discount cap and the points follow the cart. */
export function cartTotals({
  cart,
  activeCheck,
  discountAmount,
  pointsWanted,
  customer,
}: TotalsInput): Totals {
  let cartSubtotal = 0;
  let itemCount = 0;
  for (const line of cart) {
    cartSubtotal += line.unitPrice * line.quantity;
    itemCount += line.quantity;
  }
  const grossTotal = (activeCheck ? activeCheck.total : 0) + cartSubtotal;
  const orderDiscount = Math.min(discountAmount, grossTotal);
  const netTotal = grossTotal - orderDiscount;
  const balance = customer ? customer.bonusBalance : 0;
  const usePoints = Math.min(pointsWanted, balance, netTotal);
  const maxPoints = Math.min(balance, netTotal);
  return {
    cartSubtotal,
    grossTotal,
    orderDiscount,
    netTotal,
    usePoints,
    maxPoints,
    amountDue: netTotal - usePoints,
    itemCount,
    hasOrder: cart.length > 0 || activeCheck !== null,
  };
}
