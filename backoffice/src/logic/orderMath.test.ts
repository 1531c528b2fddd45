/*
 * Tests `settle` in two ways: a table of fixed amounts with the due figure or the refusal, and a
 * property that compares it with the till's own arithmetic. In the property random presses become
 * a cart, `cartTotals` works out what the till shows, `salePayments` turns the amount due into
 * payments, and `settle` has to accept all of it and return the same amount.
 */
import { lineTotal, type Product } from '@kassa/contract';
import * as fc from 'fast-check';

import { addToCart, cartPayload, changeQuantity, type CartLine } from '../../../src/screens/pos/cart';
import { cartTotals } from '../../../src/screens/pos/cartTotals';
import { salePayments } from '../../../src/screens/pos/payment/saleOrder';
import { settle } from './orderMath';

describe('settle', () => {
  // Each row holds the arguments of `settle` and either `due` or `refused`. The first comes to
  // 10000 - 1000 - 500 = 8500, matched by one payment of 8500; the third misses by a single unit,
  // 10001 against 10000.
  it.each([
    { name: 'what is due, paid in full', args: [10000, 1000, 500, [9000 - 500]], due: 8500 },
    { name: 'a discount of the whole order', args: [10000, 10000, 0, []], due: 0 },
    { name: 'a discount above the lines', args: [10000, 10001, 0, [0]], refused: 'Скидка больше суммы чека' },
    { name: 'points above the rest', args: [10000, 5000, 5001, [0]], refused: 'Баллов больше' },
    { name: 'payments short of the total', args: [10000, 0, 0, [9999]], refused: 'Сумма оплат 9999' },
  ] as const)('$name', ({ args: [subtotal, discount, points, amounts], ...expected }) => {
    const payments = amounts.map((amount) => ({ method: 'CASH' as const, amount }));
    // Kept as a function so that a refusal is thrown inside `expect`, where `toThrow` can catch
    // it.
    const held = () => settle(subtotal, discount, points, payments);
    // A string given to `toThrow` matches any part of the message, so the rows need only its
    // beginning.
    if ('refused' in expected) expect(held).toThrow(expected.refused);
    else expect(held()).toBe(expected.due);
  });
});

/**
 * With only four ids, a run of presses often names the same product again, possibly at another
 * price.
 */
const product = fc.record({
  id: fc.constantFrom('latte', 'tea', 'bun', 'soup'),
  price: fc.integer({ min: 0, max: 200_000 }),
});
const option = fc.record({
  name: fc.constantFrom('сироп', 'молоко'),
  priceDelta: fc.integer({ min: 0, max: 9_000 }),
});
/** A cashier's presses: a tile with its options, or "+"/"−" on the line made so far at that place. */
const press = fc.oneof(
  fc.record({ add: product, options: fc.array(option, { maxLength: 2 }) }),
  fc.record({ at: fc.nat(5), delta: fc.constantFrom(1, -1) }),
);

type Press = typeof press extends fc.Arbitrary<infer T> ? T : never;

/** The cart those presses leave, made by the till's own cart operations. */
function cartOf(presses: fc.Arbitrary<Press[]>) {
  return presses.map((steps) =>
    steps.reduce<CartLine[]>((cart, step) => {
      if ('add' in step) {
        const p = { ...step.add, name: step.add.id, categoryId: null } as unknown as Product;
        return addToCart(cart, p, step.options);
      }
      // `Math.max(1, ...)` keeps the remainder defined for an empty cart: the index is then 0, no
      // line is found and the press changes nothing. With three lines, `at` 5 picks index 2.
      const target = cart[step.at % Math.max(1, cart.length)];
      return target ? changeQuantity(cart, target.key, step.delta) : cart;
    }, []),
  );
}

describe("the till's shown total is what the back office holds", () => {
  it('for a paid sale, a check paid with more lines, a discount and points, in cash or split', () => {
    fc.assert(
      fc.property(
        cartOf(fc.array(press, { maxLength: 12 })),
        // what an open check holds, as the back office counted its lines when they went in
        fc.option(cartOf(fc.array(press, { minLength: 1, maxLength: 6 })), { nil: null }),
        fc.nat(300_000),
        fc.nat(300_000),
        fc.option(fc.nat(300_000), { nil: null }),
        fc.boolean(),
        (cart, checkLines, discountAmount, pointsWanted, balance, split) => {
          // Null stands for no open check, which is kept apart from a check whose lines come to 0.
          const checkTotal = checkLines ? sumLines(cartPayload(checkLines)) : null;
          const totals = cartTotals({
            cart,
            activeCheck: checkTotal === null ? null : { total: checkTotal },
            discountAmount,
            pointsWanted,
            customer: balance === null ? null : { bonusBalance: balance },
          });
          // The card takes whatever the rounding down leaves, so the two parts add up exactly:
          // 1000 gives 333 in cash and 667 by card.
          const cash = Math.floor(totals.amountDue / 3);
          const payments = salePayments(
            split ? { method: 'CASH', split: { cash, card: totals.amountDue - cash } } : { method: 'CARD' },
            totals.amountDue,
          );
          // The back office holds the check's lines and the ones added to it, or a new sale's lines.
          const held = (checkTotal ?? 0) + sumLines(cartPayload(cart));
          expect(held).toBe(totals.grossTotal);
          // The random discount and points may exceed the cart, so `settle` gets the figures
          // `cartTotals` made of them. It throws on an excess or on payments that do not add up,
          // and that fails the property too.
          expect(settle(held, totals.orderDiscount, totals.usePoints, payments)).toBe(totals.amountDue);
        },
      ),
      { numRuns: 500 },
    );
  });
});

/**
 * Declared below its use, which works because the property calls it only after the whole module
 * has been evaluated.
 */
const sumLines = (items: readonly { unitPrice: number; quantity: number; discount?: number }[]) =>
  items.reduce((a, it) => a + lineTotal(it), 0);
