/*
 * Exercises the sale queue over an in-memory store and a mocked `req`, so that a test decides what
 * is stored, which write fails and what the back office answers. The table-driven cases seed the
 * queue and the rejected list, script the answers, run one operation, then compare its result, the
 * posts in order and what both lists hold. Other tests hold a post open or drive fake timers to
 * pin the order between a new sale and a running pass. The store and the mock are shared and reset
 * before each test, while the queue module keeps its own state for the whole run; the tests of its
 * one-time move therefore load fresh copies of the modules.
 */
import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import { ApiError } from './ApiError';
import {
  dropRejected,
  flushQueue,
  IN_FLIGHT,
  isPermanentReject,
  listRejected,
  logout,
  queueSize,
  rejectedSize,
  retryRejected,
  sell,
  waitingElsewhere,
  SELL_WAIT_MS,
  type FlushResult,
  type RejectedEntry,
  type SellOutcome,
} from './queue';
import { req } from './req';
import { queuedGroups, queuedIds, seedQueue } from './testing/queued';
import { tokenChanged } from './token';
import type { SaleOrder } from './types';

// Jest hoists this above the imports, so the queue's own modules get the stub as well when they
// load `./req`.
jest.mock('./req', () => ({ req: jest.fn() }));

/**
 * The cast opens what the tests need of the in-memory store: its raw `data`, its count of `writes`
 * and `failWriteAt`.
 */
const mem = kv as MemoryKv;
const post = req as jest.MockedFunction<typeof req>;

/**
 * What the mock makes of each: `ok` resolves with the value, a status throws an `ApiError`,
 * 'timeout' an `AbortError`, 'not json' a `SyntaxError`. Only an `ApiError` with a permanent
 * status sets a sale aside; the other failures leave it queued.
 */
type Answer = { ok: unknown } | { status: number; error?: string } | 'timeout' | 'not json';

/**
 * The queue reads nothing of an order but its `clientId`, hence the cast over the missing fields.
 */
const sale = (clientId: string): SaleOrder => ({ clientId, total: clientId.length }) as unknown as SaleOrder;

/**
 * Carries no `business`, so `belongsTo` counts it as the paired business's, whichever that is.
 */
const entry = (clientId: string, status = 422): RejectedEntry => ({
  order: sale(clientId),
  status,
  error: 'нельзя',
  at: '2024-01-01T00:00:00.000Z',
});

/** Tokens whose revocation was sent, in order; the back office never answers those calls. */
let revoked: string[] = [];

/** Answers each POST of a sale in turn; remembers the bodies and the token stored when each was sent. */
function serve(answers: Answer[]) {
  // The token is read from the store at the moment of the post, which is how the logout test can
  // tell that the flush ran before the token was forgotten.
  const sent: { clientId: string; token: string | null }[] = [];
  post.mockImplementation(async (path, options) => {
    // A revocation uses up no answer and is not listed in `sent`; its text keeps how many sales
    // had gone out before it.
    if (path === '/auth/logout') {
      revoked.push(`${options?.headers?.Authorization} after ${sent.length} sent`);
      return new Promise<never>(() => {});
    }
    // A failed expectation here does not fail the test by itself: `postStored` catches it like a
    // lost answer and the sale stays queued. It shows up in the checks of the result and of the
    // queue.
    expect(path).toBe('/orders');
    expect(options?.method).toBe('POST');
    const body = JSON.parse(options?.body ?? 'null') as SaleOrder;
    sent.push({ clientId: body.clientId, token: mem.data.get('pos.token') ?? null });
    // Takes the answer off the caller's array, so a shared table must hand in a copy.
    const answer = answers.shift();
    if (answer === undefined) throw new Error('unexpected request');
    if (answer === 'timeout') throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
    if (answer === 'not json') throw new SyntaxError('Unexpected end of JSON input');
    if ('ok' in answer) return answer.ok;
    throw new ApiError(answer.error ?? `HTTP ${answer.status}`, answer.status, null);
  });
  return sent;
}

/**
 * An absent key gives undefined, not an empty list, so a caller can tell "never written" from
 * "emptied".
 */
function stored<V>(key: string): V[] | undefined {
  const text = mem.data.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as V[]);
}

/**
 * Shortens an entry to `clientId:status`, for example 'c:422'; an absent list reads as empty.
 */
const rejectedIds = (list: RejectedEntry[] | undefined) =>
  (list ?? []).map((e) => `${e.order.clientId}:${e.status}`);

// Clears the store and the mock, but not the state inside the queue module: once its move and
// claim have succeeded, `ready` does not run them again for later tests.
beforeEach(() => {
  mem.data.clear();
  // Paired: a sale is made in, and a pass posts for, the business the till is paired with.
  mem.data.set('pos.tenantId', 'b1');
  // Disarms a write failure that an earlier test may have left set.
  mem.failWriteAt(0);
  post.mockReset();
  revoked = [];
});

// The answer decides where a refused sale ends up: true moves it to the rejected list, false keeps
// it queued for a later pass. Within 400 to 499 the exceptions are 401, 408, 421 and 429; 399 and
// 500 check the two edges.
describe('isPermanentReject', () => {
  it.each<[number, boolean]>([
    [399, false],
    [400, true],
    [401, false],
    [403, true],
    [404, true],
    [408, false],
    [409, true],
    [421, false],
    [422, true],
    [429, false],
    [499, true],
    [500, false],
    [503, false],
  ])('%i → %p', (status, permanent) => expect(isPermanentReject(status)).toBe(permanent));
});

/**
 * One run of an operation over a seeded store. An omitted `queue` or `rejected` seeds nothing, and
 * `result` is omitted where the operation resolves with nothing. `rejectedAfter` is written as
 * `clientId:status`, the other lists as plain ids.
 */
type Case = {
  name: string;
  queue?: string[];
  rejected?: string[];
  answers: Answer[];
  act: () => Promise<FlushResult | void>;
  result?: FlushResult;
  posted: string[];
  queueAfter: string[];
  rejectedAfter: string[];
};

const flush = () => flushQueue();

/**
 * In the first case 'b' and 'c' are posted although 'a' times out, because a pass keeps up to five
 * posts under way and all three are out before the failure comes back. So one is accepted, 'a'
 * stays, and 'c' joins 'old', which makes `rejected` 2. With more sales than `IN_FLIGHT` the later
 * ones would not be tried.
 */
const cases: Case[] = [
  {
    name: 'a three-sale pass: time-out, accepted, refused with 422',
    queue: ['a', 'b', 'c'],
    rejected: ['old'],
    answers: ['timeout', { ok: { id: 'o-2', number: 17 } }, { status: 422, error: 'нет товара' }],
    act: flush,
    result: {
      sent: 1,
      left: 1,
      orders: [{ clientId: 'b', id: 'o-2', number: 17 }],
      rejected: 2,
      offline: true,
    },
    posted: ['a', 'b', 'c'],
    queueAfter: ['a'],
    rejectedAfter: ['old:422', 'c:422'],
  },
  ...[401, 408, 429, 500, 502, 503].map<Case>((status) => ({
    name: `status ${status} keeps the sale queued and the pass offline`,
    queue: ['a', 'b'],
    answers: [{ status }, { ok: { id: 'o-1', number: 1 } }],
    act: flush,
    result: {
      sent: 1,
      left: 1,
      orders: [{ clientId: 'b', id: 'o-1', number: 1 }],
      rejected: 0,
      offline: true,
    },
    posted: ['a', 'b'],
    queueAfter: ['a'],
    rejectedAfter: [],
  })),
  ...[400, 403, 404, 409, 422].map<Case>((status) => ({
    name: `status ${status} sets the sale aside`,
    queue: ['a'],
    answers: [{ status }],
    act: flush,
    result: { sent: 0, left: 0, orders: [], rejected: 1, offline: false },
    posted: ['a'],
    queueAfter: [],
    rejectedAfter: [`a:${status}`],
  })),
  {
    name: 'a success answer without id, or not an object, counts as sent and adds no order',
    queue: ['a', 'b', 'c'],
    answers: [{ ok: { number: 5 } }, { ok: null }, { ok: { id: 7 } }],
    act: flush,
    result: {
      sent: 3,
      left: 0,
      orders: [{ clientId: 'c', id: '7', number: null }],
      rejected: 0,
      offline: false,
    },
    posted: ['a', 'b', 'c'],
    queueAfter: [],
    rejectedAfter: [],
  },
  {
    name: 'an accepted sale whose answer is not JSON stays queued',
    queue: ['a'],
    answers: ['not json'],
    act: flush,
    result: { sent: 0, left: 1, orders: [], rejected: 0, offline: true },
    posted: ['a'],
    queueAfter: ['a'],
    rejectedAfter: [],
  },
  {
    name: 'an empty queue makes no request',
    rejected: ['x', 'y'],
    answers: [],
    act: flush,
    result: { sent: 0, left: 0, orders: [], rejected: 2, offline: false },
    posted: [],
    queueAfter: [],
    rejectedAfter: ['x:422', 'y:422'],
  },
  {
    name: 'retryRejected moves every entry of the sale to the end of the queue without posting',
    queue: ['a'],
    rejected: ['x', 'r', 'y', 'r'],
    answers: [],
    // 'r' stands in the list twice but is queued once: the first match is queued, then `without`
    // strips both entries.
    act: () => retryRejected('r'),
    posted: [],
    queueAfter: ['a', 'r'],
    rejectedAfter: ['x:422', 'y:422'],
  },
  {
    name: 'retryRejected of an unknown id changes nothing',
    queue: ['a'],
    rejected: ['x'],
    answers: [],
    // With no match `retryRejected` returns before it touches the queue or the list.
    act: () => retryRejected('nope'),
    posted: [],
    queueAfter: ['a'],
    rejectedAfter: ['x:422'],
  },
  {
    name: 'dropRejected removes every entry of the sale and queues nothing',
    queue: ['a'],
    rejected: ['r', 'x', 'r'],
    answers: [],
    // Removal is by `clientId`, so both entries of 'r' go and 'x' between them stays.
    act: () => dropRejected('r'),
    posted: [],
    queueAfter: ['a'],
    rejectedAfter: ['x:422'],
  },
  {
    name: 'dropRejected of an unknown id changes nothing',
    queue: ['a'],
    rejected: ['x'],
    answers: [],
    // `without` hands back the list it was given when nothing matched, so 'x' is kept as it was.
    act: () => dropRejected('nope'),
    posted: [],
    queueAfter: ['a'],
    rejectedAfter: ['x:422'],
  },
];

describe('the sale queue', () => {
  it.each(cases)('$name', async (c) => {
    // These sales are seeded with no business; a pass may take them, since a record without one
    // belongs to whichever business is paired.
    if (c.queue) seedQueue(c.queue.map(sale));
    if (c.rejected) mem.data.set('pos.rejected', JSON.stringify(c.rejected.map((id) => entry(id))));
    // A copy, because `serve` empties the array it is given and the table entry should stay whole.
    const sent = serve([...c.answers]);
    const result = await c.act();
    if (c.result) expect(result).toEqual(c.result);
    expect(sent.map((s) => s.clientId)).toEqual(c.posted);
    expect(queuedIds()).toEqual(c.queueAfter);
    expect(rejectedIds(stored<RejectedEntry>('pos.rejected'))).toEqual(c.rejectedAfter);
    // Both sizes count for the paired business alone; they match the full lists here because no
    // case holds a sale of another business.
    await expect(queueSize()).resolves.toBe(c.queueAfter.length);
    await expect(rejectedSize()).resolves.toBe(c.rejectedAfter.length);
  });

  it('posts the sale record unchanged and sets a refused one aside with its status, message and time', async () => {
    // A shape unlike the one `sale` builds, so that a field dropped or rewritten on the way to the
    // request would show.
    const order = { clientId: 'k-1', items: [{ name: 'Латте', quantity: 2 }], payments: [] };
    seedQueue([order]);
    serve([{ status: 409, error: 'смена закрыта' }]);
    // Pins the clock so that `at` can be compared to the millisecond. Real timers come back in
    // `finally`, or later tests that wait on `setTimeout` would hang after a failure here.
    jest.useFakeTimers({ now: Date.parse('2025-03-04T05:06:07.089Z') });
    try {
      await flushQueue();
    } finally {
      jest.useRealTimers();
    }
    expect(JSON.parse(post.mock.calls[0]?.[1]?.body ?? '')).toEqual(order);
    // The order itself was seeded without a business; 'b1' is added from the pairing the pass ran
    // with.
    await expect(listRejected()).resolves.toEqual([
      { order, business: 'b1', status: 409, error: 'смена закрыта', at: '2025-03-04T05:06:07.089Z' },
    ]);
  });

  // Checks the number of writes and not just the contents, since rewriting an empty list would
  // leave the same data.
  it('writes nothing for an empty queue', async () => {
    const before = mem.writes;
    await flushQueue();
    expect(mem.writes).toBe(before);
    expect(mem.data.has('pos.queue')).toBe(false);
  });

  it('posts a sale sold while a pass waits on the server at once, and that pass does not post it again', async () => {
    seedQueue([sale('a')]);
    // The empty function only gives the variable a value; the first post replaces it with the
    // `resolve` of its own promise.
    let answerFirst: (v: unknown) => void = () => undefined;
    const posted: string[] = [];
    post.mockImplementation((_path, options) => {
      posted.push((JSON.parse(options?.body ?? '') as SaleOrder).clientId);
      // The first post stays open until the test answers it, which keeps the pass and its lock
      // held. Later ones are answered at once and numbered by their position, so the second gets
      // 'o-2'.
      if (posted.length === 1) return new Promise((resolve) => (answerFirst = resolve));
      return Promise.resolve({ id: 'o-' + posted.length, number: posted.length });
    });
    const periodic = flushQueue();
    // One turn of the timer queue lets the pass read its page and send 'a' before the new sale
    // comes in.
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toEqual(['a']);
    // `left` is 1 because the count taken during the post covers 'a' and 'b', and 'b' is then
    // subtracted as removed.
    const paid = await sell(sale('b'));
    expect(paid).toMatchObject({
      status: 'online',
      result: { sent: 1, left: 1, orders: [{ clientId: 'b', id: 'o-2', number: 2 }], offline: false },
    });
    // Has to come before the backlog is awaited: that pass waits for the lock the first one holds
    // until 'a' is answered.
    answerFirst({ id: 'o-1', number: 1 });
    await expect(periodic).resolves.toMatchObject({ sent: 1, left: 0 });
    // The status check narrows the union to the outcome that has a `backlog`. By the time that
    // pass runs both sales are gone, so it sends nothing.
    await expect(paid.status === 'online' && paid.backlog).resolves.toMatchObject({ sent: 0, left: 0 });
    expect(posted).toEqual(['a', 'b']);
  });

  it('stops a pass at the first post without an answer, with a few posts under way at once', async () => {
    // Three times what a pass has under way at once, 15 sales with `IN_FLIGHT` at 5, so that most
    // are still unsent when the first failure arrives.
    const all = Array.from({ length: 3 * IN_FLIGHT }, (_, i) => `s${i}`);
    seedQueue(all.map(sale));
    let open = 0;
    let most = 0;
    const posted: string[] = [];
    post.mockImplementation(async (_path, options) => {
      const { clientId } = JSON.parse(options?.body ?? '') as SaleOrder;
      posted.push(clientId);
      // The first answer to come back is the failure, while the others are still under way.
      if (clientId === 's0') throw new TypeError('Failed to fetch');
      // Counted after the throw above, so 's0' is never among the open posts and the peak is
      // `IN_FLIGHT - 1`, that is 4.
      open += 1;
      most = Math.max(most, open);
      // The pause keeps the four others open together, well past the moment the failure of 's0' is
      // seen.
      await new Promise((r) => setTimeout(r, 5));
      open -= 1;
      return { id: 'o-' + clientId, number: 1 };
    });
    const result = await flushQueue();
    expect(most).toBe(IN_FLIGHT - 1);
    // Guards the constant itself: the line above would still hold if `IN_FLIGHT` were lowered to
    // 1.
    expect(most).toBeGreaterThanOrEqual(3);
    // The posts already under way finish; none starts after the failure.
    expect(posted).toEqual(all.slice(0, IN_FLIGHT));
    // With 15 sales and 5 posts, 4 are accepted and 11 are left: 's0' and the ten that were never
    // tried.
    expect(result).toMatchObject({ sent: IN_FLIGHT - 1, left: all.length - IN_FLIGHT + 1, offline: true });
    expect(queuedIds()).toEqual(['s0', ...all.slice(IN_FLIGHT)]);
  });

  // A retry writes twice, to the queue and then to the rejected list. If the first write fails,
  // the sale is still only rejected; if the second fails, it is in both lists. Swapping the writes
  // would open a moment in which it is in neither.
  it.each<[string, number, string[], string[]]>([
    ['queueing it again', 1, [], ['r:422']],
    ['taking it off the rejected list', 2, ['r'], ['r:422']],
  ])('keeps a retried sale when %s fails', async (_step, failAt, queueAfter, rejectedAfter) => {
    mem.data.set('pos.rejected', JSON.stringify([entry('r')]));
    // The queue's first use in a load claims older sales and keeps the business's name, once: done
    // before the count of writes starts, whichever test of the file runs first.
    await queueSize();
    mem.failWriteAt(failAt);
    await expect(retryRejected('r')).rejects.toThrow('store write failed');
    expect(queuedIds()).toEqual(queueAfter);
    expect(rejectedIds(stored('pos.rejected'))).toEqual(rejectedAfter);
  });
});

/**
 * One sale named 'new' is sold over the seeded queue. `outcome` leaves out the backlog promise,
 * which is compared by what it resolves to; an omitted `backlog` means that no further pass may
 * have been started.
 */
type SellCase = {
  name: string;
  queue?: string[];
  answers: Answer[];
  /** the Nth store write from the sale on fails: 1 is its own enqueue */
  failingWrite?: number;
  /** for "not-stored", the failure it carries */
  outcome: Exclude<SellOutcome, { status: 'not-stored' }> | { status: 'not-stored'; error: RegExp };
  /** what the pass over the older sales that the sale started came to, if it started one */
  backlog?: FlushResult;
  posted: string[];
  queueAfter: string[];
  rejectedAfter?: string[];
};

/**
 * `left` comes from a count taken while the new sale is still in the queue. In the first case that
 * count is 2, less 1 once 'new' is removed, so 1 is left and a backlog pass starts. In the last
 * case the removal fails, so the count of 1 stands and a pass starts too, but it skips 'new'
 * because the record is still held: nothing sent, one left, and not offline. An unanswered sale
 * starts no pass.
 */
const sellCases: SellCase[] = [
  {
    name: 'accepted with an older sale waiting: online with its number, posted first; the older one follows',
    queue: ['a'],
    answers: [{ ok: { id: 'o-1', number: 1 } }, { ok: { id: 'o-2', number: 2 } }],
    outcome: {
      status: 'online',
      result: {
        sent: 1,
        left: 1,
        orders: [{ clientId: 'new', id: 'o-1', number: 1 }],
        rejected: 0,
        offline: false,
      },
    },
    backlog: {
      sent: 1,
      left: 0,
      orders: [{ clientId: 'a', id: 'o-2', number: 2 }],
      rejected: 0,
      offline: false,
    },
    posted: ['new', 'a'],
    queueAfter: [],
  },
  {
    name: 'accepted while the older sale meets no answer: online, and the older one stays',
    queue: ['a'],
    answers: [{ ok: { id: 'o-9', number: 9 } }, { status: 503 }],
    outcome: {
      status: 'online',
      result: {
        sent: 1,
        left: 1,
        orders: [{ clientId: 'new', id: 'o-9', number: 9 }],
        rejected: 0,
        offline: false,
      },
    },
    backlog: { sent: 0, left: 1, orders: [], rejected: 0, offline: true },
    posted: ['new', 'a'],
    queueAfter: ['a'],
  },
  {
    name: 'refused for good: online, and set aside',
    answers: [{ status: 409 }],
    outcome: { status: 'online', result: { sent: 0, left: 0, orders: [], rejected: 1, offline: false } },
    posted: ['new'],
    queueAfter: [],
    rejectedAfter: ['new:409'],
  },
  {
    name: 'the server out of reach: queued behind the older sales, which are not tried',
    queue: ['a'],
    answers: ['timeout'],
    outcome: { status: 'queued', result: { sent: 0, left: 2, orders: [], rejected: 0, offline: true } },
    posted: ['new'],
    queueAfter: ['a', 'new'],
  },
  {
    name: 'the back office cannot store it for now (503, a full disk): queued behind the older sales',
    queue: ['a'],
    answers: [{ status: 503, error: 'На сервере кончилось место на диске. Попробуйте позже' }],
    outcome: { status: 'queued', result: { sent: 0, left: 2, orders: [], rejected: 0, offline: true } },
    posted: ['new'],
    queueAfter: ['a', 'new'],
  },
  {
    name: 'accepted but its answer was not JSON: queued, to be posted again',
    answers: ['not json'],
    outcome: { status: 'queued', result: { sent: 0, left: 1, orders: [], rejected: 0, offline: true } },
    posted: ['new'],
    queueAfter: ['new'],
  },
  {
    name: 'its own write fails: not stored, and nothing is posted',
    queue: ['a'],
    answers: [],
    failingWrite: 1,
    outcome: { status: 'not-stored', error: /store write failed/ },
    posted: [],
    queueAfter: ['a'],
  },
  {
    name: 'accepted, but taking it out of the queue fails: online, and no pass posts it again while it is held',
    answers: [{ ok: { id: 'o-1', number: 1 } }],
    failingWrite: 2,
    outcome: {
      status: 'online',
      result: {
        sent: 1,
        left: 1,
        orders: [{ clientId: 'new', id: 'o-1', number: 1 }],
        rejected: 0,
        offline: false,
      },
    },
    backlog: { sent: 0, left: 1, orders: [], rejected: 0, offline: false },
    posted: ['new'],
    queueAfter: ['new'],
  },
];

describe('sell', () => {
  it.each(sellCases)('$name', async (c) => {
    if (c.queue) seedQueue(c.queue.map(sale));
    const sent = serve([...c.answers]);
    // The queue's first use in a load claims older sales, once: done before the count of writes
    // starts, whichever test of the file runs first.
    await queueSize();
    // Armed only after the seeding and the one-time move, so that write 1 is the sale's own
    // enqueue and write 2 its release or removal.
    if (c.failingWrite) mem.failWriteAt(c.failingWrite);
    const outcome = await sell(sale('new'));
    // Disarmed before the backlog is awaited, so that a failure not yet reached cannot hit that
    // pass.
    mem.failWriteAt(0);
    if (c.outcome.status === 'not-stored') {
      expect(outcome.status).toBe('not-stored');
      expect(outcome.status === 'not-stored' && String(outcome.error)).toMatch(c.outcome.error);
    } else {
      // The promise is split off because `toEqual` cannot look inside it. The cast also covers a
      // 'queued' outcome, for which `backlog` is simply undefined.
      const { backlog, ...rest } = outcome as Extract<SellOutcome, { status: 'online' }>;
      expect(rest).toEqual(c.outcome);
      await expect(backlog ?? Promise.resolve(undefined)).resolves.toEqual(c.backlog);
    }
    expect(sent.map((s) => s.clientId)).toEqual(c.posted);
    expect(queuedIds()).toEqual(c.queueAfter);
    expect(rejectedIds(stored<RejectedEntry>('pos.rejected'))).toEqual(c.rejectedAfter ?? []);
  });

  it('waits 3 s for a back office that takes the sale and does not answer; a late answer still settles it', async () => {
    jest.useFakeTimers();
    try {
      seedQueue([sale('a')]);
      let answer: (v: unknown) => void = () => undefined;
      const posted: string[] = [];
      post.mockImplementation((_path, options) => {
        posted.push((JSON.parse(options?.body ?? '') as SaleOrder).clientId);
        // The first post, that of 'new', hangs until the test answers it; a later one is accepted
        // at once.
        return posted.length === 1
          ? new Promise((resolve) => (answer = resolve))
          : Promise.resolve({ id: 'o-a', number: 1 });
      });
      let outcome: SellOutcome | undefined;
      // Not awaited: the sale settles only as the test moves the clock on.
      void sell(sale('new')).then((o) => (outcome = o));
      // One millisecond short of the limit, then exactly on it, which pins the wait from both
      // sides. The async variant also lets pending promises run between timers.
      await jest.advanceTimersByTimeAsync(SELL_WAIT_MS - 1);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({
        status: 'queued',
        result: { sent: 0, left: 2, orders: [], rejected: 0, offline: true },
      });
      // A pass meanwhile leaves the sale whose request is still under way and, while it is, starts
      // no post of its own; once it is answered, the pass sends the older sale.
      const meanwhile = flushQueue();
      // Longer than one wait of `saleFirst`, which gives up after `SELL_WAIT_MS`: the worker must
      // look again and go on waiting while the sale's post is open.
      await jest.advanceTimersByTimeAsync(2 * SELL_WAIT_MS);
      expect(posted).toEqual(['new']);
      answer({ id: 'o-new', number: 2 });
      await jest.advanceTimersByTimeAsync(0);
      // Only 'a' counts as sent by the pass; 'new' was taken out of the queue by its own late
      // answer.
      await expect(meanwhile).resolves.toMatchObject({ sent: 1, left: 0 });
      expect(posted).toEqual(['new', 'a']);
      expect(queuedIds()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('sales of more than one business', () => {
  /** The till paired with a business and signed in there, as pairing and the PIN leave the store. */
  const pairWith = (business: string, token: string) => {
    mem.data.set('pos.tenantId', business);
    mem.data.set('pos.token', token);
    tokenChanged();
  };
  /** Answers every post as the back office would: stored with the token, or 421 for another business's. */
  type Reply = { ok: unknown } | { status: number } | 'timeout';
  function backOffice(tokens: Record<string, string>, answer: () => Reply = () => ({ ok: { id: 'o' } })) {
    const sent: string[] = [];
    post.mockImplementation(async (_path, options) => {
      const { clientId } = JSON.parse(options?.body ?? '') as SaleOrder;
      const token = options?.token ?? null;
      const meant = options?.headers?.['X-Kassa-Business'];
      // Noted before the business is checked, so posts answered with 421 are listed too.
      sent.push(`${clientId}→${meant} with ${token}`);
      // The token decides which business it speaks for; a missing or unknown token matches no
      // header and is turned away as well.
      if (meant !== (token && tokens[token])) throw new ApiError('другое заведение', 421, null);
      const a = answer();
      if (a === 'timeout') throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
      if ('status' in a) throw new ApiError('нет', a.status, null);
      return a.ok;
    });
    return sent;
  }
  const tokens = { 'tok-1': 'b1', 'tok-2': 'b2' };

  it("posts only the paired business's sales, with its token; the others wait, named, until it is paired again", async () => {
    // Only 'b2' has a remembered name, so 'b3' must be listed with `name: null`.
    mem.data.set('pos.businessNames', JSON.stringify({ b2: 'Пекарня «Утро»' }));
    seedQueue([sale('a1')], 'b1');
    // Here 'b1' is a sale's `clientId` and 'b2' its business; it has nothing to do with the
    // business 'b1' of the other lines.
    seedQueue([sale('b1')], 'b2');
    seedQueue([sale('a2')], 'b1');
    seedQueue([sale('c1')], 'b3');
    pairWith('b1', 'tok-1');
    const sent = backOffice(tokens);
    await expect(flushQueue()).resolves.toMatchObject({ sent: 2, left: 0, rejected: 0, offline: false });
    expect(sent).toEqual(['a1→b1 with tok-1', 'a2→b1 with tok-1']);
    // Two records are still stored, but both belong to other businesses and `queueSize` leaves
    // them out.
    await expect(queueSize()).resolves.toBe(0);
    await expect(waitingElsewhere()).resolves.toEqual([
      { business: 'b2', name: 'Пекарня «Утро»', count: 1 },
      { business: 'b3', name: null, count: 1 },
    ]);

    pairWith('b2', 'tok-2');
    await expect(flushQueue()).resolves.toMatchObject({ sent: 1, left: 0 });
    expect(sent.slice(2)).toEqual(['b1→b2 with tok-2']);
    expect(queuedIds()).toEqual(['c1']);
  });

  it('keeps a sale sold offline for its business through a pairing with another, which lists nothing as refused', async () => {
    pairWith('b1', 'tok-1');
    const sent = backOffice(tokens, () => 'timeout');
    await expect(sell(sale('x'))).resolves.toMatchObject({ status: 'queued' });
    expect(queuedGroups()).toEqual([['x', 'b1']]);

    pairWith('b2', 'tok-2');
    // A 404 would set the sale aside for good if it were posted while 'b2' is paired; the empty
    // `refusing` shows that it never goes out.
    const refusing = backOffice(tokens, () => ({ status: 404 }));
    await expect(flushQueue()).resolves.toMatchObject({ sent: 0, left: 0, rejected: 0 });
    expect(refusing).toEqual([]);
    await expect(listRejected()).resolves.toEqual([]);

    pairWith('b1', 'tok-1');
    const accepting = backOffice(tokens);
    await expect(flushQueue()).resolves.toMatchObject({ sent: 1, left: 0, rejected: 0 });
    // One post from the sale itself, which timed out, and one from the later pass, both naming the
    // business the sale was made in.
    expect([...sent, ...accepting]).toEqual(['x→b1 with tok-1', 'x→b1 with tok-1']);
    expect(queuedIds()).toEqual([]);
  });

  it("leaves a sale queued when the back office says the token is another business's (421)", async () => {
    seedQueue([sale('a')], 'b1');
    // The token belongs to 'b2' while the till says 'b1', as when the pairing changes under a
    // pass. The 421 is no permanent refusal, so the sale is kept.
    pairWith('b1', 'tok-2');
    const sent = backOffice(tokens);
    await expect(flushQueue()).resolves.toMatchObject({ sent: 0, left: 1, rejected: 0, offline: true });
    expect(sent).toEqual(['a→b1 with tok-2']);
    expect(queuedIds()).toEqual(['a']);
  });

  it('shows and sends again a refused sale only in its own business', async () => {
    pairWith('b1', 'tok-1');
    seedQueue([sale('r')], 'b1');
    backOffice(tokens, () => ({ status: 422 }));
    await flushQueue();
    expect(stored<RejectedEntry>('pos.rejected')).toMatchObject([
      { order: { clientId: 'r' }, business: 'b1' },
    ]);

    pairWith('b2', 'tok-2');
    await expect(listRejected()).resolves.toEqual([]);
    await expect(rejectedSize()).resolves.toBe(0);
    // `retryRejected` looks only among the entries `listRejected` shows, so under another business
    // it finds nothing and moves nothing.
    await retryRejected('r');
    expect(queuedIds()).toEqual([]);

    pairWith('b1', 'tok-1');
    await retryRejected('r');
    // The retried sale goes back under the business stored in its entry.
    expect(queuedGroups()).toEqual([['r', 'b1']]);
  });
});

describe('the move from the single-key queue', () => {
  type World = {
    q: typeof import('./queue');
    kv: MemoryKv;
    queued: typeof import('./testing/queued');
  };
  /** A fresh start of the app over a device whose store holds these sales under the old key. */
  function start(oldQueue: string): World {
    let world: World | undefined;
    // An isolated registry gives the queue a `moved` that is still null, and a store apart from
    // `mem`. The callback runs synchronously, so `world` is set by the time it is used below.
    jest.isolateModules(() => {
      /* eslint-disable @typescript-eslint/no-require-imports */
      world = {
        q: require('./queue') as typeof import('./queue'),
        kv: (require('../platform/kv') as { kv: MemoryKv }).kv,
        queued: require('./testing/queued') as typeof import('./testing/queued'),
      };
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    // Can be set after the modules load, because the move starts with the first use of the queue
    // and not on import.
    world!.kv.data.set('pos.queue', oldQueue);
    return world!;
  }
  const old = Array.from({ length: 1000 }, (_, i) => sale(`old-${i}`));

  it('moves 1,000 sales over once, oldest first, and then drops the key', async () => {
    const w = start(JSON.stringify(old));
    // This first use performs the move. The fresh store has no paired business, so nothing is
    // claimed and the count is of sales that belong to none.
    await expect(w.q.queueSize()).resolves.toBe(1000);
    expect(w.kv.data.has('pos.queue')).toBe(false);
    await w.q.enqueue(sale('new'));
    expect(w.queued.queuedIds()).toEqual([...old.map((o) => o.clientId), 'new']);
  });

  it('loses none and doubles none when it stops before dropping the key, or finds a sale already moved', async () => {
    const w = start(JSON.stringify(old));
    // One of the thousand is already in the record queue, as an earlier move would leave it;
    // `addMissing` must pass over it.
    w.queued.seedQueue([old[500]!]);
    // The first write adds the records and the second drops the old key, so the move stops with
    // the sales in both places.
    w.kv.failWriteAt(2);
    await expect(w.q.queueSize()).rejects.toThrow('store write failed');
    expect(w.kv.data.get('pos.queue')).toBe(JSON.stringify(old));
    // A failed move is not remembered, so this call runs it again before adding its own sale.
    await w.q.enqueue(sale('new'));
    const ids = w.queued.queuedIds();
    // The 1,000 old sales and the new one; the set below then shows that no id is there twice.
    expect(ids).toHaveLength(1001);
    expect(new Set(ids).size).toBe(1001);
    expect(w.kv.data.has('pos.queue')).toBe(false);
  });

  it('gives the sales stored without a business to the business paired at the first start that meets them', async () => {
    const w = start(JSON.stringify([sale('old-a')]));
    w.queued.seedQueue([sale('old-b')]);
    w.queued.seedQueue([sale('bar')], 'b9');
    w.kv.data.set('pos.tenantId', 'b1');
    w.kv.data.set('pos.tenantName', 'Кофейня «Демо»');
    await expect(w.q.queueSize()).resolves.toBe(2);
    // The claim changes the owner but not the order: the seeded records keep their places, the
    // moved one comes after them, and 'bar' keeps the business it had.
    expect(w.queued.queuedGroups()).toEqual([
      ['old-b', 'b1'],
      ['bar', 'b9'],
      ['old-a', 'b1'],
    ]);
    // Pairing with another business later does not claim again, so the two older sales stay with
    // 'b1' and are listed under the name remembered for it.
    w.kv.data.set('pos.tenantId', 'b9');
    await expect(w.q.queueSize()).resolves.toBe(1);
    await expect(w.q.waitingElsewhere()).resolves.toEqual([
      { business: 'b1', name: 'Кофейня «Демо»', count: 2 },
    ]);
  });

  it('keeps an old queue it cannot read and stores no new sale over it', async () => {
    // Valid JSON, but not an array, so `parseList` throws before anything is moved or the key is
    // dropped.
    const w = start('{"not":"a list"}');
    // `ready` fails ahead of the check for a pairing, so the error is the one about the list.
    const outcome = await w.q.sell(sale('new'));
    expect(outcome.status === 'not-stored' && String(outcome.error)).toMatch(/not a list/);
    expect(w.kv.data.get('pos.queue')).toBe('{"not":"a list"}');
    expect(w.queued.queuedIds()).toEqual([]);
  });
});

describe('logout', () => {
  beforeEach(() => {
    mem.data.set('pos.token', 'cashier-token');
    mem.data.set('pos.user', '{"id":"u1","fullName":"Анна Смирнова"}');
    mem.data.set('pos.tenantId', 'b1');
  });

  it("flushes with the cashier's token, then forgets the cashier and keeps the unsent sales", async () => {
    seedQueue([sale('a'), sale('b')]);
    // 'a' meets no answer and 'b' is accepted: both go out together, so the failure of the first
    // does not hold back the second.
    const sent = serve(['timeout', { ok: { id: 'o-1', number: 1 } }]);
    await logout();
    expect(sent).toEqual([
      { clientId: 'a', token: 'cashier-token' },
      { clientId: 'b', token: 'cashier-token' },
    ]);
    expect(mem.data.has('pos.token')).toBe(false);
    expect(mem.data.has('pos.user')).toBe(false);
    // Signing out forgets the cashier, not the pairing; without it the sale left in the queue
    // could not be sent by the next one.
    expect(mem.data.get('pos.tenantId')).toBe('b1');
    expect(queuedIds()).toEqual(['a']);
    expect(revoked).toEqual(['Bearer cashier-token after 2 sent']);
  });

  it('forgets the token at once while the back office does not answer its revocation', async () => {
    seedQueue([sale('a')]);
    serve([{ ok: { id: 'o-1', number: 1 } }]);
    // The mocked revocation never settles, so a `logout` that awaited it would lose this race to
    // the one-second timer.
    const waited = await Promise.race([
      logout().then(() => 'signed out'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
    ]);
    expect(waited).toBe('signed out');
    expect(revoked).toEqual(['Bearer cashier-token after 1 sent']);
    expect(mem.data.has('pos.token')).toBe(false);
    expect(queuedIds()).toEqual([]);
  });

  it('still signs out when the flush fails on the store', async () => {
    seedQueue([sale('a')]);
    serve([{ ok: { id: 'o-1', number: 1 } }]);
    // The first write of the flush fails, which makes `flushQueue` reject. `logout` has to swallow
    // that and go on to delete the token and the user, and the sale stays queued.
    mem.failWriteAt(1);
    await logout();
    expect(mem.data.has('pos.token')).toBe(false);
    expect(mem.data.has('pos.user')).toBe(false);
    expect(queuedIds()).toEqual(['a']);
  });
});
