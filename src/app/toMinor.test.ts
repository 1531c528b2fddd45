/*
 * Covers the path from typed text to hundredths: parseDecimal reads the leading number, and
 * toMinor scales and rounds it, turning unreadable text into 0. Fixed tables cover the edge cases,
 * and generated doubles check the parser against JavaScript's own number printing.
 */
import { parseDecimal } from './parseDecimal';
import { toMinor } from './toMinor';

describe('toMinor', () => {
  // 1.005 * 100 falls just under 100.5 in binary floating point, so "1,005" gives 100; -0.025
  // becomes -2.5 and rounds up to -2.
  it.each<{ typed: string; minor: number }>([
    { typed: '1,5', minor: 150 },
    { typed: '1.5', minor: 150 },
    { typed: '0,29', minor: 29 },
    { typed: '1,005', minor: 100 },
    { typed: '1,5,7', minor: 150 },
    { typed: '1 500', minor: 100 },
    { typed: '', minor: 0 },
    { typed: 'сто', minor: 0 },
    { typed: '-5', minor: -500 },
    { typed: '2,50', minor: 250 },
    { typed: '-0,025', minor: -2 },
    { typed: '0,005', minor: 1 },
    { typed: '-0', minor: 0 },
  ])('$typed gives $minor', ({ typed, minor }) => {
    // toBe tells -0 from 0, so the "-0" case passes only because toMinor adds 0 after rounding.
    expect(toMinor(typed)).toBe(minor);
  });
});

describe('parseDecimal', () => {
  it.each<{ typed: string; value: number | null }>([
    { typed: '  12abc', value: 12 },
    { typed: '\t7,25 ₽', value: 7.25 },
    { typed: '.5', value: 0.5 },
    { typed: '5.', value: 5 },
    { typed: '+3', value: 3 },
    { typed: '1e3', value: 1000 },
    { typed: '2,5E-1x', value: 0.25 },
    { typed: '1e', value: 1 },
    { typed: '1e+', value: 1 },
    { typed: '1.2.3', value: 1.2 },
    { typed: '', value: null },
    { typed: '   ', value: null },
    { typed: 'abc1', value: null },
    { typed: '.', value: null },
    { typed: '-', value: null },
    { typed: 'Infinity', value: null },
    { typed: ',', value: null },
  ])('$typed reads as $value', ({ typed, value }) => {
    expect(parseDecimal(typed)).toBe(value);
  });

  it('reads back what the language prints for a double, with a point or a comma', () => {
    // Number's own printing is the oracle: every shape it produces (exponents, long fractions, signs).
    let seed = 20240611;
    // The fixed seed yields the same samples on every run, so a failure can be repeated.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
    const samples = [0, -0, 1, -1, 0.1, 1e-7, 123456789.125, 1.7976931348623157e308, 5e-324];
    for (let i = 0; i < 500; i += 1) samples.push((next() - 0.5) * 10 ** Math.floor(next() * 40 - 20));
    for (const x of samples) {
      const printed = String(x);
      // -0 prints as "0" and reads back as 0, so adding 0 brings the expected value to the same
      // plain zero.
      expect(parseDecimal(printed)).toBe(x + 0);
      expect(parseDecimal(printed.replace('.', ','))).toBe(x + 0);
    }
  });
});
