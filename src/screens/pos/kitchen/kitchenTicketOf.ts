import type { KitchenLine, KitchenTicketBody } from '@kassa/contract';

import type { Category, Product } from '../../../api/types';
import type { KitchenTicketPrint } from '../../../print/kitchenTicket';
import type { CartLine } from '../cart';

/**
 * A moment when lines reach the kitchen: a sale paid, a cart saved as an open check, lines added to
 * one. `key` is the event's own client key (the sale's, the save's, the addition's), so the same event
 * sent again is the same ticket; `lines` are the lines of that event alone.
 */
export type KitchenEvent = {
  kind: 'sale' | 'check' | 'append';
  key: string;
  lines: readonly CartLine[];
  number: number | null;
  label: string | null;
  orderType: string | null;
};

/** A ticket as the till keeps it: what the back office stores, with the moment it was made. */
export type KitchenTicketRecord = KitchenTicketBody & { at: string };

/** The lines whose product is in a category marked for the kitchen; a product gone from the catalog is none. */
export function kitchenLinesOf(
  lines: readonly CartLine[],
  products: readonly Product[],
  categories: readonly Category[],
): KitchenLine[] {
  const kitchen = new Set(categories.filter((c) => c.kitchen === true).map((c) => c.id));
  if (kitchen.size === 0) return [];
  const categoryOf = new Map(products.map((p) => [p.id, p.categoryId]));
  return lines
    .filter((line) => kitchen.has(categoryOf.get(line.productId) ?? ''))
    .map((line) => ({
      name: line.name,
      quantity: line.quantity,
      modifiers: line.modifiers.map((m) => m.name),
    }));
}

export type TicketContext = {
  storeId: string;
  cashier: string;
  products: readonly Product[];
  categories: readonly Category[];
  at: Date;
};

/** The ticket an event makes, or none when none of its lines is the kitchen's. */
export function kitchenTicketOf(event: KitchenEvent, context: TicketContext): KitchenTicketRecord | null {
  const lines = kitchenLinesOf(event.lines, context.products, context.categories);
  if (lines.length === 0) return null;
  return {
    clientKey: `${event.kind}:${event.key}`,
    storeId: context.storeId,
    number: event.number,
    label: event.label,
    orderType: event.orderType,
    cashier: context.cashier,
    lines,
    at: context.at.toISOString(),
  };
}

/** What the printer gets: the ticket as it was made, marked when it is printed again. */
export const ticketPrint = (ticket: KitchenTicketRecord, repeat: boolean): KitchenTicketPrint => ({
  number: ticket.number,
  label: ticket.label,
  orderType: ticket.orderType,
  at: ticket.at,
  lines: ticket.lines,
  cashier: ticket.cashier,
  repeat,
});
