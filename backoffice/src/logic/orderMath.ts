import { saleTotals, type CheckPayment, type Payment } from '@kassa/contract';

import { invalid } from '../refusal';
import { trimmed } from '../values';

// The figures of a sale: what its lines come to and what is due on it.

type SettlementFields = Pick<
  CheckPayment,
  'customerId' | 'discountId' | 'usePoints' | 'orderDiscount' | 'orderType' | 'payments'
>;

/** The whole-order fields with blank ids read as none; points go only with a customer. */
export function settlementOf(body: SettlementFields) {
  const customerId = trimmed(body.customerId);
  if (body.usePoints > 0 && !customerId) throw invalid('Баллы списываются только с клиентом');
  return {
    customerId,
    discountId: trimmed(body.discountId),
    usePoints: body.usePoints,
    orderDiscount: body.orderDiscount,
    orderType: trimmed(body.orderType),
    payments: body.payments,
  };
}

export type Settlement = ReturnType<typeof settlementOf>;

/**
 * What is due on an order: the lines, less the order discount, less the points. A discount above the
 * lines or points above the rest are refused, and so are payments that do not add up to what is due,
 * since either would put figures into the shift report that no till took.
 */
export function settle(
  subtotal: number,
  orderDiscount: number,
  usePoints: number,
  payments: Payment[],
): number {
  const t = saleTotals({ lines: [], carried: subtotal, orderDiscount, points: usePoints, payments });
  if (t.discountOver) throw invalid('Скидка больше суммы чека');
  if (t.pointsOver) throw invalid('Баллов больше, чем сумма к оплате');
  if (t.paid !== t.due) throw invalid(`Сумма оплат ${t.paid} не равна сумме к оплате ${t.due}`);
  return t.due;
}

/** Quantities are stored as decimal text and read back as numbers. */
export const qtyText = (n: number) => String(n);
