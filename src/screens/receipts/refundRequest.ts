import { refundAmount, remainingQty } from '@kassa/contract';

import type { OrderRecord, OrderRecordItem, RefundItem, RefundType } from '../../api/types';

// The refund or cancellation request of one receipt: which quantities are chosen, what they give
// back, and what the cashier is told before and after it is sent.

/** Chosen quantity per order item id. */
export type Choice = Readonly<Record<string, number>>;

export const leftOf = (item: OrderRecordItem): number =>
  remainingQty(Number(item.quantity), Number(item.refundedQty));

/** At first the whole remainder of the receipt. */
export function initialChoice(order: OrderRecord): Choice {
  return Object.fromEntries(order.items.map((it) => [it.id, leftOf(it)]));
}

const chosenOf = (choice: Choice, item: OrderRecordItem) => choice[item.id] ?? 0;

/** One unit more or less, held within 0 and what is left: a remainder of 0.5 is taken whole or not at all. */
export function stepChoice(choice: Choice, item: OrderRecordItem, delta: 1 | -1): Choice {
  const next = Math.min(leftOf(item), Math.max(0, chosenOf(choice, item) + delta));
  return { ...choice, [item.id]: next };
}

export function amountOf(order: OrderRecord, choice: Choice): number {
  return refundAmount(
    { total: order.total, subtotal: order.subtotal, refundedTotal: order.refundedTotal },
    order.items.map((it) => ({
      total: it.total,
      quantity: Number(it.quantity),
      refundedQty: Number(it.refundedQty),
      chosen: chosenOf(choice, it),
    })),
  );
}

export function isPartial(order: OrderRecord, choice: Choice): boolean {
  return order.items.some((it) => chosenOf(choice, it) !== leftOf(it));
}

/** The lines a partial request names, in the receipt's order; none for the whole remainder. */
export function requestItems(order: OrderRecord, choice: Choice): RefundItem[] {
  if (!isPartial(order, choice)) return [];
  return order.items
    .filter((it) => chosenOf(choice, it) > 0)
    .map((it) => ({ orderItemId: it.id, quantity: chosenOf(choice, it) }));
}

/**
 * The tip a request may give back: the receipt's, with a refund of all that is left of it. A tip has
 * no share that belongs to some of the lines, and a cancel voids the receipt with its tip.
 */
export function returnableTip(order: OrderRecord, choice: Choice, kind: RefundType): number {
  if (kind !== 'REFUND' || isPartial(order, choice)) return 0;
  return order.tip?.amount ?? 0;
}

export const NEED_REASON = 'Укажите причину — её увидит владелец';
export const NOTHING_CHOSEN = 'Выберите, что возвращаем';

/** Why the request cannot go yet; the reason is asked for before the lines. */
export function requestProblem(reason: string, amount: number): string | null {
  if (reason.trim().length < 3) return NEED_REASON;
  if (amount <= 0) return NOTHING_CHOSEN;
  return null;
}

/** The cashier's sentence for a request the server did not take. */
export function refusalText(failure: unknown): string {
  // A refusal (`ApiError`) carries the server's own wording.
  const message = failure instanceof Error ? failure.message : '';
  return message.includes('уже есть запрос')
    ? 'По этому чеку уже есть запрос'
    : 'Не удалось отправить запрос';
}

/** Only a paid receipt without a request waiting for the owner can be asked about. */
export function canRequest(order: OrderRecord): boolean {
  return order.status === 'PAID' && !hasPending(order);
}

export const hasPending = (order: OrderRecord): boolean =>
  (order.refundRequests ?? []).some((r) => r.status === 'PENDING');
