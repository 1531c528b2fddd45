/*
 * Checks the chain of sums from cart lines to the amount due. The open check and the cart make the
 * gross total, the discount is capped by it, and points are capped by what the discount leaves.
 * The order matters: with 30000 in the cart, a 10000 discount leaves room for only 20000 points,
 * whatever the balance.
 */
import type { CartLine } from './cart';
import { cartTotals, type Totals, type TotalsInput } from './cartTotals';

/**
 * Only price and quantity count in the totals; the other fields just complete the type.
 */
function line(key: string, unitPrice: number, quantity: number): CartLine {
  return { key, productId: key, name: key, unitPrice, costPrice: null, quantity, modifiers: [] };
}

/**
 * The neutral input that each case is spread over, so a case names only what it is about.
 */
const none: TotalsInput = { cart: [], activeCheck: null, discountAmount: 0, pointsWanted: 0, customer: null };

describe('cartTotals', () => {
  // `expected` is partial as well: `toMatchObject` checks the fields a row names and ignores the
  // rest.
  it.each<{ name: string; input: Partial<TotalsInput>; expected: Partial<Totals> }>([
    {
      name: 'an empty cart',
      input: {},
      expected: { cartSubtotal: 0, grossTotal: 0, amountDue: 0, itemCount: 0, hasOrder: false },
    },
    {
      name: 'lines count price times quantity',
      input: { cart: [line('a', 3000, 2), line('b', 5700, 1)] },
      expected: { cartSubtotal: 11700, grossTotal: 11700, amountDue: 11700, itemCount: 3, hasOrder: true },
    },
    {
      name: 'an open check of 15000 and a cart of 5000',
      input: { cart: [line('a', 5000, 1)], activeCheck: { total: 15000 } },
      expected: { cartSubtotal: 5000, grossTotal: 20000, amountDue: 20000 },
    },
    {
      name: 'an open check alone is an order',
      input: { activeCheck: { total: 30000 } },
      expected: { grossTotal: 30000, itemCount: 0, hasOrder: true },
    },
    {
      name: 'a discount above the total is capped at it',
      input: { cart: [line('a', 20000, 1)], discountAmount: 30000 },
      expected: { orderDiscount: 20000, netTotal: 0, amountDue: 0 },
    },
    {
      name: 'points are capped by the balance after the discount',
      input: {
        cart: [line('a', 30000, 1)],
        discountAmount: 10000,
        pointsWanted: 99999,
        customer: { bonusBalance: 50000 },
      },
      expected: { orderDiscount: 10000, netTotal: 20000, maxPoints: 20000, usePoints: 20000, amountDue: 0 },
    },
    {
      name: 'points asked below the balance are spent as asked',
      input: { cart: [line('a', 30000, 1)], pointsWanted: 1500, customer: { bonusBalance: 50000 } },
      expected: { usePoints: 1500, maxPoints: 30000, amountDue: 28500 },
    },
    {
      name: 'points are capped by a small balance',
      input: { cart: [line('a', 30000, 1)], pointsWanted: 5000, customer: { bonusBalance: 700 } },
      expected: { usePoints: 700, maxPoints: 700, amountDue: 29300 },
    },
    {
      name: 'no customer spends no points',
      input: { cart: [line('a', 30000, 1)], pointsWanted: 5000 },
      expected: { usePoints: 0, maxPoints: 0, amountDue: 30000 },
    },
  ])('$name', ({ input, expected }) => {
    expect(cartTotals({ ...none, ...input })).toMatchObject(expected);
  });

  it('points follow the order down and back up, never beyond what was asked', () => {
    // The wish of 4000 stays the same while the cart changes. A total of 2500 lowers the points
    // used to 2500, and 2500 × 4 = 10000 brings them back to 4000, because the cap is never
    // written back into `pointsWanted`.
    const ask = { pointsWanted: 4000, customer: { bonusBalance: 10000 } };
    const due = (cart: CartLine[]) => cartTotals({ ...none, ...ask, cart }).usePoints;
    expect(due([line('a', 10000, 1)])).toBe(4000);
    expect(due([line('a', 2500, 1)])).toBe(2500);
    expect(due([line('a', 2500, 4)])).toBe(4000);
  });
});
