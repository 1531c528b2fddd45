/*
 * Compares the two sign tables whole, so a sign changed in only one fails.
 */
import { RECEIPT_CURRENCY_SIGNS, SCREEN_CURRENCY_SIGNS } from './currencySigns';

it("the receipt shows every code with the screen's sign, and RON besides", () => {
  expect(RECEIPT_CURRENCY_SIGNS).toEqual({ ...SCREEN_CURRENCY_SIGNS, RON: 'lei' });
});
