import type { Payment, PaymentMethod, SaleOrder } from '../../../api/types';
import { cartPayload, type CartLine } from '../cart';
import type { Split } from './cashMath';
import { newClientKey } from '../../../api/clientKey';

/** How the cashier paid: one way for the whole amount, or a split of cash and card. */
export type PayRequest = {
  method: PaymentMethod;
  split?: Split | null;
  /** hundredths; travels apart from the payments, which always sum to the amount due */
  change?: number;
  provider?: string | null;
};

export function salePayments(request: PayRequest, amountDue: number): Payment[] {
  const { split } = request;
  if (split) {
    const parts: Payment[] = [];
    if (split.cash > 0) parts.push({ method: 'CASH', amount: split.cash });
    if (split.card > 0) parts.push({ method: 'CARD', amount: split.card });
    return parts;
  }
  const payment: Payment = { method: request.method, amount: amountDue };
  if (request.provider) payment.provider = request.provider;
  return [payment];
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
    createdAt: now.toISOString(),
  };
}
