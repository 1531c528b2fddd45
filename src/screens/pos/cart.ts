import type { OrderItem, OrderItemModifier, Product } from '../../api/types';

/** One line of the cart. `unitPrice` is fixed when the line is made; `modifiers` keep their chosen order. */
export type CartLine = {
  key: string;
  productId: string;
  name: string;
  unitPrice: number;
  costPrice: number | null;
  quantity: number;
  modifiers: OrderItemModifier[];
};

/** The product id, "|", then the option names sorted by code unit and joined with ",". */
export function lineKey(productId: string, options: readonly OrderItemModifier[]): string {
  const names = options.map((o) => o.name);
  // Default sort compares UTF-16 code units, which is the rule for keys (not a locale order).
  names.sort();
  return productId + '|' + names.join(',');
}

/** One more unit of a product with its chosen options: the line with the same key grows, or a new line goes last. */
export function addToCart(
  cart: readonly CartLine[],
  product: Product,
  options: readonly OrderItemModifier[],
): CartLine[] {
  const key = lineKey(product.id, options);
  const at = cart.findIndex((line) => line.key === key);
  if (at >= 0) {
    return cart.map((line, i) => (i === at ? { ...line, quantity: line.quantity + 1 } : line));
  }
  let unitPrice = product.price;
  for (const o of options) unitPrice += o.priceDelta;
  const line: CartLine = {
    key,
    productId: product.id,
    name: product.name,
    unitPrice,
    costPrice: product.cost ?? null,
    quantity: 1,
    modifiers: options.map((o) => ({ name: o.name, priceDelta: o.priceDelta })),
  };
  return [...cart, line];
}

/** "+" and "−": changes the lines of that key, then drops every line left at 0 or below. */
export function changeQuantity(cart: readonly CartLine[], key: string, delta: number): CartLine[] {
  return cart
    .map((line) => (line.key === key ? { ...line, quantity: line.quantity + delta } : line))
    .filter((line) => line.quantity > 0);
}

export function removeLine(cart: readonly CartLine[], key: string): CartLine[] {
  return cart.filter((line) => line.key !== key);
}

/** The cart as the server takes it, in cart order; a line without a cost price sends no `costPrice`. */
export function cartPayload(cart: readonly CartLine[]): OrderItem[] {
  return cart.map((line) => {
    const item: OrderItem = {
      productId: line.productId,
      name: line.name,
      quantity: line.quantity,
      unitPrice: line.unitPrice,
      discount: 0,
      modifiers: line.modifiers,
    };
    if (line.costPrice !== null && line.costPrice !== undefined) item.costPrice = line.costPrice;
    return item;
  });
}
