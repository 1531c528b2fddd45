/*
 * Exercises the arithmetic of dividing a check line: sharing an amount by weights, cutting a line
 * into a taken and a left piece, and deciding whether a cut is allowed. The cut shares the line's
 * discount through the first function, so the first table covers rounding the second depends on.
 * The cut itself refuses nothing, so the refusals have a table of their own.
 */
import { partRefusal, shareInProportion, takeFromLine, type PartLine } from './checkParts';
import { lineTotal } from './saleTotals';

describe('a discount shared in proportion', () => {
  // 999 by 3, 0 and 1 is exactly 749.25, 0 and 249.75; rounded down these make 998, and the odd
  // hundredth goes to the largest remainder, giving 250. When the weights add up to 0, the first
  // share takes the whole amount.
  it.each<[number, number[], number[]]>([
    [100, [1, 1], [50, 50]],
    [101, [1, 1], [51, 50]],
    [100, [1, 2], [33, 67]],
    [100, [1, 1, 1], [34, 33, 33]],
    [2, [1, 1, 1], [1, 1, 0]],
    [0, [2, 3], [0, 0]],
    [999, [3, 0, 1], [749, 0, 250]],
    [7, [0, 0], [7, 0]],
  ])('%p by %p is %p', (amount, weights, shares) => {
    const got = shareInProportion(amount, weights);
    expect(got).toEqual(shares);
    expect(got.reduce((s, x) => s + x, 0)).toBe(amount);
  });
});

describe('a line cut in two', () => {
  // 3 × 45 ₽ with 10 ₽ off the line.
  const latte: PartLine = { quantity: 3, unitPrice: 4500, discount: 1000, total: 12500 };
  // One of three: 1000 shared 1 to 2 is 333 and 667, so the taken piece comes to 4500 − 333 = 4167
  // and the left one to 12500 − 4167 = 8333.
  it.each<[string, PartLine, number, { quantity: number; discount: number; total: number }, unknown]>([
    ['all of it taken', latte, 3, { quantity: 3, discount: 1000, total: 12500 }, null],
    [
      'one of three, the odd hundredth left on the check',
      latte,
      1,
      { quantity: 1, discount: 333, total: 4167 },
      { quantity: 2, discount: 667, total: 8333 },
    ],
    [
      'two of three',
      latte,
      2,
      { quantity: 2, discount: 667, total: 8333 },
      { quantity: 1, discount: 333, total: 4167 },
    ],
    [
      'a line without a discount',
      { quantity: 4, unitPrice: 3000, discount: 0, total: 12000 },
      1,
      { quantity: 1, discount: 0, total: 3000 },
      { quantity: 3, discount: 0, total: 9000 },
    ],
    [
      'a weighed line taken whole',
      { quantity: 1.5, unitPrice: 3333, discount: 1, total: 4999 },
      1.5,
      { quantity: 1.5, discount: 1, total: 4999 },
      null,
    ],
  ])('%s', (_, line, quantity, taken, left) => {
    const cut = takeFromLine(line, quantity);
    expect(cut).toEqual({ taken, left });
    // The pieces are the line: nothing paid twice, nothing lost.
    const pieces = [cut.taken, ...(cut.left ? [cut.left] : [])];
    expect(pieces.reduce((s, p) => s + p.total, 0)).toBe(line.total);
    expect(pieces.reduce((s, p) => s + p.discount, 0)).toBe(line.discount);
    expect(pieces.reduce((s, p) => s + p.quantity, 0)).toBe(line.quantity);
    // Each piece's receipt line counts to what is stored for it.
    for (const p of pieces) expect(lineTotal({ unitPrice: line.unitPrice, ...p })).toBe(p.total);
  });

  // Whole numbers are required only of a part: 1.5 of 1.5 passes, while 1 of 1.5 is refused
  // because the line itself is not whole.
  it.each<[string, PartLine, number, string | null]>([
    ['more than the line holds', latte, 4, 'Выбрано больше, чем в счёте'],
    ['a fraction of a whole line', latte, 1.5, 'Часть позиции — только целым числом'],
    [
      'a part of a weighed line',
      { quantity: 1.5, unitPrice: 3333, discount: 0, total: 5000 },
      1,
      'Часть позиции — только целым числом',
    ],
    ['a whole part of a whole line', latte, 1, null],
    ['all of a weighed line', { quantity: 1.5, unitPrice: 3333, discount: 0, total: 5000 }, 1.5, null],
  ])('refuses %s, or not', (_, line, quantity, refusal) => {
    expect(partRefusal(line, quantity)).toBe(refusal);
  });
});
