/*
 * Holds the limits of a request to tables of values on both sides of each boundary. Schemas are
 * read through `safeParse`, which returns a refusal instead of throwing it, while the date and
 * depth functions are called directly. Checks that depend on the clock are given a fixed `now`, so
 * their rows do not age.
 */
import { safeParse } from 'valibot';

import {
  boundedText,
  depthOver,
  inTimeRange,
  isBirthday,
  isCalendarDate,
  isMoment,
  LIMIT_REASONS,
  lineQuantity,
  MAX_DEPTH,
  noteText,
} from './limits';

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

describe('a birthday', () => {
  // 29 February 2023 has the right form, but `Date.UTC` rolls it over to 1 March and the parts
  // read back no longer match. "2024-4-1" already fails the pattern.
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
  // Months count from 0, so this is 4 March 2026, 08:00 UTC. The latest moment taken is 24 hours
  // on, which puts 07:59 on the 5th inside and 08:00:01 outside.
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

// Form alone is judged here, without a clock. With "08:00Z" the seconds are undefined and become
// NaN, so their range is skipped rather than compared.
describe('a moment as a sale is dated', () => {
  it.each<[string, boolean]>([
    ['2026-03-04T08:00:00.000Z', true],
    ['2026-03-04T08:00:00Z', true],
    ['2026-03-04T08:00Z', true],
    ['2026-03-04T11:00:00.123456+03:00', true],
    ['2024-02-29T23:59:59-14:00', true],
    ['1', false],
    ['March 7', false],
    ['2024-02-30T10:00:00Z', false],
    ['2023-02-29T10:00:00Z', false],
    ['2026-03-04T08:00:00', false],
    ['2026-03-04', false],
    ['2026-03-04 08:00:00Z', false],
    ['2026-03-04t08:00:00z', false],
    ['2026-03-04T24:00:00Z', false],
    ['2026-03-04T08:60:00Z', false],
    ['2026-03-04T08:00:60Z', false],
    ['2026-03-04T08:00:00+15:00', false],
    ['+002026-03-04T08:00:00.000Z', false],
    ['2026-03-04T08:00:00.000Z и ещё', false],
  ])('%s: %p', (text, ok) => expect(isMoment(text)).toBe(ok));
});

describe('a birthday', () => {
  // Noon UTC plus 14 hours is 02:00 on the 5th, so midnight of the 5th is within reach and
  // midnight of the 6th is not.
  const now = Date.UTC(2026, 2, 4, 12);
  it.each<[string, boolean]>([
    ['1990-01-31', true],
    ['1900-01-01', true],
    ['2026-03-04', true],
    // Already the 5th where the day begins first (UTC+14).
    ['2026-03-05', true],
    ['2026-03-06', false],
    ['1899-12-31', false],
    ['9999-12-31', false],
    ['1990-01-31 и мусор', false],
    ['1990-02-30', false],
  ])('%s: %p', (text, ok) => expect(isBirthday(text, now)).toBe(ok));
});

describe('the characters a text may hold', () => {
  // Gives the first refusal's message, or null when the text is accepted.
  const refusal = (schema: typeof noteText, text: string) =>
    safeParse(schema, text).issues?.[0]?.message ?? null;
  it.each<[string, string, string | null, string | null]>([
    ['Cyrillic with ё and an emoji', 'Чёрный чай ☕😀', null, null],
    ['a right-to-left mark, which turns nothing around', 'שלום\u200f', null, null],
    ['a line feed', 'раз\nдва', LIMIT_REASONS.lineBreak, null],
    ['CR LF', 'раз\r\nдва', LIMIT_REASONS.lineBreak, null],
    ['a tab', 'раз\tдва', LIMIT_REASONS.control, LIMIT_REASONS.control],
    ['DEL', 'раз\u007f', LIMIT_REASONS.control, LIMIT_REASONS.control],
    ['a C1 control', 'раз\u0085', LIMIT_REASONS.control, LIMIT_REASONS.control],
    ['NUL', 'раз\u0000', LIMIT_REASONS.nul, LIMIT_REASONS.nul],
    ['a right-to-left override', 'abc\u202edef', LIMIT_REASONS.bidi, LIMIT_REASONS.bidi],
    ['a left-to-right isolate', '\u2066abc\u2069', LIMIT_REASONS.bidi, LIMIT_REASONS.bidi],
    ['a high surrogate alone', 'a\ud83d', LIMIT_REASONS.surrogate, LIMIT_REASONS.surrogate],
    ['a low surrogate alone', '\ude00a', LIMIT_REASONS.surrogate, LIMIT_REASONS.surrogate],
    ['a pair the wrong way round', '\ude00\ud83d', LIMIT_REASONS.surrogate, LIMIT_REASONS.surrogate],
  ])('%s: a name refuses %p, a note %p', (_, text, asName, asNote) => {
    // Both schemas read the same text, and they part only on line breaks, which a note may hold.
    expect([refusal(boundedText(200), text), refusal(noteText, text)]).toEqual([asName, asNote]);
  });
});

describe('the depth of a body', () => {
  // Wraps a number in `depth` records and lists by turns, so 3 gives { a: [{ a: 1 }] }. The number
  // itself adds no level. Building from the inside out in a loop keeps the helper from overflowing
  // the stack too.
  const nested = (depth: number): unknown => {
    let v: unknown = 1;
    for (let i = 0; i < depth; i += 1) v = i % 2 ? [v] : { a: v };
    return v;
  };

  it('takes the deepest a body may be and refuses one level more', () => {
    expect(depthOver(nested(MAX_DEPTH))).toBe(false);
    expect(depthOver(nested(MAX_DEPTH + 1))).toBe(true);
  });

  it('measures a hundred thousand levels without overflowing the stack', () => {
    // The walk returns at the seventeenth level and never visits the rest.
    expect(depthOver(nested(100_000))).toBe(true);
  });
});
