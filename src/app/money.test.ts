/*
 * Checks amounts against fixed strings and against Intl, then the currency code and sign. Those
 * two are module variables that outlast a test, so the order of calls matters wherever they are
 * read.
 */
import { cur, currencyCode, money, setCurrency } from './money';

const MINUS = '\u2212';

describe('money', () => {
  it.each<[number, string]>([
    [0, '0'],
    [100000000, '1\u00a0000\u00a0000'],
    [123456, '1\u00a0234,56'],
    [12345, '123,45'],
    [9450, '94,50'],
    [99, '0,99'],
    [5, '0,05'],
    [150, '1,50'],
    [200, '2'],
    [-150, MINUS + '1,50'],
    [-2200, MINUS + '22'],
    [-123456789, MINUS + '1\u00a0234\u00a0567,89'],
  ])('%p hundredths show as %p', (minor, text) => {
    expect(money(minor)).toBe(text);
  });

  it('writes every amount the way CLDR ru-RU does, hundredths only when it has them', () => {
    const amounts = [1, 12, 999, 1000, 9999, 10000, 123456, 1000000, 98765432, -1000, -45678];
    for (const minor of [...amounts, ...amounts.map((a) => a * 100), 1050, -99999]) {
      // For -1000 the remainder is -0, which still equals 0, so ten whole units are expected
      // without decimals.
      const digits = minor % 100 === 0 ? 0 : 2;
      const oracle = new Intl.NumberFormat('ru-RU', {
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      });
      // Intl puts a hyphen before a negative amount where `money` puts U+2212, hence the swap.
      expect(money(minor)).toBe(oracle.format(minor / 100).replace('-', MINUS));
    }
  });
});

describe('currency', () => {
  it('starts as PRB with the rouble sign', () => {
    // A separate module registry gives a fresh copy with its starting values, whatever currency
    // other tests have set.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh = require('./money') as typeof import('./money');
      expect(fresh.cur()).toBe('₽');
      expect(fresh.currencyCode()).toBe('PRB');
    });
  });

  it.each<[string | null | undefined, string, string]>([
    ['MDL', 'MDL', 'L'],
    ['KZT', 'KZT', '₸'],
    ['UAH', 'UAH', '₴'],
    ['USD', 'USD', '$'],
    ['EUR', 'EUR', '€'],
    ['RUB', 'RUB', '₽'],
    ['GBP', 'GBP', 'GBP'],
    ['', 'PRB', '₽'],
    [null, 'PRB', '₽'],
    [undefined, 'PRB', '₽'],
  ])('setCurrency(%p) gives code %p and sign %p', (given, code, sign) => {
    // Starting from USD shows that an empty, null or undefined code resets to the default and does
    // not just keep the last currency.
    setCurrency('USD');
    setCurrency(given);
    expect(currencyCode()).toBe(code);
    expect(cur()).toBe(sign);
  });
});
