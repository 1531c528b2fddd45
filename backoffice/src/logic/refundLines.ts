import { refundAmount, remainingQty, type RefundItem } from '@kassa/contract';

import type { OrderItemRow, OrderRow } from '../db/schema';
import { invalid, notFound } from '../refusal';

// Which quantities of a receipt's lines a refund request takes back, and what they are worth.

export type Chosen = { item: OrderItemRow; quantity: number };

export const leftOf = (it: OrderItemRow) => remainingQty(Number(it.quantity), Number(it.refunded_qty));

/**
 * What the chosen quantities give back: counted as the till counts it (scaled by what was paid, never
 * above what is left of the receipt), so the owner decides on the amount the cashier saw.
 */
export function worth(
  order: Pick<OrderRow, 'total' | 'subtotal' | 'refunded_total'>,
  items: OrderItemRow[],
  chosen: Chosen[],
): number {
  return refundAmount(
    { total: order.total, subtotal: order.subtotal, refundedTotal: order.refunded_total },
    items.map((it) => ({
      total: it.total,
      quantity: Number(it.quantity),
      refundedQty: Number(it.refunded_qty),
      chosen: chosen.find((c) => c.item.id === it.id)?.quantity ?? 0,
    })),
  );
}

/** The receipt's lines with what is asked of each; the whole receipt is what is left of every line. */
export function chooseLines(lines: RefundItem[] | null, items: OrderItemRow[]): Chosen[] {
  if (lines === null) {
    return items.filter((it) => leftOf(it) > 0).map((item) => ({ item, quantity: leftOf(item) }));
  }
  // A line named twice would pass the check below twice and so take back more than is left.
  const named = new Set<unknown>();
  return lines.map(({ orderItemId, quantity }) => {
    const item = items.find((it) => it.id === orderItemId);
    if (!item) throw notFound('Позиция чека не найдена');
    if (named.has(item.id)) throw invalid('Позиция чека названа дважды');
    named.add(item.id);
    if (quantity > leftOf(item)) throw invalid('Нельзя вернуть больше, чем осталось в чеке');
    return { item, quantity };
  });
}
