import { amountText } from '../payment/amountText';
import type { SaleState } from './saleState';

/**
 * What of the sale in progress comes back after a reload. The active check is left out: it lives on
 * the back office and is taken again from the list, never paid from a copy that may be stale.
 */
export type KeptCart = Pick<SaleState, 'cart' | 'orderType' | 'customer' | 'discount' | 'pointsWanted'>;

/** A sale handed to the queue from this cart, marked before the hand-over. */
export type PendingSale = {
  clientId: string;
  /** the amount due, in hundredths */
  total: number;
  /** the queue answered: the sale was stored, whether or not it has gone out since */
  stored: boolean;
};

/** The device's one record of the sale in progress. */
export type KeptRecord = {
  /** the page load that wrote it; another load only deletes what it wrote itself */
  owner: string;
  cart: KeptCart;
  pending: PendingSale | null;
};

/** What the device store holds for the sale screen; none once the cart is empty and no sale waits on it. */
export function keptRecord(sale: SaleState, owner: string, pending: PendingSale | null): KeptRecord | null {
  if (sale.cart.length === 0 && pending === null) return null;
  const { cart, orderType, customer, discount, pointsWanted } = sale;
  return { owner, cart: { cart, orderType, customer, discount, pointsWanted }, pending };
}

/**
 * The stored text after this load's write: a record replaces whatever was there (the latest change
 * on the device wins), and "nothing to keep" removes only a record this load wrote, so a tab that
 * finished its sale does not wipe the cart of a tab still working on one.
 */
export function nextStoredText(
  current: string | null,
  next: KeptRecord | null,
  owner: string,
): string | null {
  if (next) return JSON.stringify(next);
  if (current === null) return null;
  return readKept(current)?.owner === owner ? null : current;
}

/** A stored record, or none when the text is not one. */
export function readKept(text: string | null): KeptRecord | null {
  if (text === null || text === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const record = value as Partial<KeptRecord>;
  if (typeof record.owner !== 'string' || !record.cart || !Array.isArray(record.cart.cart)) return null;
  const pending = record.pending;
  if (pending && (typeof pending.clientId !== 'string' || typeof pending.total !== 'number')) return null;
  return { owner: record.owner, cart: record.cart, pending: pending ?? null };
}

export const savedSaleText = (total: number) =>
  `Продажа на ${amountText(total)} сохранена и будет отправлена`;
export const doneSaleText = (total: number) => `Продажа на ${amountText(total)} проведена`;
export const refusedSaleText = (total: number) =>
  `Продажа на ${amountText(total)} сохранена, но сервер её не принял — она в списке «не приняты»`;

/** The queue as the restore finds it. */
export type QueueKnowledge = {
  queued: ReadonlySet<string>;
  rejected: ReadonlySet<string>;
  /** sales the back office holds, asked only when the queue alone cannot tell */
  sent?: ReadonlySet<string>;
};

/**
 * Whether the queue alone leaves the pending sale unaccounted for: stored and then sent in the
 * moment before `sell` could mark it would look like a sale never stored. Only the back office knows.
 */
export function needsBackOffice(record: KeptRecord | null, queue: QueueKnowledge): boolean {
  const pending = record?.pending;
  return (
    !!pending &&
    !pending.stored &&
    !queue.queued.has(pending.clientId) &&
    !queue.rejected.has(pending.clientId)
  );
}

export type Restore =
  | { kind: 'nothing' }
  | { kind: 'cart'; cart: KeptCart }
  /** the sale went to the queue: paying its cart again would sell it twice */
  | { kind: 'sold'; message: string };

/**
 * What the sign-in after a reload brings back. A pending sale still in the queue, set aside by the
 * server, or answered by the queue is told and its cart dropped; one the queue never answered for and
 * cannot be found was never stored, and its cart comes back to be paid.
 */
export function restoreKept(record: KeptRecord | null, queue: QueueKnowledge): Restore {
  if (!record) return { kind: 'nothing' };
  const { pending } = record;
  if (!pending)
    return record.cart.cart.length > 0 ? { kind: 'cart', cart: record.cart } : { kind: 'nothing' };
  if (queue.queued.has(pending.clientId)) return { kind: 'sold', message: savedSaleText(pending.total) };
  if (queue.rejected.has(pending.clientId)) return { kind: 'sold', message: refusedSaleText(pending.total) };
  if (pending.stored || queue.sent?.has(pending.clientId))
    return { kind: 'sold', message: doneSaleText(pending.total) };
  return record.cart.cart.length > 0 ? { kind: 'cart', cart: record.cart } : { kind: 'nothing' };
}
