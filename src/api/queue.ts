import { ORDERS_BATCH_BYTES, ORDERS_BATCH_MAX } from '@kassa/contract';

import { withLock } from '../platform/locks';
import { records } from '../platform/records';
import type { StoredRecord } from '../platform/records/types';
import { ApiError } from './ApiError';
import { REQUEST_TIMEOUT_MS } from './config';
import { DEVICE_KEYS, deviceKv } from './deviceKeys';
import { NOT_PAIRED } from './account';
import { revokeStoredToken } from './revoke';
import { BUSINESS_HEADER, isPermanentReject, postSale, postSales, type BatchAnswer } from './sales';
import { holdPasses, paying, salesPaid, SELL_WAIT_MS } from './salePriority';
import { businessNames, KEYS, readKey, rememberBusinessName, store } from './store';
import { heldToken, tokenGeneration } from './token';
import type { SaleOrder } from './types';

/** A sale the server refused for good, set aside for the cashier to send again or drop. */
export type RejectedEntry = {
  order: SaleOrder;
  /** the business the sale was made in; an entry without one is the paired business's */
  business?: string;
  status: number;
  error: string;
  /** ISO 8601 in UTC with milliseconds */
  at: string;
};

/** An accepted sale whose answer carried an id. */
export type SentOrder = { clientId: string; id: string; number: number | null; receiptUrl?: string };

export type FlushResult = {
  /** sales the back office accepted */
  sent: number;
  /** the paired business's entries in the stored queue after the pass */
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

export { BUSINESS_HEADER, isPermanentReject, SELL_WAIT_MS };
/**
 * Posts a pass keeps under way at once: one less than the six connections a browser opens to one
 * host, so that a new sale's post never waits for a free one.
 */
export const IN_FLIGHT = 5;
/** Sales a pass reads from the store at a time. */
const PAGE = 60;
/**
 * Batches a pass keeps under way at once, where the back office takes them: one being stored while
 * the answer of the other is settled on the device.
 */
export const BATCHES_IN_FLIGHT = 2;
// A sale `sell` is sending stays held while its request may still be under way, so no pass of any
// tab posts it beside it; a tab that closed mid-request frees it by the clock.
const HOLD_MS = REQUEST_TIMEOUT_MS + 5000;

function parseList<V>(key: string, text: string | null): V[] {
  if (text === null || text === '') return [];
  const value: unknown = JSON.parse(text);
  // Never write over a list we cannot read: the sales in it would be lost.
  if (!Array.isArray(value)) throw new Error(`${key}: stored value is not a list`);
  return value as V[];
}

async function readList<V>(key: string): Promise<V[]> {
  return parseList<V>(key, await deviceKv.get(key));
}

/** One read-change-write of a list, alone among the changes of that list on this origin. */
function changeList<V>(lock: string, key: string, change: (list: V[]) => V[]): Promise<void> {
  return withLock(lock, () =>
    deviceKv.update(key, (text) => JSON.stringify(change(parseList<V>(key, text)))),
  );
}

const recordOf = (sale: SaleOrder, heldUntil = 0, business: string | null = null) => ({
  key: sale.clientId,
  value: JSON.stringify(sale),
  heldUntil,
  ...(business === null ? {} : { group: business }),
});

/** The paired business and the token the till holds for it, read as one pairing. */
type Binding = { business: string | null; token: string | null };

/**
 * Every sale belongs to the business it was made in and goes out only with that business's token:
 * posted with another's it would be stored in, or refused by, the wrong business. The two are read
 * until no change of the token or the pairing came between the reads. The back office is told the
 * business too (`BUSINESS_HEADER`) and answers 421 if the token is another's, which leaves the sale
 * queued: the one check that also holds against a change made in another tab.
 */
async function binding(): Promise<Binding> {
  for (;;) {
    const before = tokenGeneration();
    const business = (await deviceKv.get(KEYS.tenantId)) || null;
    const token = await heldToken();
    if (tokenGeneration() === before) return { business, token };
  }
}

/** A queued record or rejected entry goes out with this pairing: its own business's, or nobody's. */
const belongsTo = (group: string | undefined, business: string | null) =>
  group === undefined || group === business;

/**
 * Moves the sales of the older single-key queue into the record queue: records first, then the key,
 * so an interrupted move is simply done again, and a sale already moved is not added twice.
 */
export function moveOldQueue(): Promise<void> {
  return withLock(QUEUE_LOCK, async () => {
    const text = await deviceKv.get(KEYS.queue);
    if (text === null) return;
    const old = parseList<SaleOrder>(KEYS.queue, text);
    await records.addMissing(old.map((sale) => recordOf(sale)));
    await deviceKv.del(KEYS.queue);
  });
}

/**
 * Sales stored before they carried their business are taken to be the paired business's, the one the
 * till first meets them in after the update; claimed for it once, so that a later pairing with another
 * business does not take them along. A device that is not paired leaves them to the first pairing.
 */
async function claimUnowned(): Promise<void> {
  const business = await deviceKv.get(KEYS.tenantId);
  if (!business) return;
  await withLock(QUEUE_LOCK, () => records.claim(business));
  const name = await deviceKv.get(KEYS.tenantName);
  if (name) await rememberBusinessName(business, name);
}

let moved: Promise<void> | null = null;

/** Every use of the queue waits for the move and the claim, once per load; a failed one is tried again. */
function ready(): Promise<void> {
  if (!moved) {
    const next = moveOldQueue().then(claimUnowned);
    moved = next;
    next.catch(() => {
      if (moved === next) moved = null;
    });
  }
  return moved;
}

/** Queues a sale of `business`, by default the paired one. */
export async function enqueue(sale: SaleOrder, business?: string | null): Promise<void> {
  await ready();
  const owner = business === undefined ? (await deviceKv.get(KEYS.tenantId)) || null : business;
  await records.add(recordOf(sale, 0, owner));
}

export function pushRejected(entry: RejectedEntry): Promise<void> {
  return changeList<RejectedEntry>(REJECTED_LOCK, KEYS.rejected, (list) => [...list, entry]);
}

/** The paired business's sales waiting to be sent. */
export async function queueSize(): Promise<number> {
  await ready();
  return records.count((await deviceKv.get(KEYS.tenantId)) || null);
}

/** Sales of another business than the paired one, waiting until the till is paired with it again. */
export type WaitingSales = { business: string; name: string | null; count: number };

export async function waitingElsewhere(): Promise<WaitingSales[]> {
  await ready();
  const business = (await deviceKv.get(KEYS.tenantId)) || null;
  const [groups, names] = await Promise.all([
    records.groups(),
    businessNames().catch((): Record<string, string> => ({})),
  ]);
  return groups
    .filter((g) => g.group !== business && g.count > 0)
    .map((g) => ({ business: g.group, name: names[g.group] ?? null, count: g.count }));
}

/** The sales still waiting to be sent, of every business, oldest first. */
export async function listQueued(): Promise<SaleOrder[]> {
  await ready();
  const sales: SaleOrder[] = [];
  for (let after = 0; ;) {
    const rows = await records.page(after, 500);
    if (rows.length === 0) return sales;
    for (const row of rows) sales.push(JSON.parse(row.value) as SaleOrder);
    after = rows[rows.length - 1]!.seq;
  }
}

/** The paired business's refused sales; another business's wait for it, as its queued sales do. */
export async function listRejected(): Promise<RejectedEntry[]> {
  const [list, business] = await Promise.all([
    readList<RejectedEntry>(KEYS.rejected),
    deviceKv.get(KEYS.tenantId),
  ]);
  return list.filter((e) => belongsTo(e.business, business || null));
}

export async function rejectedSize(): Promise<number> {
  return (await listRejected()).length;
}

/** The back office's word on one post: accepted, refused for good (and set aside), or none. */
type Posted = { kind: 'accepted'; order: SentOrder | null } | { kind: 'refused' } | { kind: 'failed' };

/**
 * Moves a refused sale from the queue to the rejected list: added there first, so that a failed
 * write leaves it in one list or both, never in neither; and under the list's lock, so that a retry
 * of it cannot queue it again between the two steps and then see it taken out of the queue.
 */
function setAside(entry: RejectedEntry): Promise<void> {
  return withLock(REJECTED_LOCK, async () => {
    await deviceKv.update(KEYS.rejected, (text) =>
      JSON.stringify([...parseList<RejectedEntry>(KEYS.rejected, text), entry]),
    );
    await records.remove([entry.order.clientId]);
  });
}

/** Posts one sale; a refused one has left the queue for the rejected list before this answers. */
function post(sale: SaleOrder, to: Binding): Promise<Posted> {
  return postStored(sale.clientId, JSON.stringify(sale), () => sale, to);
}

/**
 * Posts a sale as the queue stores it: its text is the body as it stands, and only a refusal, which
 * sets the sale aside, needs it read.
 */
async function postStored(
  clientId: string,
  body: string,
  sale: () => SaleOrder,
  to: Binding,
): Promise<Posted> {
  // Every post names its business: one posted with a token alone might be stored by the token's
  // business and then, its answer lost, by the next business the till is paired with.
  const business = to.business;
  if (business === null) return { kind: 'failed' };
  try {
    const accepted = await postSale(body, business, to.token);
    return { kind: 'accepted', order: accepted && { clientId, ...accepted } };
  } catch (e) {
    if (!(e instanceof ApiError && isPermanentReject(e.status))) return { kind: 'failed' };
    return refuse(sale(), business, e.status, e.message);
  }
}

async function refuse(order: SaleOrder, business: string, status: number, error: string): Promise<Posted> {
  await setAside({ order, business, status, error, at: new Date().toISOString() });
  return { kind: 'refused' };
}

/** A sale's answer within a batch, taken as the answer to its own post: a refused one is set aside. */
function settleBatched(row: StoredRecord, answer: BatchAnswer, business: string): Promise<Posted> | Posted {
  if (answer.kind === 'accepted')
    return { kind: 'accepted', order: answer.sale && { clientId: row.key, ...answer.sale } };
  if (answer.kind === 'unanswered') return { kind: 'failed' };
  return refuse(JSON.parse(row.value) as SaleOrder, business, answer.status, answer.error);
}

/** Whether the paired back office said it takes batches, by the copy of its features the till keeps. */
async function batchesTaken(): Promise<boolean> {
  try {
    return (await readKey(DEVICE_KEYS.features))?.ordersBatch === true;
  } catch {
    return false;
  }
}

async function runPass(): Promise<FlushResult> {
  await ready();
  // The pairing of the whole pass: a change of it meanwhile leaves the rest to the next pass, whose
  // posts go with the new token, and only for the new business's sales.
  const to = await binding();
  // Several sales a request where the back office takes them; one a request, from the sale on, once a
  // batch of this pass was refused whole or answered in a way that does not read.
  let batching = to.business !== null && (await batchesTaken());
  const pageSize = batching ? 2 * ORDERS_BATCH_MAX : PAGE;
  const orders: SentOrder[] = [];
  let sent = 0;
  let offline = false;
  const failures: unknown[] = [];
  const fail = (e: unknown) => {
    failures.push(e);
    offline = true;
  };

  // The queue is read a page at a time, the next page while the posts of this one are still under
  // way, so that they never wait for the store. A sale taken out meanwhile (by `sell`, in this tab
  // or another) is held and so not taken; a sale added meanwhile goes in a later page or pass.
  let rows: StoredRecord[] = [];
  let at = 0;
  let after = 0;
  let end = false;
  let reading: Promise<void> | null = null;
  // A sale of no business (left by the build before sales carried one, after this load's claim) goes
  // to the first business whose pass meets it, and is that business's from then on, before its post:
  // were its answer lost, it must not go to another business later.
  let claimed = false;
  const claimFor = async (page: StoredRecord[]): Promise<StoredRecord[]> => {
    const business = to.business;
    if (claimed || business === null || !page.some((row) => row.group === undefined)) return page;
    await withLock(QUEUE_LOCK, () => records.claim(business));
    claimed = true;
    return page;
  };
  const readPage = (): Promise<void> =>
    (reading ??= salesPaid()
      .then(() => records.page(after, pageSize))
      .then(claimFor)
      .then((page) => {
        if (page.length === 0) end = true;
        else after = page[page.length - 1]!.seq;
        const now = Date.now();
        rows = rows
          .slice(at)
          .concat(page.filter((row) => row.heldUntil <= now && belongsTo(row.group, to.business)));
        at = 0;
      }, fail)
      .finally(() => (reading = null)));
  const nextRow = async (): Promise<StoredRecord | null> => {
    for (;;) {
      if (offline) return null;
      if (at < rows.length) {
        if (!end && rows.length - at <= pageSize / 2) void readPage();
        return rows[at++]!;
      }
      if (end) return null;
      await readPage();
    }
  };
  // The next sales in their order, as many as one batch takes by count and by text, taken from the
  // rows read in one go, so that another worker takes none of them and the batch has no gaps.
  const nextBatch = async (): Promise<StoredRecord[] | null> => {
    for (;;) {
      if (offline) return [];
      // Another worker's batch was refused whole meanwhile: this one goes sale by sale too.
      if (!batching) return null;
      let n = 0;
      let bytes = 0;
      let full = false;
      for (; at + n < rows.length; n += 1) {
        const size = rows[at + n]!.value.length + 1;
        if (n === ORDERS_BATCH_MAX || (n > 0 && bytes + size > ORDERS_BATCH_BYTES)) {
          full = true;
          break;
        }
        bytes += size;
      }
      if (full || (end && n > 0)) {
        const batch = rows.slice(at, at + n);
        at += n;
        if (!end && rows.length - at <= pageSize / 2) void readPage();
        return batch;
      }
      if (end) return [];
      await readPage();
    }
  };

  // Accepted sales leave the store a batch at a time, one transaction each, behind the posts.
  let accepted: string[] = [];
  let removing = Promise.resolve();
  const removeAccepted = () => {
    if (accepted.length === 0) return;
    const batch = accepted;
    accepted = [];
    removing = removing.then(() => records.remove(batch)).catch(fail);
  };

  /** What the back office said of one sale; false when it said nothing that settles it. */
  const settled = (row: StoredRecord, posted: Posted): boolean => {
    if (posted.kind === 'failed') {
      offline = true;
      return false;
    }
    if (posted.kind === 'accepted') {
      accepted.push(row.key);
      if (accepted.length >= PAGE) removeAccepted();
      sent += 1;
      if (posted.order) orders.push(posted.order);
    }
    return true;
  };

  /** A batch's sales, each settled by its own answer; null when they are to go alone. */
  const postBatch = async (batch: StoredRecord[], business: string): Promise<'posted' | null> => {
    let answers: BatchAnswer[] | null;
    try {
      answers = await postSales(
        batch.map((row) => row.value),
        batch.map((row) => row.key),
        business,
        to.token,
      );
    } catch {
      // No answer to the whole: every sale of it stays queued, and the pass ends.
      offline = true;
      return 'posted';
    }
    if (answers === null) return null;
    for (const [i, row] of batch.entries()) {
      // The rest are settled even past one without an answer: the back office has answered them.
      settled(row, await settleBatched(row, answers[i]!, business));
    }
    return 'posted';
  };

  const worker = async () => {
    // The first post that meets no answer ends the pass: the rest would most likely meet none too.
    while (!offline) {
      if (paying() || ownPosts.size > 0) {
        await saleFirst();
        continue;
      }
      try {
        if (batching && to.business !== null) {
          const batch = await nextBatch();
          if (batch === null) continue;
          if (batch.length === 0) return;
          if (offline) return;
          if ((await postBatch(batch, to.business)) === null) {
            // Refused whole, or an answer that does not read: these sales and the rest go alone, as
            // many at once as without batches.
            rows = batch.concat(rows.slice(at));
            at = 0;
            if (batching) {
              batching = false;
              startWorkers(IN_FLIGHT - BATCHES_IN_FLIGHT);
            }
          }
          continue;
        }
        const row = await nextRow();
        if (!row) return;
        settled(row, await postStored(row.key, row.value, () => JSON.parse(row.value) as SaleOrder, to));
      } catch (e) {
        // The store failed on a refused sale: the pass fails, once its other posts are done with.
        fail(e);
      }
    }
  };
  const workers: Promise<void>[] = [];
  const startWorkers = (n: number) => {
    for (let i = 0; i < n; i += 1) workers.push(worker());
  };
  startWorkers(batching ? BATCHES_IN_FLIGHT : IN_FLIGHT);
  // Workers started by a fallback join the list while the first ones run.
  for (let i = 0; i < workers.length; i += 1) await workers[i];
  removeAccepted();
  await removing;
  if (failures.length > 0) throw failures[0];
  return { sent, left: await records.count(to.business), orders, rejected: await rejectedSize(), offline };
}

/** Callers that arrived while a pass ran share the next one, which has not started yet. */
let nextPass: Promise<FlushResult> | null = null;

function pass(): Promise<FlushResult> {
  if (nextPass) return nextPass;
  const next: Promise<FlushResult> = withLock(PASS_LOCK, () => {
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

export function flushQueue(): Promise<FlushResult> {
  return pass();
}

/** What became of a sale handed to `sell`. Only "not-stored" leaves its cart unpaid. */
export type SellOutcome =
  /** the server has answered this sale: accepted, or refused for good and set aside (`result.rejected`) */
  | {
      status: 'online';
      result: FlushResult;
      /** the pass over the older sales that this sale started, when any were waiting */
      backlog?: Promise<FlushResult>;
    }
  /** stored, and waiting in the queue for a later pass: the server did not answer it in time, or the store failed after storing it */
  | { status: 'queued'; result: FlushResult }
  /** the queue could not store it: nothing was written and nothing sent */
  | { status: 'not-stored'; error: unknown };

/** The back office's word on a new sale, and whether it has left the queue since. */
type Own = { posted: Posted; removed: boolean };

export type SellOptions = {
  /** when (ms since the epoch) `sell` answers at the latest; by default `SELL_WAIT_MS` from the call */
  answerBy?: number;
  /** the sale is stored: from here on it is sold, whatever becomes of its post */
  onStored?: () => void;
};

export type Sell = (sale: SaleOrder, options?: SellOptions) => Promise<SellOutcome>;

/** The posts of new sales under way in this tab; a pass starts no post of its own meanwhile. */
const ownPosts = new Set<Promise<Own>>();

/** A new sale goes first: the back office answers it before the next older one. */
function saleFirst(): Promise<unknown> {
  return paying() ? salesPaid() : within(SELL_WAIT_MS, Promise.allSettled(ownPosts));
}

/** The post of a sale just stored, and taking it out of the queue, or freeing it for the passes, once answered. */
async function sendOwn(sale: SaleOrder, to: Binding, counted: Promise<unknown>): Promise<Own> {
  let posted: Posted;
  try {
    posted = await post(sale, to);
  } catch {
    // Refused, but the store failed on setting it aside: it stays queued and goes again later.
    posted = { kind: 'failed' };
  }
  let removed = false;
  try {
    // The count is taken while the sale is still held, so that it includes a sale left queued and no
    // pass has taken it meanwhile.
    await counted;
    if (posted.kind === 'failed') await records.release(sale.clientId);
    else if (posted.kind === 'accepted') {
      await records.remove([sale.clientId]);
      removed = true;
    }
  } catch {
    // Still held, it waits out its hold in the queue and goes with a later pass; the back office
    // knows a sale it already has by its clientId.
  }
  return { posted, removed };
}

function within<T>(ms: number, work: Promise<T>): Promise<T | 'late'> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), ms)));
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/**
 * A new sale: stored, then posted at once and alone, before any older sale, so that an online sale
 * gets its number on the receipt; the older ones follow in a pass that `sell` does not wait for
 * (`backlog`). The steps fail apart: a sale that could not be stored is not on the device and its
 * cart must be paid again, while a stored one is sold, whatever became of its post; paying its cart
 * again would sell it twice. A back office that takes the request and does not answer is waited for
 * until `answerBy`; the request goes on, and its answer, if it comes, still settles the sale.
 */
export async function sell(sale: SaleOrder, options: SellOptions = {}): Promise<SellOutcome> {
  const release = holdPasses();
  try {
    return await sellHeld(sale, options.answerBy ?? Date.now() + SELL_WAIT_MS, options.onStored);
  } finally {
    release();
  }
}

async function sellHeld(sale: SaleOrder, answerBy: number, onStored?: () => void): Promise<SellOutcome> {
  let to: Binding;
  try {
    await ready();
    // The business the sale is made in is the one its cashier signed in to. With none (the till was
    // unpaired in another tab a moment ago) it belongs nowhere, and is not sold.
    to = await binding();
    if (to.business === null) throw new Error(NOT_PAIRED);
    await records.add(recordOf(sale, Date.now() + HOLD_MS, to.business));
  } catch (error) {
    return { status: 'not-stored', error };
  }
  // Read while the post is on its way, not after it: the count includes this sale.
  const counting = records.count(to.business).catch(() => null);
  const sending = sendOwn(sale, to, counting);
  ownPosts.add(sending);
  void sending.finally(() => ownPosts.delete(sending));
  // Told once the post is out, so that the caller's own writes do not hold up the reads it makes.
  if (onStored) setTimeout(onStored, 0);
  const readingRejected = rejectedSize().catch(() => 0);
  const own = await within(Math.max(0, answerBy - Date.now()), sending);
  const posted = own === 'late' ? null : own.posted;
  const answered = posted !== null && posted.kind !== 'failed';
  const accepted = posted?.kind === 'accepted' ? posted : null;
  // A refusal has just moved the sale from the queue to the rejected list: both are read again.
  const refused = posted?.kind === 'refused';
  const [counted, rejected] = await Promise.all([
    refused ? records.count(to.business).catch(() => null) : counting,
    refused ? rejectedSize().catch(() => 0) : readingRejected,
  ]);
  const removed = own !== 'late' && own.removed;
  const result: FlushResult = {
    sent: accepted ? 1 : 0,
    // at least this sale, when the queue cannot even be read
    left: counted === null ? (answered ? 0 : 1) : Math.max(0, counted - (removed ? 1 : 0)),
    orders: accepted?.order ? [accepted.order] : [],
    rejected,
    offline: !answered,
  };
  if (!answered) return { status: 'queued', result };
  return result.left > 0 ? { status: 'online', result, backlog: pass() } : { status: 'online', result };
}

export function retryRejected(clientId: string): Promise<void> {
  // The entry leaves the rejected list only once it is queued: a failed write leaves it in one
  // list or, at worst, in both, never in neither.
  return withLock(REJECTED_LOCK, async () => {
    const found = (await listRejected()).find((e) => e.order.clientId === clientId);
    if (!found) return;
    await enqueue(found.order, found.business);
    await deviceKv.update(KEYS.rejected, (text) =>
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
