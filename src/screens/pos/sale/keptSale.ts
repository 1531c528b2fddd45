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

/**
 * Whose a kept sale is: the cashier who rang it up, in the business the device was paired with, in
 * one window of the till. It comes back to exactly that owner, never to another cashier, another
 * business or another tab; a new pairing finds none, since unpairing deletes them all.
 */
export type KeptOwner = { window: string; cashier: string; business: string };

export function sameOwner(a: KeptOwner, b: KeptOwner): boolean {
  return a.window === b.window && a.cashier === b.cashier && a.business === b.business;
}

/** One owner's sale in progress on the device. */
export type KeptRecord = {
  owner: KeptOwner;
  /** when it was last written, in ms since the epoch */
  at: number;
  cart: KeptCart;
  pending: PendingSale | null;
};

/**
 * How long a record no one has written stays: a tab closed with a cart in it leaves one that no
 * window will ask for again.
 */
export const KEPT_FOR_MS = 24 * 60 * 60 * 1000;

/** What the device store holds for the owner's sale; none once the cart is empty and no sale waits on it. */
export function keptRecord(
  sale: SaleState,
  owner: KeptOwner,
  pending: PendingSale | null,
  at: number = Date.now(),
): KeptRecord | null {
  if (sale.cart.length === 0 && pending === null) return null;
  const { cart, orderType, customer, discount, pointsWanted } = sale;
  return { owner, at, cart: { cart, orderType, customer, discount, pointsWanted }, pending };
}

/**
 * The stored text after one owner's write: its record replaced, or removed when it has nothing to
 * keep; every other owner's left as it was, but for those of another business (the device is no
 * longer theirs) and those nobody has written for `KEPT_FOR_MS`. None once no record is left.
 */
export function nextStoredText(
  current: string | null,
  owner: KeptOwner,
  next: KeptRecord | null,
  now: number = Date.now(),
): string | null {
  const others = readKept(current).filter(
    (r) => !sameOwner(r.owner, owner) && r.owner.business === owner.business && now - r.at < KEPT_FOR_MS,
  );
  const records = next ? [...others, next] : others;
  return records.length > 0 ? JSON.stringify(records) : null;
}

/**
 * A record the same cashier left in this business in a window that is not open (a browser that
 * crashed or was closed takes its tabs' names with it): the newest such one, or none. A window that is
 * open keeps its records to itself.
 */
export function orphanFor(
  text: string | null,
  owner: KeptOwner,
  open: ReadonlySet<string>,
  now: number = Date.now(),
): KeptRecord | null {
  const left = readKept(text).filter(
    (r) =>
      r.owner.cashier === owner.cashier &&
      r.owner.business === owner.business &&
      !open.has(r.owner.window) &&
      now - r.at < KEPT_FOR_MS,
  );
  return left.reduce<KeptRecord | null>((newest, r) => (newest && newest.at >= r.at ? newest : r), null);
}

/** The stored text with the orphan moved under the new owner, in one change. */
export function adoptedText(current: string | null, orphan: KeptRecord, owner: KeptOwner): string | null {
  const rest = readKept(current).filter(
    (r) => !sameOwner(r.owner, orphan.owner) && !sameOwner(r.owner, owner),
  );
  return JSON.stringify([...rest, { ...orphan, owner }]);
}

/** The owner's record in the stored text, or none. */
export function keptFor(text: string | null, owner: KeptOwner): KeptRecord | null {
  return readKept(text).find((r) => sameOwner(r.owner, owner)) ?? null;
}

function isOwner(value: unknown): value is KeptOwner {
  if (value === null || typeof value !== 'object') return false;
  const { window, cashier, business } = value as Partial<KeptOwner>;
  return typeof window === 'string' && typeof cashier === 'string' && typeof business === 'string';
}

function readRecord(value: unknown): KeptRecord | null {
  if (value === null || typeof value !== 'object') return null;
  const record = value as Partial<KeptRecord>;
  if (!isOwner(record.owner) || typeof record.at !== 'number') return null;
  if (!record.cart || !Array.isArray(record.cart.cart)) return null;
  const pending = record.pending;
  if (pending && (typeof pending.clientId !== 'string' || typeof pending.total !== 'number')) return null;
  return { owner: record.owner, at: record.at, cart: record.cart, pending: pending ?? null };
}

/** The records of the stored text; a text or a record that is not one reads as none. */
export function readKept(text: string | null): KeptRecord[] {
  if (text === null || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) => readRecord(v) ?? []);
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
