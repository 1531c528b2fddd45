import type { RefundItem } from '@kassa/contract';

import type { OrderItemRow } from '../db/schema';
import { badRequest, notFound } from '../errors';

// Which quantities of a receipt's lines a refund request takes back, and what they are worth.

export type Chosen = { item: OrderItemRow; quantity: number };

export const leftOf = (it: OrderItemRow) => Number(it.quantity) - Number(it.refunded_qty);

/** What the chosen quantities are worth, each line's part rounded on its own. */
export const worth = (chosen: Chosen[]) =>
  chosen.reduce((a, c) => a + Math.round((c.item.total / Number(c.item.quantity)) * c.quantity), 0);

/** The receipt's lines with what is asked of each; the whole receipt is what is left of every line. */
export function chooseLines(lines: RefundItem[] | null, items: OrderItemRow[]): Chosen[] {
  if (lines === null) {
    return items.filter((it) => leftOf(it) > 0).map((item) => ({ item, quantity: leftOf(item) }));
  }
  return lines.map(({ orderItemId, quantity }) => {
    const item = items.find((it) => it.id === orderItemId);
    if (!item) throw notFound('Позиция чека не найдена');
    if (quantity > leftOf(item)) throw badRequest('Нельзя вернуть больше, чем осталось в чеке');
    return { item, quantity };
  });
}
