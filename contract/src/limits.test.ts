/*
 * Tries request limits around their edges: line quantities, calendar dates, sale times and nesting
 * depth. Quantities go through a valibot schema, while the rest call plain functions. Mind the
 * sense of `depthOver`: true there means refused, the reverse of the others.
 */
import { safeParse } from 'valibot';

import { depthOver, inTimeRange, isCalendarDate, lineQuantity, MAX_DEPTH } from './limits';

// 1e-9 times 1,000 still rounds to 0 thousandths, and 1.0005 gives 1000.5, half a thousandth off a
// whole number.
describe('a line quantity', () => {
  // Weights come from float arithmetic on the till: 0.1 + 0.2 is 0.30000000000000004 and is 0.3.
  it.each<[string, number, boolean]>([
    ['a thousandth', 0.001, true],
    ['a sum of weights with float noise', 0.1 + 0.2, true],
    ['a weight of three decimals', 1.005, true],
    ['the largest', 100_000, true],
    ['a billionth, which rounds to a line of 0', 1e-9, false],
    ['four decimals', 1.0005, false],
    ['past the largest', 100_000.001, false],
    ['1e308', 1e308, false],
    ['Infinity', Infinity, false],
    ['0', 0, false],
    ['a negative one', -1, false],
  ])('%s (%p): %p', (_, q, ok) => expect(safeParse(lineQuantity, q).success).toBe(ok));
});

// `Date.UTC` rolls 2023-02-29 over to 1 March, so the month read back differs from the one
// written.
describe('a birthday', () => {
  it.each<[string, boolean]>([
    ['1990-05-01', true],
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2024-13-45', false],
    ['2024-04-31', false],
    ['2024-4-1', false],
    ['01.05.1990', false],
  ])('%s is a day of the calendar: %p', (text, ok) => expect(isCalendarDate(text)).toBe(ok));
});

describe('the time of a sale', () => {
  // Months count from 0, so this is 4 March 08:00 UTC and the upper bound falls on 5 March
  // 08:00:00.
  const now = Date.UTC(2026, 2, 4, 8);
  it.each<[string, boolean]>([
    ['2000-01-01T00:00:00.000Z', true],
    ['1999-12-31T23:59:59.999Z', false],
    ['2026-03-05T07:59:00.000Z', true],
    ['2026-03-05T08:00:01.000Z', false],
    ['9999-01-01T00:00:00.000Z', false],
    ['вчера', false],
  ])('%s: %p', (text, ok) => expect(inTimeRange(text, now)).toBe(ok));
});

describe('the depth of a body', () => {
  const nested = (depth: number): unknown => {
    let v: unknown = 1;
    // The innermost 1 adds no level, so `depth` equals the number of containers.
    for (let i = 0; i < depth; i += 1) v = i % 2 ? [v] : { a: v };
    return v;
  };

  it('takes the deepest a body may be and refuses one level more', () => {
    expect(depthOver(nested(MAX_DEPTH))).toBe(false);
    expect(depthOver(nested(MAX_DEPTH + 1))).toBe(true);
  });

  it('measures a hundred thousand levels without overflowing the stack', () => {
    expect(depthOver(nested(100_000))).toBe(true);
  });
});
