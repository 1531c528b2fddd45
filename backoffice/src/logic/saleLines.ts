import type { OrderItem } from '@kassa/contract';

import { notFound } from '../refusal';

// Each line of a sale is held to the business's own catalog. A till offline since the morning may
// hold a product deleted or repriced since, or a guest order's own price: such a line is kept and the
// difference noted for the owner, as the money was taken or the guest served. A product of another
// business was never in a catalog this business's till was given, and is refused.

/** A product as a line is held to it: whose it is, its price, and the options of its groups. */
export type HeldProduct = {
  businessId: string;
  price: number;
  options: readonly { name: string; priceDelta: number }[];
};

/** What of the lines did not match the catalog when they arrived. */
export type LineNote = 'PRODUCT_GONE' | 'PRICE_DIFFERS';

const NOTE_ORDER: readonly LineNote[] = ['PRODUCT_GONE', 'PRICE_DIFFERS'];

export type HeldLines = {
  /** each at most once, in one order whatever the lines' */
  notes: LineNote[];
  /** what the lines take off by themselves, which only a cashier with the right to discounts may give */
  lineDiscount: number;
};

export type HeldLine = Pick<OrderItem, 'productId' | 'name' | 'unitPrice' | 'discount' | 'modifiers'>;

/**
 * The product's price with each chosen option's; none when an option is not one of the product's at
 * the price the line gives it, as the till prices a line from the options it was sent.
 */
function catalogPrice(p: HeldProduct, modifiers: HeldLine['modifiers']): number | null {
  let price = p.price;
  for (const m of modifiers) {
    if (!p.options.some((o) => o.name === m.name && o.priceDelta === m.priceDelta)) return null;
    price += m.priceDelta;
  }
  return price;
}

/** `products` holds the products the lines name, of whatever business; one deleted since is absent. */
export function holdLines(
  businessId: string,
  lines: readonly HeldLine[],
  products: ReadonlyMap<string, HeldProduct>,
): HeldLines {
  const found = new Set<LineNote>();
  let lineDiscount = 0;
  for (const line of lines) {
    lineDiscount += line.discount;
    const p = products.get(line.productId);
    if (!p) {
      found.add('PRODUCT_GONE');
      continue;
    }
    if (p.businessId !== businessId) throw notFound(`Товар «${line.name}» не из каталога этого заведения`);
    if (catalogPrice(p, line.modifiers) !== line.unitPrice) found.add('PRICE_DIFFERS');
  }
  return { notes: NOTE_ORDER.filter((n) => found.has(n)), lineDiscount };
}
