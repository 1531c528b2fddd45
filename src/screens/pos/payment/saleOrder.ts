import type { Payment, PaymentMethod, SaleOrder, Tip } from '../../../api/types';
import { cartPayload, type CartLine } from '../cart';
import type { Split } from './cashMath';
import { newClientKey } from '../../../api/clientKey';

/** How the cashier paid: one way for the whole amount, or a split of cash and card. */
export type PayRequest = {
  method: PaymentMethod;
  split?: Split | null;
  /** hundredths; travels apart from the payments, which always sum to the amount due and the tip */
  change?: number;
  provider?: string | null;
};

/** The payments of what is due and the tip; a split was made of both already. */
export function salePayments(request: PayRequest, amountDue: number, tip = 0): Payment[] {
  const { split } = request;
  if (split) {
    const parts: Payment[] = [];
    if (split.cash > 0) parts.push({ method: 'CASH', amount: split.cash });
    if (split.card > 0) parts.push({ method: 'CARD', amount: split.card });
    return parts;
  }
  const payment: Payment = { method: request.method, amount: amountDue + tip };
  if (request.provider) payment.provider = request.provider;
  return [payment];
}

/**
 * The tip as the sale carries it: on the one way paid, or in a split on the card when its part holds
 * the tip (the guest tips by card), else on the cash. None for no tip.
 */
export function saleTip(payments: readonly Payment[], tip: number): Tip | null {
  if (tip <= 0) return null;
  const carrier =
    payments.find((p) => p.method === 'CARD' && p.amount >= tip) ?? payments.find((p) => p.amount >= tip);
  return carrier ? { amount: tip, way: carrier.method } : null;
}

/** Everything a new sale takes from the screen at the moment it is paid. */
export type SaleContext = {
  storeId: string;
  shiftId: string | null;
  userId: string;
  currency: string;
  cart: readonly CartLine[];
  customerId: string | null;
  /** already null while order types are off */
  orderType: string | null;
  orderDiscount: number;
  discountId: string | null;
  usePoints: number;
  /** none without a tip */
  tip?: Tip | null;
};

/** The sale record the queue stores and posts, with a fresh client id unless one is given. */
export function buildSaleOrder(
  sale: SaleContext,
  payments: Payment[],
  now: Date = new Date(),
  clientId: string = newClientKey(now.getTime()),
): SaleOrder {
  return {
    clientId,
    storeId: sale.storeId,
    shiftId: sale.shiftId,
    userId: sale.userId,
    currency: sale.currency,
    items: cartPayload(sale.cart),
    customerId: sale.customerId,
    orderType: sale.orderType,
    orderDiscount: sale.orderDiscount,
    ...(sale.discountId !== null && sale.discountId !== undefined ? { discountId: sale.discountId } : {}),
    usePoints: sale.usePoints,
    payments,
    ...(sale.tip ? { tip: sale.tip } : {}),
    createdAt: now.toISOString(),
  };
}
