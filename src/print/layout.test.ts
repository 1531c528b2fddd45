/*
 * Checks the receipt's text helpers as pure functions, with hand-counted widths and no printer or
 * stored settings. One table compares whole arrays of lines, a sweep then looks for lr lines that
 * overrun the width, and a second table compares single formatted strings. Spaces are part of the
 * expected values, so a change in padding or trimming fails here before it shifts columns on
 * paper.
 */
import { center, headerBlock, lr, money, qtyStr, stamp, wrap, wrapIndented } from './layout';

describe('layout steps', () => {
  type Case = { name: string; got: () => string[]; want: string[] };
  const cases: Case[] = [
    { name: 'wrap: words fill greedily', got: () => wrap('aa bb cc dd', 5), want: ['aa bb', 'cc dd'] },
    { name: 'wrap: any whitespace run splits', got: () => wrap(' aa\t\u00a0bb\n', 10), want: ['aa bb'] },
    { name: 'wrap: blank text is one empty line', got: () => wrap(' \u2003 ', 10), want: [''] },
    {
      name: 'wrap: a long word keeps only its head',
      // The tail of an overlong word is dropped, not carried over: 'efgh' is gone, and 'ij' starts
      // a new line because 4 + 1 + 2 exceeds 4.
      got: () => wrap('abcdefgh ij', 4),
      want: ['abcd', 'ij'],
    },
    { name: 'wrap: a long word after others', got: () => wrap('ab abcdefgh', 4), want: ['ab', 'abcd'] },
    { name: 'wrap: astral counts two units', got: () => wrap('😀😀 a', 4), want: ['😀😀', 'a'] },
    { name: 'center: pads left only, floor', got: () => [center('abc', 8)], want: ['  abc'] },
    { name: 'center: cuts first', got: () => [center('abcdef', 4)], want: ['abcd'] },
    { name: 'center: an empty text is an empty line', got: () => [center('', 32)], want: [''] },
    {
      name: 'wrapIndented: two in',
      got: () => wrapIndented('+ сироп ваниль', 9),
      want: ['  + сироп', '  ваниль'],
    },
    { name: 'wrapIndented: width 2 still wraps at 1', got: () => wrapIndented('ab', 2), want: ['  a'] },
    { name: 'lr: value flush right', got: () => lr('Кассир', 'Анна', 16), want: ['Кассир      Анна'] },
    {
      name: 'lr: label wraps into the room, keeps its indent, value on the first line only',
      // Room for the label is 14 - 5 - 1 = 8. The indent takes 2 of it, so words wrap at 6, and
      // 'два три' at 7 characters splits.
      got: () => lr('  один два три', '99,00', 14),
      want: ['  один   99,00', '  два', '  три'],
    },
    {
      name: 'lr: value of width stands alone',
      got: () => lr('Кассир', 'x'.repeat(8), 8),
      want: ['xxxxxxxx'],
    },
    { name: 'lr: value one short of width too', got: () => lr('Кассир', 'abc', 4), want: [' abc'] },
    { name: 'lr: value longer than width stays longer', got: () => lr('a', 'abcdef', 4), want: ['abcdef'] },
    {
      name: 'lr: an indent wider than the room gives way, so the line fits',
      // Room is 7 - 4 - 1 = 2, so the indent of four shrinks to one and the label wraps at 1,
      // which leaves 'a'.
      got: () => lr('    ab', 'xxxx', 7),
      want: [' a xxxx'],
    },
    {
      name: 'headerBlock: centred as a block, inner indent kept, blank lines empty',
      // The widest line after trimming its right end is 8, so each non-blank line gets (12 - 8) /
      // 2 = 2 spaces.
      got: () => headerBlock(['КОФЕ', '  у дома  ', '   ', 'c 8:00'], 12),
      want: ['  КОФЕ', '    у дома', '', '  c 8:00'],
    },
    {
      name: 'headerBlock: one line too wide turns centring off for all',
      got: () => headerBlock(['abc', 'abcdefghij'], 8),
      want: ['abc', 'abcdefgh'],
    },
    { name: 'headerBlock: no lines', got: () => headerBlock([], 8), want: [] },
  ];
  it.each(cases)('$name', ({ got, want }) => {
    expect(got()).toEqual(want);
  });

  it('keeps every lr line within the width while the value is narrower than the width', () => {
    // Offenders are collected instead of asserted one by one, so a single failure lists each bad
    // width, value length and line.
    const tooLong: string[] = [];
    for (let width = 2; width <= 20; width++) {
      for (let valueLength = 0; valueLength < width; valueLength++) {
        for (const label of ['  2 x 45,00', '    в т.ч. скидка', 'Сумма без скидки', '']) {
          for (const line of lr(label, 'v'.repeat(valueLength), width)) {
            if (line.length > width) tooLong.push(`${width}/${valueLength}: ${JSON.stringify(line)}`);
          }
        }
      }
    }
    expect(tooLong).toEqual([]);
  });

  type Formatted = [string, string, string];
  // These values are computed while the table is built, unlike the functions above. The dates use
  // local time parts, so the result holds in any time zone. For 0.0005 the text '0.0005e3' gives
  // 0.5, which rounds to 1 and prints 0,001.
  const formats: Formatted[] = [
    ['money 10000', money(10000), '100,00'],
    ['money 4500', money(4500), '45,00'],
    ['money 5', money(5), '0,05'],
    ['money 1005', money(1005), '10,05'],
    ['money -250', money(-250), '-2,50'],
    ['money 0', money(0), '0,00'],
    ['money 123456789', money(123456789), '1234567,89'],
    ['qtyStr 2', qtyStr(2), '2'],
    ['qtyStr 1.5', qtyStr(1.5), '1,5'],
    ['qtyStr 0.3333', qtyStr(0.3333), '0,333'],
    ['qtyStr 0.0005 rounds its half up', qtyStr(0.0005), '0,001'],
    ['qtyStr 1.0005 rounds its half up', qtyStr(1.0005), '1,001'],
    ['qtyStr 2.1000', qtyStr(2.1), '2,1'],
    ['stamp 5 March 2025 14:07', stamp(new Date(2025, 2, 5, 14, 7)), '05.03.2025 14:07'],
    ['stamp midnight', stamp(new Date(2024, 11, 31, 0, 0, 59)), '31.12.2024 00:00'],
  ];
  it.each(formats)('%s', (_name, got, want) => {
    expect(got).toBe(want);
  });
});
