import { OrderAnswerSchema } from '@kassa/contract';

import { withLock } from '../platform/locks';
import { kv } from '../platform/kv';
import { ApiError } from './ApiError';
import { decodeOrNull } from './decode';
import { req } from './req';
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

async function runPass(): Promise<FlushResult> {
  const snapshot = await readList<SaleOrder>(KEYS.queue);
  if (snapshot.length === 0) {
    return { sent: 0, left: 0, orders: [], rejected: await rejectedSize(), offline: false };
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
  let left = 0;
  // Only a pass removes from the queue and passes never overlap, so the stored queue still begins
  // with the snapshot; whatever follows it was added meanwhile and stays.
  await changeList<SaleOrder>(QUEUE_LOCK, KEYS.queue, (queue) => {
    const next = [...snapshot.filter((_, i) => !done.has(i)), ...queue.slice(snapshot.length)];
    left = next.length;
    return next;
  });
  return {
    sent,
    left,
    orders,
    rejected: await rejectedSize(),
    offline,
  };
}

/** Callers that arrived while a pass ran share the next one, which has not started yet. */
let nextPass: Promise<FlushResult> | null = null;

export function flushQueue(): Promise<FlushResult> {
  if (nextPass) return nextPass;
  const pass: Promise<FlushResult> = withLock(PASS_LOCK, () => {
    if (nextPass === pass) nextPass = null;
    return runPass();
  });
  nextPass = pass;
  // A pass whose lock was refused or whose read failed must not stay shared.
  pass.catch(() => {
    if (nextPass === pass) nextPass = null;
  });
  return pass;
}

export async function sellOrder(sale: SaleOrder): Promise<FlushResult> {
  await enqueue(sale);
  return flushQueue();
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

/** Sends what it can with the cashier's token, then forgets the cashier; the queue stays. */
export async function logout(): Promise<void> {
  try {
    await flushQueue();
  } catch {
    // Unsent sales stay queued for the next cashier's passes.
  }
  await Promise.all([store.del(KEYS.token), store.del(KEYS.user)]);
}
