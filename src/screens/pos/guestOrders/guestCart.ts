import type { GuestOrder, Product } from '../../../api/types';
import type { CartLine } from '../cart';
import type { SaleCustomer } from '../sale/saleState';
import { toHundredths } from './guestAmounts';

/**
 * The cart a guest order becomes, one line per item in order. Items of one product at one price
 * become one line, so that "+" and a swipe change that line; another price of it keeps a line of its
 * own, with a key of its own.
 */
export function guestCartLines(order: Pick<GuestOrder, 'items'>, products: readonly Product[]): CartLine[] {
  const lines: CartLine[] = [];
  for (const item of order.items) {
    const unitPrice = toHundredths(item.price);
    const same = lines.find((l) => l.productId === item.productId && l.unitPrice === unitPrice);
    if (same) {
      same.quantity += item.quantity;
      continue;
    }
    const base = item.productId + '|guest';
    const taken = lines.filter((l) => l.productId === item.productId).length;
    lines.push({
      key: taken === 0 ? base : base + '#' + taken,
      productId: item.productId,
      name: item.name,
      unitPrice,
      costPrice: products.find((p) => p.id === item.productId)?.cost ?? null,
      quantity: item.quantity,
      modifiers: [],
    });
  }
  return lines;
}

/** The guest as the sale's customer; none when the order came without one. */
export function guestCustomer(order: Pick<GuestOrder, 'customer'>): SaleCustomer | null {
  const c = order.customer;
  if (!c) return null;
  return { id: c.id, name: c.name, phone: c.phone, bonusBalance: toHundredths(c.bonusBalance) };
}

/** The table an order at a table names: the label of the open check it may become. */
export function guestTableLabel(order: Pick<GuestOrder, 'type' | 'label'>): string {
  return order.type === 'DINE_IN' && order.label ? 'Столик ' + order.label : '';
}
