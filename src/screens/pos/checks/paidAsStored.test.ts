/*
 * Checks when a paid answer counts as different from the payment sent. Each row pairs a payment
 * with an answer and gives the expected result: null when the receipt may show what was sent,
 * otherwise the stored payments and tip. Providers are left out of the comparison, so a null
 * provider alone is no difference.
 */
import type { CheckPayment, PaidCheck } from '../../../api/types';
import { paidAsStored } from './paidAsStored';

/**
 * The tip key is left out altogether when none is given, as in a payment without a tip.
 */
const sent = (payments: CheckPayment['payments'], tip?: CheckPayment['tip']): CheckPayment => ({
  payments,
  customerId: null,
  usePoints: 0,
  orderDiscount: 0,
  ...(tip ? { tip } : {}),
});
const card = { method: 'CARD' as const, amount: 5000, provider: 'Карта' };
const cash = { method: 'CASH' as const, amount: 4500, provider: 'Наличные' };

describe('paidAsStored', () => {
  it.each<{ name: string; payment: CheckPayment; paid: PaidCheck; stored: ReturnType<typeof paidAsStored> }>([
    { name: 'no payments told', payment: sent([card]), paid: { items: [] }, stored: null },
    {
      name: 'the payment sent',
      payment: sent([card], { amount: 500, way: 'CARD' }),
      paid: { items: [], payments: [{ ...card, provider: null }], tip: { amount: 500, way: 'CARD' } },
      stored: null,
    },
    {
      name: 'another way, stored by a first send',
      payment: sent([card], { amount: 500, way: 'CARD' }),
      paid: { items: [], payments: [{ ...cash, provider: null }], tip: null },
      stored: { payments: [{ method: 'CASH', amount: 4500 }], tip: 0 },
    },
    {
      name: 'the same way without the tip',
      payment: sent([{ ...card, amount: 4500 }], { amount: 500, way: 'CARD' }),
      paid: { items: [], payments: [{ ...card, amount: 4500 }] },
      stored: { payments: [{ ...card, amount: 4500 }], tip: 0 },
    },
  ])('$name', ({ payment, paid, stored }) => {
    // In the last row the payments match at 4500, and the missing tip, read as 0 against 500,
    // makes the difference.
    expect(paidAsStored(payment, paid)).toEqual(stored);
  });
});
