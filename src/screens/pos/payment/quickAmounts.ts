/** Round steps for quick cash amounts when the business has set no banknotes (hundredths). */
export const CASH_HINT_STEPS: readonly number[] = [1000, 5000, 10000, 50000, 100000];

const MAX_BUTTONS = 5;
// More notes than this of one kind is not how a customer pays.
const MAX_NOTES = 5;

/**
 * Candidate amounts from the business's banknotes (whole units): every note that covers the amount
 * alone, then for each note the fewest of it that cover the amount, when that is two to five notes.
 */
export function fromDenoms(amountDue: number, denominations: readonly number[]): number[] {
  const notes = denominations
    .map((d) => Number(d) * 100)
    .filter((d) => Number.isFinite(d))
    .sort((a, b) => a - b);
  const candidates = notes.filter((d) => d >= amountDue);
  for (const d of notes) {
    const k = Math.ceil(amountDue / d);
    if (k > 1 && k <= MAX_NOTES) candidates.push(k * d);
  }
  return candidates;
}

function fromSteps(amountDue: number): number[] {
  return CASH_HINT_STEPS.map((s) => Math.ceil(amountDue / s) * s);
}

/** The quick cash buttons, the exact amount first: never below it, never twice, at most five. */
export function quickAmounts(amountDue: number, denominations: readonly number[]): number[] {
  const candidates = denominations.length > 0 ? fromDenoms(amountDue, denominations) : fromSteps(amountDue);
  candidates.sort((a, b) => a - b);
  const out: number[] = [];
  for (const v of [amountDue, ...candidates]) {
    if (v >= amountDue && !out.includes(v)) out.push(v);
  }
  return out.slice(0, MAX_BUTTONS);
}

/** An amount as the cashier would type it: whole units, a point only when there are hundredths. */
export function plainUnits(amount: number): string {
  return String(amount / 100);
}
