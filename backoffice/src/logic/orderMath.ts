import { saleTotals, tipRefusal, type CheckPayment, type Payment, type Tip } from '@kassa/contract';

import { invalid } from '../refusal';
import { trimmed } from '../values';

// The figures of a sale: what its lines come to and what is due on it.

type SettlementFields = Pick<
  CheckPayment,
  'customerId' | 'discountId' | 'usePoints' | 'orderDiscount' | 'orderType' | 'payments' | 'tip'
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
    /** none from a till without tips */
    tip: body.tip ?? null,
  };
}

export type Settlement = ReturnType<typeof settlementOf>;

/**
 * What is due on an order: the lines, less the order discount, less the points. A discount above the
 * lines or points above the rest are refused, and so are payments that do not add up to what is due
 * and the tip, since either would put figures into the shift report that no till took. The tip is held
 * to the sale (`tipRefusal`) and stays out of what is due: it is no takings.
 */
export function settle(
  subtotal: number,
  orderDiscount: number,
  usePoints: number,
  payments: Payment[],
  tip: Tip | null = null,
): number {
  const t = saleTotals({ lines: [], carried: subtotal, orderDiscount, points: usePoints, payments });
  if (t.discountOver) throw invalid('Скидка больше суммы чека');
  if (t.pointsOver) throw invalid('Баллов больше, чем сумма к оплате');
  const tipRefused = tip && tipRefusal(tip, t.due, payments);
  if (tipRefused) throw invalid(tipRefused);
  const owed = t.due + (tip?.amount ?? 0);
  if (t.paid !== owed) {
    throw invalid(
      tip
        ? `Сумма оплат ${t.paid} не равна сумме к оплате с чаевыми ${owed}`
        : `Сумма оплат ${t.paid} не равна сумме к оплате ${t.due}`,
    );
  }
  return t.due;
}

/** Quantities are stored as decimal text and read back as numbers. */
export const qtyText = (n: number) => String(n);
