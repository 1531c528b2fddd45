import { partTotal } from '@kassa/contract';

import type { CheckLine, ChosenLine, OpenCheckDetail, OpenCheckItem } from '../../../api/types';

// Which lines of an opened check, and how much of each, the cashier chose to pay apart or to move:
// a count per line id, stepped by one for lines of whole pieces and all-or-nothing for a weighed one.

export type Choice = Readonly<Record<string, number>>;

export const NOTHING_CHOSEN: Choice = {};

const quantityOf = (line: CheckLine) => Number(line.quantity);

/** One press of "+" or "−" on a line: a piece, or the whole of a line that is not of whole pieces. */
export function stepOf(line: CheckLine): number {
  const q = quantityOf(line);
  return Number.isInteger(q) ? 1 : q;
}

/** The choice with the line's count moved by `delta` steps, held between none and all of it. */
export function choose(choice: Choice, line: CheckLine, delta: number): Choice {
  const q = quantityOf(line);
  const now = choice[line.id] ?? 0;
  const next = Math.min(q, Math.max(0, now + delta * stepOf(line)));
  const rest = { ...choice };
  if (next === 0) delete rest[line.id];
  else rest[line.id] = next;
  return rest;
}

/** The chosen lines in the check's order, as the back office takes them. */
export function chosenLines(check: OpenCheckDetail, choice: Choice): ChosenLine[] {
  return check.items
    .filter((l) => (choice[l.id] ?? 0) > 0)
    .map((l) => ({ lineId: l.id, quantity: choice[l.id] ?? 0 }));
}

/** Every line chosen, all of it: paying that is paying the check. */
export function takesAll(check: OpenCheckDetail, choice: Choice): boolean {
  return check.items.length > 0 && check.items.every((l) => choice[l.id] === quantityOf(l));
}

/** What the chosen lines come to, as the back office will count them. */
export function choiceTotal(check: OpenCheckDetail, choice: Choice): number {
  const lines = check.items.map((l) => ({ ...l, quantity: quantityOf(l) }));
  return partTotal(lines, chosenLines(check, choice));
}

/** The chosen lines as the banner lists them. */
export function chosenItems(check: OpenCheckDetail, choice: Choice): OpenCheckItem[] {
  return check.items
    .filter((l) => (choice[l.id] ?? 0) > 0)
    .map((l) => ({ name: l.name, quantity: choice[l.id] ?? 0 }));
}
