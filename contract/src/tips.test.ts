/*
 * Covers a tip from offer to posting: percentTip works out an amount, tipRefusal holds it to the
 * bill and to the payments of its way, and SaleOrderSchema decides which tips a posted sale may
 * carry. The schema looks at the tip by itself, so whether the payments cover it is settled in
 * tipRefusal.
 */
import { safeParse } from 'valibot';

import { percentTip, SaleOrderSchema, tipRefusal, type SaleOrder } from './index';

describe('a per-cent tip', () => {
  // Adding 50 before the division and flooring rounds halves up: 12345 at 10 is (123450 + 50) /
  // 100 = 1235, while 12344 comes to 1234.9 and floors to 1234.
  it.each<{ due: number; percent: number; tip: number }>([
    { due: 45000, percent: 10, tip: 4500 },
    { due: 12345, percent: 10, tip: 1235 }, // 1234.5 goes up
    { due: 12344, percent: 10, tip: 1234 }, // 1234.4 goes down
    { due: 4530, percent: 15, tip: 680 }, // 679.5 goes up
    { due: 999, percent: 5, tip: 50 }, // 49.95
    { due: 9, percent: 5, tip: 0 }, // 0.45 of a kopeck is no tip
    { due: 10, percent: 5, tip: 1 }, // 0.5 of a kopeck is one
    { due: 0, percent: 15, tip: 0 },
  ])('$percent % of $due is $tip', ({ due, percent, tip }) => {
    expect(percentTip(due, percent)).toBe(tip);
  });
});

describe('what a tip is held to', () => {
  // One card payment for the whole sale; payments include the tip, so the rows pass the 5000 bill
  // plus the tip.
  const card = (amount: number) => [{ method: 'CARD', amount }];
  // Size is tested before way, and a tip equal to the bill still passes. In the split, the 400 in
  // cash is all that counts towards a cash tip of 500; the 5100 on the card does not help.
  it.each<{
    name: string;
    amount: number;
    way: string;
    payments: { method: string; amount: number }[];
    refusal: string | null;
  }>([
    { name: 'a tip the card carried', amount: 500, way: 'CARD', payments: card(5500), refusal: null },
    { name: 'a tip as large as the bill', amount: 5000, way: 'CARD', payments: card(10000), refusal: null },
    {
      name: 'a tip above the bill',
      amount: 5001,
      way: 'CARD',
      payments: card(10001),
      refusal: 'Чаевые больше суммы чека',
    },
    {
      name: 'a tip marked cash on a card payment',
      amount: 500,
      way: 'CASH',
      payments: card(5500),
      refusal: 'Чаевые не внесены той оплатой, которой они отмечены',
    },
    {
      name: 'a tip above the cash part of a split',
      amount: 500,
      way: 'CASH',
      payments: [
        { method: 'CASH', amount: 400 },
        { method: 'CARD', amount: 5100 },
      ],
      refusal: 'Чаевые не внесены той оплатой, которой они отмечены',
    },
  ])('$name', ({ amount, way, payments, refusal }) => {
    expect(tipRefusal({ amount, way }, 5000, payments)).toBe(refusal);
  });
});

describe('the tip of a posted sale', () => {
  // Must stay valid without a tip, so that in the rows below the tip alone decides the result.
  const sale: SaleOrder = {
    clientId: '1700000000000-tip001',
    storeId: 's1',
    shiftId: 'sh1',
    userId: 'u1',
    currency: 'PRB',
    items: [{ productId: 'p1', name: 'Латте', quantity: 1, unitPrice: 5000, discount: 0, modifiers: [] }],
    customerId: null,
    orderType: null,
    orderDiscount: 0,
    usePoints: 0,
    payments: [{ method: 'CARD', amount: 5500 }],
    createdAt: '2026-01-01T08:00:00.000Z',
  };
  // Takes unknown so that malformed tips can be tried; it tells whether parsing succeeded, not
  // which rule failed.
  const accepts = (tip: unknown) => safeParse(SaleOrderSchema, { ...sale, tip }).success;

  it('may be left out, as a till without tips sends it', () => {
    expect(safeParse(SaleOrderSchema, sale).success).toBe(true);
  });

  // No tip is expressed by leaving the field out: an amount of 0 falls below the schema's minimum
  // of 1.
  it.each<[string, unknown, boolean]>([
    ['a tip on the card', { amount: 500, way: 'CARD' }, true],
    ['a tip of nothing', { amount: 0, way: 'CARD' }, false],
    ['a negative tip', { amount: -500, way: 'CARD' }, false],
    ['a fractional tip', { amount: 50.5, way: 'CARD' }, false],
    ['a tip by an unknown way', { amount: 500, way: 'GOLD' }, false],
    ['a tip without its way', { amount: 500 }, false],
    ['a tip as a bare number', 500, false],
  ])('%s: %s', (_, tip, ok) => expect(accepts(tip)).toBe(ok));
});
