import { isLineQuantity, isStockQuantity, QUANTITY_BOUNDS } from '@kassa/contract';

import { parseDecimal } from '../../app/parseDecimal';
import type { SupplyLineInput } from '../../api/types';
import type { Built, LineMarks } from './deliveryItems';
import { readQuantity } from './readQuantity';
import type { StockLineBase } from './stockLines';

/** One line of a supply request being typed: what is left on hand, and optionally what to buy. */
export type SupplyLine = StockLineBase & { actual: string; needed: string };

export const NO_SUPPLY_LINE = 'Добавьте хотя бы одну позицию';
export const CHECK_SUPPLY_LINES = 'Проверьте остаток в отмеченных строках';

export const SUPPLY_MARKS = {
  empty: 'Укажите остаток — 0, если ничего не осталось',
  unreadable: 'Остаток не распознан — только число, например 1,5',
  negative: 'Остаток не может быть меньше нуля',
  outOfBounds: QUANTITY_BOUNDS,
} as const;

/**
 * The items of a supply request: every line is sent, and each needs an on-hand figure of 0 or more.
 * An empty field is not taken for 0: "nothing left" and "not counted" are different answers to the
 * administrator deciding what to buy.
 */
export function supplyItems(lines: readonly SupplyLine[]): Built<SupplyLineInput> {
  if (lines.length === 0) return { ok: false, error: NO_SUPPLY_LINE, marks: {} };
  const items: SupplyLineInput[] = [];
  const marks: LineMarks = {};
  for (const line of lines) {
    const actual = readQuantity(line.actual);
    if (actual.kind === 'empty') marks[line.ingredientId] = SUPPLY_MARKS.empty;
    else if (actual.kind === 'unreadable') marks[line.ingredientId] = SUPPLY_MARKS.unreadable;
    else if (actual.value < 0) marks[line.ingredientId] = SUPPLY_MARKS.negative;
    else if (!isStockQuantity(actual.value)) marks[line.ingredientId] = SUPPLY_MARKS.outOfBounds;
    else {
      const needed = parseDecimal(line.needed);
      if (needed !== null && needed > 0 && !isLineQuantity(needed)) {
        marks[line.ingredientId] = SUPPLY_MARKS.outOfBounds;
        continue;
      }
      items.push({
        ingredientId: line.ingredientId,
        actualStock: actual.value,
        ...(needed !== null && needed > 0 ? { neededQty: needed } : {}),
      });
    }
  }
  if (Object.keys(marks).length > 0) return { ok: false, error: CHECK_SUPPLY_LINES, marks };
  return { ok: true, items };
}
