import * as fc from 'fast-check';

import type { KvStore } from '../platform/kv/types';
import { createMemoryKv, type MemoryKv } from '../platform/kv/memory';
import { createMemoryRecords, type MemoryRecords } from '../platform/records/memory';
import type { RecordQueue } from '../platform/records/types';
import type { FlushResult, RejectedEntry, SellOutcome } from './queue';
import type { ReqOptions } from './req';
import type { SaleOrder } from './types';

// Every test run builds a fresh queue module over its own store and server; these hand them over.
const mockWorld: {
  kv: KvStore | null;
  records: RecordQueue | null;
  req: ((path: string, o?: ReqOptions) => Promise<unknown>) | null;
} = {
  kv: null,
  records: null,
  req: null,
};

jest.mock('../platform/kv', () => ({
  kv: {
    get: (k: string) => mockWorld.kv!.get(k),
    set: (k: string, v: string) => mockWorld.kv!.set(k, v),
    del: (k: string) => mockWorld.kv!.del(k),
    update: (k: string, c: (v: string | null) => string | null) => mockWorld.kv!.update(k, c),
  },
}));
jest.mock('../platform/records', () => ({
  records: {
    add: (r: never) => mockWorld.records!.add(r),
    addMissing: (l: never) => mockWorld.records!.addMissing(l),
    remove: (k: never) => mockWorld.records!.remove(k),
    release: (k: string) => mockWorld.records!.release(k),
    count: (group?: string | null) => mockWorld.records!.count(group),
    groups: () => mockWorld.records!.groups(),
    claim: (group: string) => mockWorld.records!.claim(group),
    page: (after: number, limit: number) => mockWorld.records!.page(after, limit),
  },
}));
jest.mock('./req', () => ({ req: (path: string, o?: ReqOptions) => mockWorld.req!(path, o) }));

type Queue = typeof import('./queue');
type ApiErrorClass = typeof import('./ApiError').ApiError;

type Outcome =
  | { kind: 'ok' }
  | { kind: 'ok without id' }
  | { kind: 'refused'; status: number }
  | { kind: 'failed'; status: number }
  | { kind: 'lost after storing' }
  | { kind: 'timeout' };

const outcomeArb: fc.Arbitrary<Outcome> = fc.oneof(
  fc.constant({ kind: 'ok' } as const),
  fc.constant({ kind: 'ok without id' } as const),
  fc.constantFrom(400, 403, 404, 409, 422).map((status) => ({ kind: 'refused', status }) as const),
  fc.constantFrom(401, 408, 429, 500, 503).map((status) => ({ kind: 'failed', status }) as const),
  fc.constant({ kind: 'lost after storing' } as const),
  fc.constant({ kind: 'timeout' } as const),
);

/** The businesses the till is paired with in turn, each with the token its cashier signs in with. */
const BUSINESSES = ['b1', 'b2'] as const;
type BusinessId = (typeof BUSINESSES)[number];
const tokenOf = (b: BusinessId) => `tok-${b}`;
const businessOfToken = (token: string | null | undefined): BusinessId | undefined =>
  BUSINESSES.find((b) => tokenOf(b) === token);

type Op =
  | { kind: 'sell' }
  | { kind: 'enqueue' }
  | { kind: 'flushQueue' }
  | { kind: 'logout' }
  /** "Сменить", pairing with the business and its cashier's PIN, each a write of its own */
  | { kind: 'repair'; to: BusinessId }
  | { kind: 'retryRejected'; pick: number }
  | { kind: 'dropRejected'; pick: number };

const opArb: fc.Arbitrary<Op> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ kind: 'sell' } as const) },
  fc.constant({ kind: 'enqueue' } as const),
  { weight: 2, arbitrary: fc.constant({ kind: 'flushQueue' } as const) },
  fc.constant({ kind: 'logout' } as const),
  fc.constantFrom(...BUSINESSES).map((to) => ({ kind: 'repair', to }) as const),
  fc.nat(20).map((pick) => ({ kind: 'retryRejected', pick }) as const),
  fc.nat(20).map((pick) => ({ kind: 'dropRejected', pick }) as const),
);

/**
 * The device store, key-value and record queue, where every access waits for the scheduler; it
 * remembers every sale that was ever stored in the queue and, after each failed write, fails the
 * write that many writes later (`gaps`), counting the writes of both on one count.
 */
function scheduledStore(
  mem: MemoryKv,
  rows: MemoryRecords,
  s: fc.Scheduler,
  everQueued: Set<string>,
  gaps: number[],
): { kv: KvStore; records: RecordQueue } {
  const gate = (label: string) => s.schedule(Promise.resolve(), label);
  const noteQueue = () => {
    for (const row of rows.all()) everQueued.add(row.key);
  };
  mem.failWriteAt(gaps.shift() ?? 0);
  const write = async <T>(step: () => Promise<T>): Promise<T> => {
    try {
      return await step();
    } catch (e) {
      mem.failWriteAt(gaps.shift() ?? 0);
      throw e;
    } finally {
      noteQueue();
    }
  };
  return {
    kv: {
      get: async (k) => (await gate(`get ${k}`), mem.get(k)),
      set: async (k, v) => (await gate(`set ${k}`), write(() => mem.set(k, v))),
      del: async (k) => (await gate(`del ${k}`), write(() => mem.del(k))),
      update: async (k, change) => (await gate(`update ${k}`), write(() => mem.update(k, change))),
    },
    records: {
      add: async (r) => (await gate(`add ${r.key}`), write(() => rows.add(r))),
      addMissing: async (l) => (await gate(`add ${l.length}`), write(() => rows.addMissing(l))),
      remove: async (k) => (await gate(`remove ${k.join()}`), write(() => rows.remove(k))),
      release: async (k) => (await gate(`release ${k}`), write(() => rows.release(k))),
      count: async (group) => (await gate('count'), rows.count(group)),
      groups: async () => (await gate('groups'), rows.groups()),
      claim: async (group) => (await gate(`claim ${group}`), write(() => rows.claim(group))),
      page: async (after, limit) => (await gate(`page ${after}`), rows.page(after, limit)),
    },
  };
}

type Attempt = { clientId: string; outcome: Outcome['kind']; delivered: boolean };

/** What the till hears back as the server's word on a sale; anything else leaves it queued. */
const ANSWERED: readonly Outcome['kind'][] = ['ok', 'ok without id', 'refused'];

/**
 * The back office of every business: each keeps a sale once by clientId and answers as the drawn
 * outcomes say; a post that names another business than its token's is answered 421 and is a fault of
 * the till, as is a post of a sale with another business's token than the one it is stored for, or a
 * sale stored by two businesses.
 */
function fakeServer(s: fc.Scheduler, outcomes: Outcome[], ApiError: ApiErrorClass, rows: MemoryRecords) {
  const held = new Map<string, { id: string; number: number; business: BusinessId }>();
  const attempts: Attempt[] = [];
  const faults: string[] = [];
  const acknowledged = new Set<string>();
  const inFlight = new Set<string>();
  let drawn = 0;
  let reliable = false;

  const keep = (clientId: string, business: BusinessId) => {
    let record = held.get(clientId);
    if (record && record.business !== business)
      faults.push(`${clientId} stored by ${record.business} and ${business}`);
    if (!record) {
      record = { id: `srv-${held.size + 1}`, number: held.size + 1, business };
      held.set(clientId, record);
    }
    return record;
  };

  async function req(path: string, options?: ReqOptions): Promise<unknown> {
    // A sign-out's revocation of the token: nothing waits for it, so it is never answered here.
    if (path === '/auth/logout' && options?.method === 'POST') return new Promise<never>(() => {});
    if (path !== '/orders' || options?.method !== 'POST')
      faults.push(`unexpected ${options?.method} ${path}`);
    const sale = JSON.parse(options?.body ?? '{}') as SaleOrder;
    const business = businessOfToken(options?.token);
    const meant = options?.headers?.['X-Kassa-Business'];
    const storedFor = rows.rows.get(sale.clientId)?.group;
    if (business && meant !== business)
      faults.push(`${sale.clientId} posted for ${meant} with ${business}'s token`);
    if (business && storedFor !== undefined && storedFor !== business)
      faults.push(`${sale.clientId} of ${storedFor} posted with ${business}'s token`);
    if (!business || meant !== business) {
      // No cashier's token, or another business's: refused before the sale is looked at.
      await s.schedule(Promise.resolve(), `answer ${sale.clientId} refused unread`);
      attempts.push({ clientId: sale.clientId, outcome: 'failed', delivered: true });
      if (!business) throw new ApiError('Нужен вход', 401, null);
      throw new ApiError('Вход сделан в другом заведении', 421, null);
    }
    if (inFlight.has(sale.clientId))
      faults.push(`${sale.clientId} posted while its earlier post was in flight`);
    if (acknowledged.has(sale.clientId)) faults.push(`${sale.clientId} posted again after it was accepted`);
    inFlight.add(sale.clientId);
    try {
      await s.schedule(Promise.resolve(), `answer ${sale.clientId}`);
      let outcome: Outcome = reliable
        ? { kind: 'ok' }
        : (outcomes[drawn++ % outcomes.length] ?? { kind: 'ok' });
      // The server finds a sale it holds by its clientId before it looks at anything else.
      if (outcome.kind === 'refused' && held.get(sale.clientId)?.business === business)
        outcome = { kind: 'ok' };
      const attempt: Attempt = { clientId: sale.clientId, outcome: outcome.kind, delivered: true };
      attempts.push(attempt);
      switch (outcome.kind) {
        case 'ok':
          acknowledged.add(sale.clientId);
          return keep(sale.clientId, business);
        case 'ok without id':
          acknowledged.add(sale.clientId);
          keep(sale.clientId, business);
          return {};
        case 'refused':
          throw new ApiError('refused', outcome.status, { error: 'refused' });
        case 'failed':
          throw new ApiError(`HTTP ${outcome.status}`, outcome.status, null);
        case 'lost after storing':
          keep(sale.clientId, business);
          attempt.delivered = false;
          throw new TypeError('Network request failed');
        case 'timeout':
          throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
      }
    } finally {
      inFlight.delete(sale.clientId);
    }
  }

  return {
    req,
    held,
    attempts,
    faults,
    beReliable: () => {
      reliable = true;
    },
  };
}

type World = {
  q: Queue;
  store: typeof import('./store');
  mem: MemoryKv;
  rows: MemoryRecords;
  server: ReturnType<typeof fakeServer>;
  everQueued: Set<string>;
};

function buildWorld(s: fc.Scheduler, outcomes: Outcome[], failingGaps: number[] = []): World {
  const mem = createMemoryKv({
    'pos.tenantId': 'b1',
    'pos.token': tokenOf('b1'),
    'pos.user': '{"id":"u1"}',
  });
  const rows = createMemoryRecords(() => mem.countWrite());
  const everQueued = new Set<string>();
  let world: World | null = null;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const q = require('./queue') as Queue;
    const store = require('./store') as typeof import('./store');
    const { ApiError } = require('./ApiError') as typeof import('./ApiError');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const server = fakeServer(s, outcomes, ApiError, rows);
    const device = scheduledStore(mem, rows, s, everQueued, [...failingGaps]);
    mockWorld.kv = device.kv;
    mockWorld.records = device.records;
    mockWorld.req = server.req;
    world = { q, store, mem, rows, server, everQueued };
  });
  return world!;
}

type Run = {
  made: string[];
  dropped: Set<string>;
  /** how each sale handed to `sell` came out; "threw" would break its promise to always answer */
  sells: Map<string, SellOutcome | 'threw'>;
  failures: unknown[];
  loggedOut: boolean;
};

/**
 * "Сменить" and pairing with `to`, then its cashier's PIN: the till's writes in their order, each one
 * a moment the scheduler may put other work between. The owner's token stands between the two.
 */
async function repair(w: World, to: BusinessId): Promise<void> {
  await w.store.unpair();
  await w.store.store.set('pos.token', `owner-of-${to}`);
  await w.store.bindBusiness({ id: to, name: `Заведение ${to}` });
  await w.store.store.set('pos.token', tokenOf(to));
}

/**
 * One pairing at a time, as the till's screens make them; everything else runs beside it. (Two tabs
 * pairing at once could leave one business's id beside the other's token, which no reading of the
 * store can tell: the back office's 421 is what keeps such a post from doing anything.)
 */
function oneAtATime() {
  let last: Promise<unknown> = Promise.resolve();
  return (w: World, to: BusinessId): Promise<void> => {
    const next = last.then(() => repair(w, to));
    last = next.catch(() => undefined);
    return next;
  };
}

async function runOps(s: fc.Scheduler, w: World, ops: Op[]): Promise<Run> {
  const run: Run = { made: [], dropped: new Set(), sells: new Map(), failures: [], loggedOut: false };
  const pairing = oneAtATime();
  const { q, server } = w;
  // Drops and retries aim at disjoint halves of the sales (even and odd numbers), so a sale found
  // nowhere must have been dropped. Mostly a sale set aside right now, else any of its half, else
  // an id never used.
  const half = (parity: number) => (id: string) => Number(id.split('-')[1]) % 2 === parity;
  const pickSale = (pick: number, parity: number) => {
    const aside = stored<RejectedEntry>(w.mem, 'pos.rejected')
      .map((e) => e.order.clientId)
      .filter(half(parity));
    if (pick % 4 !== 0 && aside.length > 0) return aside[pick % aside.length]!;
    const mine = run.made.filter(half(parity));
    return mine[pick % Math.max(mine.length, 1)] ?? 'never-made';
  };

  const checkResult = (r: FlushResult) => {
    expect(r.sent).toBeGreaterThanOrEqual(r.orders.length);
    for (const o of r.orders) expect(server.held.get(o.clientId)?.id).toBe(o.id);
  };

  const start = (op: Op, i: number): Promise<unknown> => {
    switch (op.kind) {
      case 'sell': {
        const id = `sale-${i}`;
        run.made.push(id);
        return q.sell({ clientId: id } as SaleOrder).then(
          (outcome) => {
            run.sells.set(id, outcome);
            const tried = server.attempts.filter((a) => a.clientId === id);
            if (outcome.status === 'not-stored') {
              expect(w.everQueued.has(id)).toBe(false);
              expect(tried).toEqual([]);
              return;
            }
            checkResult(outcome.result);
            expect(w.everQueued.has(id)).toBe(true);
            // Out of the queue only once the server has answered it, in this pass or an earlier one.
            if (outcome.status === 'online')
              expect(tried.some((a) => ANSWERED.includes(a.outcome))).toBe(true);
          },
          (e: unknown) => {
            run.sells.set(id, 'threw');
            throw e;
          },
        );
      }
      case 'enqueue': {
        const id = `sale-${i}`;
        run.made.push(id);
        return q.enqueue({ clientId: id } as SaleOrder);
      }
      case 'flushQueue':
        return q.flushQueue().then(checkResult);
      case 'logout':
        return q.logout().then(() => {
          run.loggedOut = true;
        });
      case 'repair':
        return pairing(w, op.to);
      case 'retryRejected':
        return q.retryRejected(pickSale(op.pick, 1));
      case 'dropRejected': {
        const id = pickSale(op.pick, 0);
        run.dropped.add(id);
        return q.dropRejected(id);
      }
    }
  };

  // Operations start in their order, each at a moment the scheduler picks after the one before, and
  // then run side by side with whatever is still under way.
  let pending = ops.length;
  let previous: Promise<unknown> = Promise.resolve();
  ops.forEach((op, i) => {
    const started = previous.then(() => s.schedule(Promise.resolve(), `start ${op.kind}`));
    previous = started;
    void started
      .then(() => start(op, i))
      .catch((e: unknown) => run.failures.push(e))
      .finally(() => (pending -= 1));
  });
  while (pending > 0) {
    await s.waitIdle();
    if (pending > 0 && s.count() === 0) {
      await new Promise((r) => setTimeout(r, 0));
      if (s.count() === 0) break;
    }
  }
  expect(pending).toBe(0);
  return run;
}

const stored = <V>(mem: MemoryKv, key: string): V[] => JSON.parse(mem.data.get(key) ?? '[]') as V[];
const count = (list: string[], id: string) => list.filter((x) => x === id).length;

/**
 * Sends what is left with a server that accepts everything, once every hold on a sale has run out,
 * pairing the till with each business in turn, so each sale ends in one place.
 */
async function settle(s: fc.Scheduler, w: World) {
  w.mem.failWriteAt(0);
  w.server.beReliable();
  const later = Date.now() + 60 * 60 * 1000;
  const clock = jest.spyOn(Date, 'now').mockReturnValue(later);
  try {
    for (const business of BUSINESSES) {
      await s.waitFor(repair(w, business));
      await s.waitFor(w.q.flushQueue());
    }
  } finally {
    clock.mockRestore();
  }
}

function places(w: World, id: string) {
  return {
    queued: count(
      w.rows.all().map((x) => x.key),
      id,
    ),
    rejected: count(
      stored<RejectedEntry>(w.mem, 'pos.rejected').map((x) => x.order.clientId),
      id,
    ),
    held: w.server.held.has(id),
  };
}

/** A sale found nowhere was dropped by the cashier after the server refused it. */
function droppedAfterRefusal(w: World, run: Run, id: string) {
  return run.dropped.has(id) && w.server.attempts.some((a) => a.clientId === id && a.outcome === 'refused');
}

describe('the sale queue under random interleavings', () => {
  it('keeps every sale in exactly one place and answers sell about its own sale', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(opArb, { minLength: 1, maxLength: 14 }),
        fc.array(outcomeArb, { minLength: 1, maxLength: 20 }),
        async (s, ops, outcomes) => {
          const w = buildWorld(s, outcomes);
          const run = await runOps(s, w, ops);
          expect(run.failures).toEqual([]);
          expect(w.server.faults).toEqual([]);
          // With a store that never fails, every sale is stored and its own pass runs and tries it,
          // but for one made while the till was paired with no business, which is not sold at all.
          for (const [id, outcome] of run.sells) {
            expect(outcome === 'threw' ? outcome : outcome.status).toMatch(/^(online|queued|not-stored)$/);
            if (outcome !== 'threw' && outcome.status === 'not-stored')
              expect(String(outcome.error)).toMatch(/не привязана/);
            if (outcome !== 'threw' && outcome.status === 'queued') {
              expect(outcome.result.left).toBeGreaterThan(0);
              expect(w.server.attempts.some((a) => a.clientId === id)).toBe(true);
            }
          }
          if (run.loggedOut && !ops.some((op) => op.kind === 'repair')) {
            expect(w.mem.data.has('pos.token')).toBe(false);
            expect(w.mem.data.has('pos.user')).toBe(false);
          }

          const sold = run.made.filter((id) => {
            const outcome = run.sells.get(id);
            return outcome === undefined || outcome === 'threw' || outcome.status !== 'not-stored';
          });
          for (const id of sold) {
            const p = places(w, id);
            expect(p.queued).toBeLessThanOrEqual(1);
            expect(p.rejected).toBeLessThanOrEqual(1);
            expect(p.queued + p.rejected).toBeLessThanOrEqual(1);
            expect(p.held && p.rejected > 0).toBe(false);
            if (p.held && p.queued > 0) {
              // Only when the server stored it but its acceptance never came back.
              const seen = w.server.attempts.filter((a) => a.clientId === id);
              expect(seen.some((a) => !a.delivered)).toBe(true);
              expect(seen.some((a) => a.outcome === 'ok' || a.outcome === 'ok without id')).toBe(false);
            }
            if (!p.held && p.queued + p.rejected === 0) expect(droppedAfterRefusal(w, run, id)).toBe(true);
          }

          await settle(s, w);
          expect(w.server.faults).toEqual([]);
          expect(w.rows.all()).toEqual([]);
          for (const id of sold) {
            const p = places(w, id);
            const where = (p.held ? 1 : 0) + p.rejected;
            if (where === 0) expect(droppedAfterRefusal(w, run, id)).toBe(true);
            else expect(where).toBe(1);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('with the store failing now and then, answers "not stored" for exactly the sales it could not store and loses no stored one', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(opArb, { minLength: 1, maxLength: 12 }),
        fc.array(outcomeArb, { minLength: 1, maxLength: 12 }),
        fc.array(fc.integer({ min: 1, max: 6 }), { minLength: 1, maxLength: 4 }),
        async (s, ops, outcomes, failingGaps) => {
          const w = buildWorld(s, outcomes, failingGaps);
          const run = await runOps(s, w, ops);
          // Failed writes are the only failures, and no check inside the run broke.
          for (const f of run.failures) expect(String(f)).toMatch(/store write failed/);
          for (const [id, outcome] of run.sells) {
            expect(outcome).not.toBe('threw');
            expect(outcome !== 'threw' && outcome.status === 'not-stored').toBe(!w.everQueued.has(id));
          }
          await settle(s, w);
          for (const id of w.everQueued) {
            const p = places(w, id);
            if (!p.held && p.rejected === 0) expect(droppedAfterRefusal(w, run, id)).toBe(true);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
