import * as v from 'valibot';

import { atMost, idText, keyText, LIMIT_REASONS, lineQuantity, MAX_LINES, nameText } from './limits';
import { OpenCheckDetailSchema } from './openCheckSummaries';
import { CheckPaymentSchema, PaidCheckSchema } from './sale';
import { lineTotal } from './saleTotals';
import { count, record } from './wire';

// A check's lines taken apart: some paid now as an order of their own ("split"), moved to another
// open check or a new one ("move"), or two checks made one ("merge"). Every operation names the
// version of each check as the till last read it, so that a check changed at another till meanwhile
// is refused; and a key the till makes once, so that an operation sent again is done once.

/** A line of the check and how much of it is taken. */
export const ChosenLineSchema = record({ lineId: idText, quantity: lineQuantity });

const chosenLines = v.pipe(
  atMost(ChosenLineSchema, MAX_LINES, LIMIT_REASONS.lines),
  v.nonEmpty(),
  v.check((xs) => new Set(xs.map((x) => x.lineId)).size === xs.length, LIMIT_REASONS.repeatedLine),
);

const checkAt = record({ checkId: idText, version: count });

export const SplitCheckBodySchema = record({
  clientKey: keyText,
  version: count,
  lines: chosenLines,
  payment: CheckPaymentSchema,
});

export const MoveLinesBodySchema = record({
  clientKey: keyText,
  version: count,
  lines: chosenLines,
  /** another open check of the store, or a new one under this label */
  to: v.union([checkAt, record({ label: v.nullable(nameText) })]),
});

export const MergeChecksBodySchema = record({
  clientKey: keyText,
  version: count,
  /** the check whose lines join this one; it closes */
  from: checkAt,
});

/** The paid part, and the check with what is left on it. */
export const SplitAnswerSchema = record({ paid: PaidCheckSchema, rest: OpenCheckDetailSchema });

export const MoveAnswerSchema = record({ from: OpenCheckDetailSchema, to: OpenCheckDetailSchema });

export const MergeAnswerSchema = record({ check: OpenCheckDetailSchema });

export type ChosenLine = v.InferOutput<typeof ChosenLineSchema>;
export type SplitCheckBody = v.InferOutput<typeof SplitCheckBodySchema>;
export type MoveLinesBody = v.InferOutput<typeof MoveLinesBodySchema>;
export type MergeChecksBody = v.InferOutput<typeof MergeChecksBodySchema>;
export type SplitAnswer = v.InferOutput<typeof SplitAnswerSchema>;
export type MoveAnswer = v.InferOutput<typeof MoveAnswerSchema>;
export type MergeAnswer = v.InferOutput<typeof MergeAnswerSchema>;

/**
 * `amount` in whole hundredths shared by `weights`: each share is its exact part rounded down, and the
 * hundredths left over go one each to the largest remainders, the earlier share first among equal
 * ones; the shares add up to `amount` exactly, whatever the weights.
 */
export function shareInProportion(amount: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((s, w) => s + w, 0);
  if (sum <= 0) return weights.map((_, i) => (i === 0 ? amount : 0));
  const exact = weights.map((w) => (amount * w) / sum);
  const shares = exact.map((x) => Math.floor(x));
  let left = amount - shares.reduce((s, x) => s + x, 0);
  const order = exact
    .map((x, i) => ({ i, rest: x - Math.floor(x) }))
    .sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of order) {
    if (left <= 0) break;
    shares[i]! += 1;
    left -= 1;
  }
  return shares;
}

/** A stored line as the split reads it: its options are in its unit price. */
export type PartLine = { quantity: number; unitPrice: number; discount: number; total: number };

/** What a taken or left piece of a line comes to. */
export type LinePiece = { quantity: number; discount: number; total: number };

/** Why a line cannot be taken as asked; null when it can. */
export function partRefusal(line: PartLine, quantity: number): string | null {
  if (quantity > line.quantity) return 'Выбрано больше, чем в счёте';
  // Whole pieces only: the two pieces of a line then come to its total to the hundredth.
  if (quantity < line.quantity && (!Number.isInteger(quantity) || !Number.isInteger(line.quantity)))
    return 'Часть позиции — только целым числом';
  return null;
}

/**
 * A line cut in two: `quantity` taken, the rest left (null when all is taken). The line's own discount
 * is shared by the quantities; the taken piece comes to what a line of it would, the left one to the
 * rest, so the two add up to the line's stored total exactly.
 */
export function takeFromLine(line: PartLine, quantity: number): { taken: LinePiece; left: LinePiece | null } {
  if (quantity >= line.quantity) {
    return { taken: { quantity: line.quantity, discount: line.discount, total: line.total }, left: null };
  }
  const rest = line.quantity - quantity;
  const [takenDiscount = 0, leftDiscount = 0] = shareInProportion(line.discount, [quantity, rest]);
  const takenTotal = lineTotal({ unitPrice: line.unitPrice, quantity, discount: takenDiscount });
  return {
    taken: { quantity, discount: takenDiscount, total: takenTotal },
    left: { quantity: rest, discount: leftDiscount, total: line.total - takenTotal },
  };
}

/** What the chosen lines come to: the part's total, as the back office will count it. */
export function partTotal(
  lines: readonly (PartLine & { id: string })[],
  chosen: readonly ChosenLine[],
): number {
  let total = 0;
  for (const c of chosen) {
    const line = lines.find((l) => l.id === c.lineId);
    if (line) total += takeFromLine(line, c.quantity).taken.total;
  }
  return total;
}
