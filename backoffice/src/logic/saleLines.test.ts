/*
 * Tests `holdLines` against a small catalog: which notes a set of sale lines gets, what their own
 * discounts add up to, and when the whole sale is refused. The lines are built by one helper with
 * plain defaults, so each case spells out only what matters to it.
 */
import { Refusal } from '../refusal';
import { holdLines, type HeldLine, type HeldProduct, type LineNote } from './saleLines';

const OWN = 'b-coffee';

/**
 * Two products belong to `OWN` and one to another business. The id `gone` is left out on purpose:
 * a product missing from the map is how `holdLines` sees a deleted one.
 */
const products = new Map<string, HeldProduct>([
  [
    'latte',
    {
      businessId: OWN,
      price: 4500,
      options: [
        { name: 'Обычное', priceDelta: 0 },
        { name: 'Овсяное', priceDelta: 500 },
        { name: 'S', priceDelta: 0 },
        { name: 'L', priceDelta: 700 },
      ],
    },
  ],
  ['espresso', { businessId: OWN, price: 3000, options: [] }],
  ['bakery-tea', { businessId: 'b-bakery', price: 2000, options: [] }],
]);

/**
 * `more` is spread last, so a case can replace any default, the name included.
 */
const line = (productId: string, unitPrice: number, more: Partial<HeldLine> = {}): HeldLine => ({
  productId,
  name: productId,
  unitPrice,
  discount: 0,
  modifiers: [],
  ...more,
});

const oat = { name: 'Овсяное', priceDelta: 500 };
const large = { name: 'L', priceDelta: 700 };

describe('holding sale lines to the catalog', () => {
  // `unitPrice` is held to the product's price plus its options: 4500 + 500 + 700 = 5700 passes.
  // The line at 100 does add up, as 4500 - 4400, but is still noted because the option's own price
  // has to match the catalog's 500.
  it.each<{ name: string; lines: HeldLine[]; notes: LineNote[] }>([
    { name: 'a product at its price', lines: [line('latte', 4500)], notes: [] },
    {
      name: 'a product with two options at its price and theirs',
      lines: [line('latte', 5700, { modifiers: [oat, large] })],
      notes: [],
    },
    {
      name: 'an option that adds nothing',
      lines: [line('latte', 4500, { modifiers: [{ name: 'Обычное', priceDelta: 0 }] })],
      notes: [],
    },
    { name: "yesterday's lower price", lines: [line('latte', 4000)], notes: ['PRICE_DIFFERS'] },
    { name: 'a price above the catalog', lines: [line('espresso', 3001)], notes: ['PRICE_DIFFERS'] },
    {
      name: 'an option left out of the price',
      lines: [line('latte', 4500, { modifiers: [oat] })],
      notes: ['PRICE_DIFFERS'],
    },
    {
      name: 'an option at a price of its own that the line adds up to',
      lines: [line('latte', 100, { modifiers: [{ name: 'Овсяное', priceDelta: -4400 }] })],
      notes: ['PRICE_DIFFERS'],
    },
    {
      name: 'an option the product does not have',
      lines: [line('espresso', 3500, { modifiers: [oat] })],
      notes: ['PRICE_DIFFERS'],
    },
    { name: 'a product deleted since', lines: [line('gone', 4500)], notes: ['PRODUCT_GONE'] },
    {
      name: 'both, each once whatever the order of the lines',
      lines: [line('latte', 1), line('gone', 1), line('espresso', 1), line('gone', 2)],
      notes: ['PRODUCT_GONE', 'PRICE_DIFFERS'],
    },
  ])('$name: notes $notes', ({ lines, notes }) => {
    // `toEqual` compares the order as well, so the last row also proves that the notes do not
    // follow the order of the lines.
    expect(holdLines(OWN, lines, products).notes).toEqual(notes);
  });

  it('adds up what the lines take off by themselves, on lines noted or not', () => {
    // The first line matches the catalog, since its discount plays no part in the price
    // comparison; the second has no product. Both discounts count: 4400 + 100 = 4500.
    const lines = [line('latte', 4500, { discount: 4400 }), line('gone', 3000, { discount: 100 })];
    expect(holdLines(OWN, lines, products)).toEqual({ notes: ['PRODUCT_GONE'], lineDiscount: 4500 });
    expect(holdLines(OWN, [line('latte', 4500)], products).lineDiscount).toBe(0);
  });

  it("refuses a line of another business's product with 404 naming the line", () => {
    // The first line is in order, so the refusal has to come from the second. Its name differs
    // from its product id, which shows that the message uses the name.
    const lines = [line('latte', 4500), line('bakery-tea', 2000, { name: 'Чай' })];
    // Stays undefined if nothing is thrown, and the `toBeInstanceOf` check then fails.
    let refusal: unknown;
    try {
      holdLines(OWN, lines, products);
    } catch (e) {
      refusal = e;
    }
    expect(refusal).toBeInstanceOf(Refusal);
    expect(refusal).toMatchObject({
      kind: 'notFound',
      message: 'Товар «Чай» не из каталога этого заведения',
    });
  });
});
