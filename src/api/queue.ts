import { OrderAnswerSchema } from '@kassa/contract';

import { withLock } from '../platform/locks';
import { kv } from '../platform/kv';
import { ApiError } from './ApiError';
import { decodeOrNull } from './decode';
import { req } from './req';
import { revokeStoredToken } from './revoke';
import { KEYS, store } from './store';
import type { SaleOrder } from './types';

/** A sale the server refused for good, set aside for the cashier to send again or drop. */
export type RejectedEntry = {
  order: SaleOrder;
  status: number;
  error: string;
  /** ISO 8601 in UTC with milliseconds */
  at: string;
};

/** An accepted sale whose answer carried an id. */
export type SentOrder = { clientId: string; id: string; number: number | null };

export type FlushResult = {
  sent: number;
  /** entries in the stored queue after the pass */
  left: number;
  orders: SentOrder[];
  /** entries in the rejected list after the pass */
  rejected: number;
  /** at least one sale stayed queued for a failure that may pass */
  offline: boolean;
};

// Lock names, shared by every tab of the origin on the web. Order when nested: pass, rejected,
// queue; nothing takes them the other way round.
const PASS_LOCK = 'kassa.flush';
const QUEUE_LOCK = 'kassa.queue';
const REJECTED_LOCK = 'kassa.rejected';

function parseList<V>(key: string, text: string | null): V[] {
  if (text === null || text === '') return [];
  const value: unknown = JSON.parse(text);
  // Never write over a list we cannot read: the sales in it would be lost.
  if (!Array.isArray(value)) throw new Error(`${key}: stored value is not a list`);
  return value as V[];
}

async function readList<V>(key: string): Promise<V[]> {
  return parseList<V>(key, await kv.get(key));
}

/** One read-change-write of a list, alone among the changes of that list on this origin. */
function changeList<V>(lock: string, key: string, change: (list: V[]) => V[]): Promise<void> {
  return withLock(lock, () => kv.update(key, (text) => JSON.stringify(change(parseList<V>(key, text)))));
}

/** Permanent refusals: every 4xx except an expired token, a time-out and too many requests. */
export function isPermanentReject(status: number): boolean {
  return status >= 400 && status <= 499 && status !== 401 && status !== 408 && status !== 429;
}

export function enqueue(sale: SaleOrder): Promise<void> {
  return changeList<SaleOrder>(QUEUE_LOCK, KEYS.queue, (queue) => [...queue, sale]);
}

export function pushRejected(entry: RejectedEntry): Promise<void> {
  return changeList<RejectedEntry>(REJECTED_LOCK, KEYS.rejected, (list) => [...list, entry]);
}

export async function queueSize(): Promise<number> {
  return (await readList(KEYS.queue)).length;
}

/** The sales still waiting to be sent, oldest first. */
export function listQueued(): Promise<SaleOrder[]> {
  return readList<SaleOrder>(KEYS.queue);
}

export function listRejected(): Promise<RejectedEntry[]> {
  return readList<RejectedEntry>(KEYS.rejected);
}

export async function rejectedSize(): Promise<number> {
  return (await listRejected()).length;
}

/** The id and number of an accepted sale; an answer that does not read as one still means sent. */
function acceptedAs(answer: unknown): { id: string; number: number | null } | null {
  const read = decodeOrNull(OrderAnswerSchema, answer);
  return read?.id === undefined ? null : { id: read.id, number: read.number ?? null };
}

/** A pass as `sell` needs it: its result, and which sales it left in the queue. */
type PassReport = { result: FlushResult; waiting: ReadonlySet<string> };

async function runPass(): Promise<PassReport> {
  const snapshot = await readList<SaleOrder>(KEYS.queue);
  if (snapshot.length === 0) {
    return {
      result: { sent: 0, left: 0, orders: [], rejected: await rejectedSize(), offline: false },
      waiting: new Set(),
    };
  }
  const done = new Set<number>();
  const orders: SentOrder[] = [];
  let sent = 0;
  let offline = false;
  for (const [i, sale] of snapshot.entries()) {
    try {
      const answer = await req('/orders', { method: 'POST', body: JSON.stringify(sale) });
      sent += 1;
      done.add(i);
      const accepted = acceptedAs(answer);
      if (accepted) orders.push({ clientId: sale.clientId, ...accepted });
    } catch (e) {
      if (e instanceof ApiError && isPermanentReject(e.status)) {
        await pushRejected({ order: sale, status: e.status, error: e.message, at: new Date().toISOString() });
        done.add(i);
      } else {
        offline = true;
      }
    }
  }
  let left: SaleOrder[] = [];
  // Only a pass removes from the queue and passes never overlap, so the stored queue still begins
  // with the snapshot; whatever follows it was added meanwhile and stays.
  await changeList<SaleOrder>(QUEUE_LOCK, KEYS.queue, (queue) => {
    left = [...snapshot.filter((_, i) => !done.has(i)), ...queue.slice(snapshot.length)];
    return left;
  });
  return {
    result: { sent, left: left.length, orders, rejected: await rejectedSize(), offline },
    waiting: new Set(left.map((sale) => sale.clientId)),
  };
}

/** Callers that arrived while a pass ran share the next one, which has not started yet. */
let nextPass: Promise<PassReport> | null = null;

function pass(): Promise<PassReport> {
  if (nextPass) return nextPass;
  const next: Promise<PassReport> = withLock(PASS_LOCK, () => {
    if (nextPass === next) nextPass = null;
    return runPass();
  });
  nextPass = next;
  // A pass whose lock was refused or whose read failed must not stay shared.
  next.catch(() => {
    if (nextPass === next) nextPass = null;
  });
  return next;
}

export async function flushQueue(): Promise<FlushResult> {
  return (await pass()).result;
}

/** What became of a sale handed to `sell`. Only "not-stored" leaves its cart unpaid. */
export type SellOutcome =
  /** the server has answered this sale: accepted, or refused for good and set aside (`result.rejected`) */
  | { status: 'online'; result: FlushResult }
  /** stored, and waiting in the queue for a later pass: the server could not be reached for it, or the pass failed on the store */
  | { status: 'queued'; result: FlushResult }
  /** the queue could not store it: nothing was written and nothing sent */
  | { status: 'not-stored'; error: unknown };

/**
 * A new sale: stored in the queue, then sent by the pass that follows. The two steps fail apart: a
 * sale that could not be stored is not on the device and its cart must be paid again, while a sale
 * whose pass then failed is stored all the same, and paying its cart again would sell it twice.
 */
export async function sell(sale: SaleOrder): Promise<SellOutcome> {
  try {
    await enqueue(sale);
  } catch (error) {
    return { status: 'not-stored', error };
  }
  try {
    const { result, waiting } = await pass();
    return { status: waiting.has(sale.clientId) ? 'queued' : 'online', result };
  } catch {
    return {
      status: 'queued',
      result: {
        sent: 0,
        // at least this sale, when the queue cannot even be read
        left: await queueSize().catch(() => 1),
        orders: [],
        rejected: await rejectedSize().catch(() => 0),
        offline: true,
      },
    };
  }
}

export function retryRejected(clientId: string): Promise<void> {
  // The entry leaves the rejected list only once it is queued: a failed write leaves it in one
  // list or, at worst, in both, never in neither.
  return withLock(REJECTED_LOCK, async () => {
    const found = (await listRejected()).find((e) => e.order.clientId === clientId);
    if (!found) return;
    await enqueue(found.order);
    await kv.update(KEYS.rejected, (text) =>
      JSON.stringify(without(parseList<RejectedEntry>(KEYS.rejected, text), clientId)),
    );
  });
}

function without(list: RejectedEntry[], clientId: string): RejectedEntry[] {
  const rest = list.filter((e) => e.order.clientId !== clientId);
  return rest.length === list.length ? list : rest;
}

export function dropRejected(clientId: string): Promise<void> {
  return changeList<RejectedEntry>(REJECTED_LOCK, KEYS.rejected, (list) => without(list, clientId));
}

/**
 * Sends what it can with the cashier's token, then ends the token on the back office without waiting
 * for it and forgets the cashier; the queue stays.
 */
export async function logout(): Promise<void> {
  try {
    await flushQueue();
  } catch {
    // Unsent sales stay queued for the next cashier's passes.
  }
  await revokeStoredToken();
  await Promise.all([store.del(KEYS.token), store.del(KEYS.user)]);
}
