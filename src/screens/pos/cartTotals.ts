import { saleTotals } from '@kassa/contract';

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
  const t = saleTotals({
    lines: cart,
    carried: activeCheck ? activeCheck.total : 0,
    orderDiscount: discountAmount,
    points: pointsWanted,
    pointsBalance: customer ? customer.bonusBalance : 0,
  });
  return {
    cartSubtotal: t.linesTotal,
    grossTotal: t.grossTotal,
    orderDiscount: t.orderDiscount,
    netTotal: t.netTotal,
    usePoints: t.usePoints,
    maxPoints: t.maxPoints,
    amountDue: t.due,
    itemCount: t.itemCount,
    hasOrder: cart.length > 0 || activeCheck !== null,
  };
}
