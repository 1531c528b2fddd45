/*
 * Runs the discount rule over small orders and compares the whole outcome: base, amount and block.
 * Each case starts from order-wide terms without limits and overrides only what it is about. The
 * lines stand for the cart, while the gross total may be larger when an open check is already
 * behind it.
 */
import {
  discountAmount,
  type DiscountLine,
  type DiscountOutcome,
  type DiscountTerms,
} from './discountAmount';

const line = (productId: string, unitPrice: number, quantity = 1): DiscountLine => ({
  productId,
  unitPrice,
  quantity,
});

/**
 * Cake sits in another category than latte and tea, so a coffee discount has a line to leave out.
 */
const CATEGORY: Record<string, string> = { latte: 'coffee', cake: 'food', tea: 'coffee' };
/**
 * An unknown product gives undefined, which the rule must treat as belonging to no category.
 */
const categoryOf = (id: string) => CATEGORY[id];

/**
 * `more` is spread last, so a case can replace any of these defaults, the scope included.
 */
const percent = (value: number, more: Partial<DiscountTerms> = {}): DiscountTerms => ({
  type: 'PERCENT',
  value,
  scope: 'ORDER',
  categoryIds: [],
  productIds: [],
  minSubtotal: null,
  maxAmount: null,
  ...more,
});
/**
 * The type is set after the spread, because `percent` would otherwise leave it as PERCENT.
 */
const fixed = (value: number, more: Partial<DiscountTerms> = {}): DiscountTerms => ({
  ...percent(value, more),
  type: 'AMOUNT',
});

describe('discountAmount', () => {
  // Halves go up through floor(x + 0.5): 12.5 becomes 13 and 12.4 becomes 12. The amount is then
  // cut to the maximum, if there is one, and to the base: 1000 off a cake of 900 takes off 900.
  // The minimum is tested before the empty base, so a cart of 9000 under a minimum of 10000
  // reports MIN_SUBTOTAL even when no line is reached.
  it.each<{
    name: string;
    d: DiscountTerms;
    lines: DiscountLine[];
    /**
     * Given only when an open check adds to the cart: 39000 with a cake of 9000 means 30000 was
     * there before.
     */
    gross?: number;
    /**
     * A blocked discount has amount 0 but keeps its base, as with 50000 under a minimum of 100000.
     */
    expected: DiscountOutcome;
  }>([
    {
      name: '10 % of 125 rounds the half up to 13',
      d: percent(10),
      lines: [line('latte', 125)],
      expected: { base: 125, amount: 13, block: null },
    },
    {
      name: '10 % of 124 rounds down to 12',
      d: percent(10),
      lines: [line('latte', 124)],
      expected: { base: 124, amount: 12, block: null },
    },
    {
      name: 'an amount above the base takes off the base',
      d: fixed(50000),
      lines: [line('cake', 30000)],
      expected: { base: 30000, amount: 30000, block: null },
    },
    {
      name: 'the maximum amount caps a percentage',
      d: percent(20, { maxAmount: 3000 }),
      lines: [line('cake', 20000)],
      expected: { base: 20000, amount: 3000, block: null },
    },
    {
      name: 'a maximum of 0 is no maximum',
      d: percent(20, { maxAmount: 0 }),
      lines: [line('cake', 20000)],
      expected: { base: 20000, amount: 4000, block: null },
    },
    {
      name: 'a whole-order discount works on the open check too',
      d: percent(10),
      lines: [],
      gross: 30000,
      expected: { base: 30000, amount: 3000, block: null },
    },
    {
      name: 'categories count only the cart lines of those categories, times their quantity',
      d: percent(50, { scope: 'CATEGORIES', categoryIds: ['coffee'] }),
      lines: [line('latte', 4500, 2), line('cake', 9000), line('tea', 1000)],
      expected: { base: 10000, amount: 5000, block: null },
    },
    {
      name: 'a product the catalog no longer has reaches no category',
      d: percent(50, { scope: 'CATEGORIES', categoryIds: ['coffee'] }),
      lines: [line('gone', 4500)],
      expected: { base: 0, amount: 0, block: 'NO_LINES' },
    },
    {
      name: 'categories with none of their lines in the cart are blocked',
      d: percent(10, { scope: 'CATEGORIES', categoryIds: ['coffee'] }),
      lines: [line('cake', 9000)],
      gross: 39000,
      expected: { base: 0, amount: 0, block: 'NO_LINES' },
    },
    {
      name: 'products count only their own lines, whatever the scope is called',
      d: fixed(1000, { scope: 'PRODUCTS', productIds: ['cake'] }),
      lines: [line('latte', 4500), line('cake', 900)],
      expected: { base: 900, amount: 900, block: null },
    },
    {
      name: 'products of an open check, with none in the cart, are blocked',
      d: percent(10, { scope: 'PRODUCTS', productIds: ['latte'] }),
      lines: [],
      gross: 30000,
      expected: { base: 0, amount: 0, block: 'NO_LINES' },
    },
    {
      name: 'under the minimum subtotal of the gross total',
      d: percent(10, { minSubtotal: 100000 }),
      lines: [line('cake', 50000)],
      expected: { base: 50000, amount: 0, block: 'MIN_SUBTOTAL' },
    },
    {
      name: 'an order of exactly the minimum subtotal gets the discount',
      d: percent(10, { minSubtotal: 50000 }),
      lines: [line('cake', 50000)],
      expected: { base: 50000, amount: 5000, block: null },
    },
    {
      name: 'the minimum holds against the gross total, not the scope',
      d: percent(10, { scope: 'PRODUCTS', productIds: ['latte'], minSubtotal: 10000 }),
      lines: [line('latte', 4500), line('cake', 9000)],
      expected: { base: 4500, amount: 450, block: null },
    },
    {
      name: 'the minimum comes before the lines',
      d: percent(10, { scope: 'PRODUCTS', productIds: ['latte'], minSubtotal: 10000 }),
      lines: [line('cake', 9000)],
      expected: { base: 0, amount: 0, block: 'MIN_SUBTOTAL' },
    },
    {
      name: 'an empty order has nothing to take off',
      d: fixed(500),
      lines: [],
      expected: { base: 0, amount: 0, block: 'NO_LINES' },
    },
  ])('$name', ({ d, lines, gross, expected }) => {
    // Without an open check the gross total is the cart's own sum: 4500 + 9000 = 13500 meets a
    // minimum of 10000, though the discounted latte alone would not.
    const grossTotal = gross ?? lines.reduce((t, l) => t + l.unitPrice * l.quantity, 0);
    expect(discountAmount(d, lines, categoryOf, grossTotal)).toEqual(expected);
  });
});
