import type { StockItem } from '../../api/types';

/** What every line of a stock request holds besides what the cashier types into it. */
export type StockLineBase = { ingredientId: string; name: string; unit: string };

/** Appends a line for the item with its typed fields empty; an item already there is not added twice. */
export function addLine<L extends StockLineBase>(
  lines: readonly L[],
  item: StockItem,
  blank: Omit<L, keyof StockLineBase>,
): L[] {
  if (lines.some((l) => l.ingredientId === item.id)) return [...lines];
  return [...lines, { ...blank, ingredientId: item.id, name: item.name, unit: item.unit } as L];
}

export function editLine<L extends StockLineBase>(
  lines: readonly L[],
  ingredientId: string,
  change: Partial<Omit<L, keyof StockLineBase>>,
): L[] {
  return lines.map((l) => (l.ingredientId === ingredientId ? { ...l, ...change } : l));
}

export function removeLine<L extends StockLineBase>(lines: readonly L[], ingredientId: string): L[] {
  return lines.filter((l) => l.ingredientId !== ingredientId);
}

/** The comment as sent: trimmed, none when nothing is left. */
export function noteOf(comment: string): string | undefined {
  const note = comment.trim();
  return note === '' ? undefined : note;
}
