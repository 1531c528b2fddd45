/*
 * Prices single lines through lineTotal, then whole sales through saleTotals, with amounts in
 * hundredths. Each sale row gives just the inputs it is about, laid over an empty sale, and just
 * the figures it is about. Taken together the rows follow the sum from lines and carried check
 * through discount and points to what is due.
 */
import { lineTotal, saleTotals, type SaleTotals, type SaleTotalsInput } from './saleTotals';

/**
 * The discount is the line's own and comes off after rounding: line(4500, 2, 500) is 9000 less
 * 500, so 8500.
 */
const line = (unitPrice: number, quantity: number, discount = 0) => ({ unitPrice, quantity, discount });

/**
 * No balance is set here, so a row that names none has its points bound by the net total alone.
 */
const none: SaleTotalsInput = { lines: [], orderDiscount: 0, points: 0 };

describe('lineTotal', () => {
  it.each([
    { name: 'price times quantity', l: line(3000, 2), total: 6000 },
    { name: 'less the line discount', l: line(4500, 2, 500), total: 8500 },
    { name: 'a part quantity rounds to the hundredth', l: line(1000, 0.333), total: 333 },
    { name: 'a half hundredth rounds up', l: line(1, 0.5), total: 1 },
  ])('$name', ({ l, total }) => {
    expect(lineTotal(l)).toBe(total);
  });
});

describe('saleTotals', () => {
  // Two caps apply in turn: the discount to the gross total, then the points to the smaller of the
  // balance and what the discount left. With 30000 of lines and 10000 off, 20000 remains, so 99999
  // points asked against a balance of 50000 spend 20000. pointsOver compares with the net total
  // and not the balance: 5000 asked on a balance of 700 spends 700 without raising it.
  it.each<{ name: string; input: Partial<SaleTotalsInput>; expected: Partial<SaleTotals> }>([
    {
      name: 'an empty sale',
      input: {},
      expected: { linesTotal: 0, grossTotal: 0, due: 0, itemCount: 0, paid: 0 },
    },
    {
      name: 'lines count price times quantity',
      input: { lines: [line(3000, 2), line(5700, 1)] },
      expected: { linesTotal: 11700, grossTotal: 11700, due: 11700, itemCount: 3 },
    },
    {
      name: 'an open check of 15000 and lines of 5000',
      input: { lines: [line(5000, 1)], carried: 15000 },
      expected: { linesTotal: 5000, grossTotal: 20000, due: 20000 },
    },
    {
      name: 'a discount above the total is capped at it, and said to be over',
      input: { lines: [line(20000, 1)], orderDiscount: 30000 },
      expected: { orderDiscount: 20000, discountOver: true, netTotal: 0, due: 0 },
    },
    {
      name: 'a discount of the whole total is not over',
      input: { lines: [line(20000, 1)], orderDiscount: 20000 },
      expected: { orderDiscount: 20000, discountOver: false, due: 0 },
    },
    {
      name: 'points are capped by the balance after the discount',
      input: { lines: [line(30000, 1)], orderDiscount: 10000, points: 99999, pointsBalance: 50000 },
      expected: { netTotal: 20000, maxPoints: 20000, usePoints: 20000, pointsOver: true, due: 0 },
    },
    {
      name: 'points asked below the balance are spent as asked',
      input: { lines: [line(30000, 1)], points: 1500, pointsBalance: 50000 },
      expected: { usePoints: 1500, maxPoints: 30000, pointsOver: false, due: 28500 },
    },
    {
      name: 'points are capped by a small balance',
      input: { lines: [line(30000, 1)], points: 5000, pointsBalance: 700 },
      expected: { usePoints: 700, maxPoints: 700, due: 29300 },
    },
    {
      name: 'no balance spends no points',
      input: { lines: [line(30000, 1)], points: 5000, pointsBalance: 0 },
      expected: { usePoints: 0, maxPoints: 0, due: 30000 },
    },
    {
      name: 'a balance not known leaves points bound by the sale alone',
      input: { lines: [line(30000, 1)], points: 5000 },
      expected: { usePoints: 5000, maxPoints: 30000, due: 25000 },
    },
    {
      name: 'line discounts come off the lines before the order discount',
      input: { lines: [line(4500, 2, 900), line(1000, 1)], orderDiscount: 600 },
      expected: { linesTotal: 9100, orderDiscount: 600, netTotal: 8500, due: 8500 },
    },
    {
      name: 'the payments are summed',
      input: { lines: [line(10000, 1)], payments: [{ amount: 4000 }, { amount: 6000 }] },
      expected: { paid: 10000, due: 10000 },
    },
  ])('$name', ({ input, expected }) => {
    // Later keys win in the spread, so a row's lines replace the empty list whole. toMatchObject
    // is needed because no row names all the figures; a strict equality would fail on the rest.
    expect(saleTotals({ ...none, ...input })).toMatchObject(expected);
  });
});
