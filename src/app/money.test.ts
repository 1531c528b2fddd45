/*
 * Checks how amounts in hundredths are rounded and grouped, and how the module-wide currency code
 * and sign change together. Since that currency state outlives a single test, the currency cases
 * load a fresh module or set a known value first.
 */
import { cur, currencyCode, money, setCurrency } from './money';

const ruRU = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 0 });

describe('money', () => {
  // Halves go towards +infinity: 150 is 1.5 and shows 2, while -150 is -1.5 and shows -1; -251 is
  // -2.51 and shows -3.
  it.each<[number, string]>([
    [0, '0'],
    [100000000, '1\u00a0000\u00a0000'],
    [123456, '1\u00a0235'],
    [12345, '123'],
    [99, '1'],
    [49, '0'],
    [150, '2'],
    [250, '3'],
    [249, '2'],
    [-150, '-1'],
    [-250, '-2'],
    [-251, '-3'],
    [-123456789, '-1\u00a0234\u00a0568'],
  ])('%p hundredths show as %p', (minor, text) => {
    expect(money(minor)).toBe(text);
  });

  it('groups every whole amount the way CLDR ru-RU does', () => {
    for (const whole of [1, 12, 999, 1000, 9999, 10000, 123456, 1000000, 98765432, -1000, -45678]) {
      expect(money(whole * 100)).toBe(ruRU.format(whole));
    }
  });
});

describe('currency', () => {
  it('starts as PRB with the rouble sign', () => {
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
    // Starting from USD proves that an empty, null or undefined code resets to PRB instead of
    // leaving the previous currency.
    setCurrency('USD');
    setCurrency(given);
    expect(currencyCode()).toBe(code);
    expect(cur()).toBe(sign);
  });
});
