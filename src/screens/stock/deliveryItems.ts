import { isLineQuantity, QUANTITY_BOUNDS } from '@kassa/contract';

import { parseDecimal } from '../../app/parseDecimal';
import { toMinor } from '../../app/toMinor';
import type { ReceiptLineInput } from '../../api/types';
import { readQuantity } from './readQuantity';
import type { StockLineBase } from './stockLines';

/** One line of a goods receipt being typed; quantity and price stay text until the send. */
export type DeliveryLine = StockLineBase & { qty: string; price: string };

export const NO_DELIVERY_LINE = 'Добавьте хотя бы одну позицию с количеством';
export const CHECK_DELIVERY_LINES = 'Проверьте количество в отмеченных строках';

export const DELIVERY_MARKS = {
  unreadable: 'Количество не распознано — только число, например 2,5',
  notPositive: 'Количество должно быть больше нуля',
  outOfBounds: QUANTITY_BOUNDS,
} as const;

/** A line's own complaint, by `ingredientId`. */
export type LineMarks = Record<string, string>;

export type Built<I> = { ok: true; items: I[] } | { ok: false; error: string; marks: LineMarks };

/**
 * The items of a goods receipt. A line left without a quantity is not sent; a line whose quantity was
 * typed but is not a number above 0 is marked and stops the whole send, so nothing the cashier typed
 * goes missing without a word.
 */
export function deliveryItems(lines: readonly DeliveryLine[]): Built<ReceiptLineInput> {
  const items: ReceiptLineInput[] = [];
  const marks: LineMarks = {};
  for (const line of lines) {
    const qty = readQuantity(line.qty);
    if (qty.kind === 'empty') continue;
    if (qty.kind === 'unreadable') marks[line.ingredientId] = DELIVERY_MARKS.unreadable;
    else if (qty.value <= 0) marks[line.ingredientId] = DELIVERY_MARKS.notPositive;
    else if (!isLineQuantity(qty.value)) marks[line.ingredientId] = DELIVERY_MARKS.outOfBounds;
    else {
      const price = parseDecimal(line.price);
      items.push({
        ingredientId: line.ingredientId,
        quantity: qty.value,
        ...(price !== null && price > 0 ? { costPerUnit: toMinor(line.price) } : {}),
      });
    }
  }
  if (Object.keys(marks).length > 0) return { ok: false, error: CHECK_DELIVERY_LINES, marks };
  if (items.length === 0) return { ok: false, error: NO_DELIVERY_LINE, marks };
  return { ok: true, items };
}
