import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import { ApiError } from './ApiError';
import {
  dropRejected,
  flushQueue,
  isPermanentReject,
  listRejected,
  logout,
  queueSize,
  rejectedSize,
  retryRejected,
  sell,
  type FlushResult,
  type RejectedEntry,
  type SellOutcome,
} from './queue';
import { req } from './req';
import type { SaleOrder } from './types';

jest.mock('./req', () => ({ req: jest.fn() }));

const mem = kv as MemoryKv;
const post = req as jest.MockedFunction<typeof req>;

type Answer = { ok: unknown } | { status: number; error?: string } | 'timeout' | 'not json';

const sale = (clientId: string): SaleOrder => ({ clientId, total: clientId.length }) as unknown as SaleOrder;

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
  const sent: { clientId: string; token: string | null }[] = [];
  post.mockImplementation(async (path, options) => {
    if (path === '/auth/logout') {
      revoked.push(`${options?.headers?.Authorization} after ${sent.length} sent`);
      return new Promise<never>(() => {});
    }
    expect(path).toBe('/orders');
    expect(options?.method).toBe('POST');
    const body = JSON.parse(options?.body ?? 'null') as SaleOrder;
    sent.push({ clientId: body.clientId, token: mem.data.get('pos.token') ?? null });
    const answer = answers.shift();
    if (answer === undefined) throw new Error('unexpected request');
    if (answer === 'timeout') throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
    if (answer === 'not json') throw new SyntaxError('Unexpected end of JSON input');
    if ('ok' in answer) return answer.ok;
    throw new ApiError(answer.error ?? `HTTP ${answer.status}`, answer.status, null);
  });
  return sent;
}

function stored<V>(key: string): V[] | undefined {
  const text = mem.data.get(key);
  return text === undefined ? undefined : (JSON.parse(text) as V[]);
}

const ids = (list: SaleOrder[] | undefined) => (list ?? []).map((s) => s.clientId);
const rejectedIds = (list: RejectedEntry[] | undefined) =>
  (list ?? []).map((e) => `${e.order.clientId}:${e.status}`);

beforeEach(() => {
  mem.data.clear();
  mem.failWriteAt(0);
  post.mockReset();
  revoked = [];
});

describe('isPermanentReject', () => {
  it.each<[number, boolean]>([
    [399, false],
    [400, true],
    [401, false],
    [403, true],
    [404, true],
    [408, false],
    [409, true],
    [422, true],
    [429, false],
    [499, true],
    [500, false],
    [503, false],
  ])('%i → %p', (status, permanent) => expect(isPermanentReject(status)).toBe(permanent));
});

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
  ...[401, 408, 429, 500, 502].map<Case>((status) => ({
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
    act: () => dropRejected('nope'),
    posted: [],
    queueAfter: ['a'],
    rejectedAfter: ['x:422'],
  },
];

describe('the sale queue', () => {
  it.each(cases)('$name', async (c) => {
    if (c.queue) mem.data.set('pos.queue', JSON.stringify(c.queue.map(sale)));
    if (c.rejected) mem.data.set('pos.rejected', JSON.stringify(c.rejected.map((id) => entry(id))));
    const sent = serve([...c.answers]);
    const result = await c.act();
    if (c.result) expect(result).toEqual(c.result);
    expect(sent.map((s) => s.clientId)).toEqual(c.posted);
    expect(ids(stored<SaleOrder>('pos.queue'))).toEqual(c.queueAfter);
    expect(rejectedIds(stored<RejectedEntry>('pos.rejected'))).toEqual(c.rejectedAfter);
    await expect(queueSize()).resolves.toBe(c.queueAfter.length);
    await expect(rejectedSize()).resolves.toBe(c.rejectedAfter.length);
  });

  it('posts the sale record unchanged and sets a refused one aside with its status, message and time', async () => {
    const order = { clientId: 'k-1', items: [{ name: 'Латте', quantity: 2 }], payments: [] };
    mem.data.set('pos.queue', JSON.stringify([order]));
    serve([{ status: 409, error: 'смена закрыта' }]);
    jest.useFakeTimers({ now: Date.parse('2025-03-04T05:06:07.089Z') });
    try {
      await flushQueue();
    } finally {
      jest.useRealTimers();
    }
    expect(JSON.parse(post.mock.calls[0]?.[1]?.body ?? '')).toEqual(order);
    await expect(listRejected()).resolves.toEqual([
      { order, status: 409, error: 'смена закрыта', at: '2025-03-04T05:06:07.089Z' },
    ]);
  });

  it('writes nothing for an empty queue', async () => {
    const before = mem.writes;
    await flushQueue();
    expect(mem.writes).toBe(before);
    expect(mem.data.has('pos.queue')).toBe(false);
  });

  it('keeps a sale added while the pass waits on the server, and a second caller gets a later pass', async () => {
    mem.data.set('pos.queue', JSON.stringify([sale('a')]));
    let answerFirst: (v: unknown) => void = () => undefined;
    const posted: string[] = [];
    post.mockImplementation((_path, options) => {
      posted.push((JSON.parse(options?.body ?? '') as SaleOrder).clientId);
      if (posted.length === 1) return new Promise((resolve) => (answerFirst = resolve));
      return Promise.resolve({ id: 'o-' + posted.length, number: posted.length });
    });
    const periodic = flushQueue();
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toEqual(['a']);
    const paid = sell(sale('b'));
    await new Promise((r) => setTimeout(r, 0));
    expect(posted).toEqual(['a']);
    answerFirst({ id: 'o-1', number: 1 });
    await expect(periodic).resolves.toMatchObject({ sent: 1, left: 1 });
    await expect(paid).resolves.toEqual({
      status: 'online',
      result: {
        sent: 1,
        left: 0,
        orders: [{ clientId: 'b', id: 'o-2', number: 2 }],
        rejected: 0,
        offline: false,
      },
    });
    expect(posted).toEqual(['a', 'b']);
  });

  it.each<[string, number, string[], string[]]>([
    ['queueing it again', 1, [], ['r:422']],
    ['taking it off the rejected list', 2, ['r'], ['r:422']],
  ])('keeps a retried sale when %s fails', async (_step, failAt, queueAfter, rejectedAfter) => {
    mem.data.set('pos.rejected', JSON.stringify([entry('r')]));
    mem.failWriteAt(failAt);
    await expect(retryRejected('r')).rejects.toThrow('store write failed');
    expect(ids(stored('pos.queue'))).toEqual(queueAfter);
    expect(rejectedIds(stored('pos.rejected'))).toEqual(rejectedAfter);
  });
});

type SellCase = {
  name: string;
  queue?: string[] | 'unreadable';
  answers: Answer[];
  /** the Nth store write from the sale on fails: 1 is its own enqueue */
  failingWrite?: number;
  /** for "not-stored", the failure it carries */
  outcome: Exclude<SellOutcome, { status: 'not-stored' }> | { status: 'not-stored'; error: RegExp };
  posted: string[];
  queueAfter: string[] | 'unreadable';
  rejectedAfter?: string[];
};

const sellCases: SellCase[] = [
  {
    name: 'accepted with the sales before it: online, with its number',
    queue: ['a'],
    answers: [{ ok: { id: 'o-1', number: 1 } }, { ok: { id: 'o-2', number: 2 } }],
    outcome: {
      status: 'online',
      result: {
        sent: 2,
        left: 0,
        orders: [
          { clientId: 'a', id: 'o-1', number: 1 },
          { clientId: 'new', id: 'o-2', number: 2 },
        ],
        rejected: 0,
        offline: false,
      },
    },
    posted: ['a', 'new'],
    queueAfter: [],
  },
  {
    name: 'accepted while an older sale stays queued: online, and the pass is offline',
    queue: ['a'],
    answers: [{ status: 503 }, { ok: { id: 'o-9', number: 9 } }],
    outcome: {
      status: 'online',
      result: {
        sent: 1,
        left: 1,
        orders: [{ clientId: 'new', id: 'o-9', number: 9 }],
        rejected: 0,
        offline: true,
      },
    },
    posted: ['a', 'new'],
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
    name: 'the server out of reach: queued by the pass that tried it',
    queue: ['a'],
    answers: [{ ok: { id: 'o-1', number: 1 } }, 'timeout'],
    outcome: {
      status: 'queued',
      result: {
        sent: 1,
        left: 1,
        orders: [{ clientId: 'a', id: 'o-1', number: 1 }],
        rejected: 0,
        offline: true,
      },
    },
    posted: ['a', 'new'],
    queueAfter: ['new'],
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
    name: 'a stored queue it cannot read: not stored, and the list is kept as it was',
    queue: 'unreadable',
    answers: [],
    outcome: { status: 'not-stored', error: /not a list/ },
    posted: [],
    queueAfter: 'unreadable',
  },
  {
    name: 'the pass after it cannot write the queue: queued, counted from the store',
    queue: ['a'],
    answers: [{ ok: { id: 'o-1', number: 1 } }, 'timeout'],
    failingWrite: 2,
    outcome: { status: 'queued', result: { sent: 0, left: 2, orders: [], rejected: 0, offline: true } },
    posted: ['a', 'new'],
    queueAfter: ['a', 'new'],
  },
];

const UNREADABLE = '{"not":"a list"}';

describe('sell', () => {
  it.each(sellCases)('$name', async (c) => {
    if (c.queue === 'unreadable') mem.data.set('pos.queue', UNREADABLE);
    else if (c.queue) mem.data.set('pos.queue', JSON.stringify(c.queue.map(sale)));
    const sent = serve([...c.answers]);
    if (c.failingWrite) mem.failWriteAt(c.failingWrite);
    const outcome = await sell(sale('new'));
    mem.failWriteAt(0);
    if (c.outcome.status === 'not-stored') {
      expect(outcome.status).toBe('not-stored');
      expect(outcome.status === 'not-stored' && String(outcome.error)).toMatch(c.outcome.error);
    } else expect(outcome).toEqual(c.outcome);
    expect(sent.map((s) => s.clientId)).toEqual(c.posted);
    if (c.queueAfter === 'unreadable') expect(mem.data.get('pos.queue')).toBe(UNREADABLE);
    else expect(ids(stored<SaleOrder>('pos.queue'))).toEqual(c.queueAfter);
    expect(rejectedIds(stored<RejectedEntry>('pos.rejected'))).toEqual(c.rejectedAfter ?? []);
  });
});

describe('logout', () => {
  beforeEach(() => {
    mem.data.set('pos.token', 'cashier-token');
    mem.data.set('pos.user', '{"id":"u1","fullName":"Анна Смирнова"}');
    mem.data.set('pos.tenantId', 'b1');
  });

  it("flushes with the cashier's token, then forgets the cashier and keeps the unsent sales", async () => {
    mem.data.set('pos.queue', JSON.stringify([sale('a'), sale('b')]));
    const sent = serve(['timeout', { ok: { id: 'o-1', number: 1 } }]);
    await logout();
    expect(sent).toEqual([
      { clientId: 'a', token: 'cashier-token' },
      { clientId: 'b', token: 'cashier-token' },
    ]);
    expect(mem.data.has('pos.token')).toBe(false);
    expect(mem.data.has('pos.user')).toBe(false);
    expect(mem.data.get('pos.tenantId')).toBe('b1');
    expect(ids(stored('pos.queue'))).toEqual(['a']);
    expect(revoked).toEqual(['Bearer cashier-token after 2 sent']);
  });

  it('forgets the token at once while the back office does not answer its revocation', async () => {
    mem.data.set('pos.queue', JSON.stringify([sale('a')]));
    serve([{ ok: { id: 'o-1', number: 1 } }]);
    const waited = await Promise.race([
      logout().then(() => 'signed out'),
      new Promise((resolve) => setTimeout(() => resolve('still waiting'), 1000)),
    ]);
    expect(waited).toBe('signed out');
    expect(revoked).toEqual(['Bearer cashier-token after 1 sent']);
    expect(mem.data.has('pos.token')).toBe(false);
    expect(ids(stored('pos.queue'))).toEqual([]);
  });

  it('still signs out when the flush fails on the store', async () => {
    mem.data.set('pos.queue', JSON.stringify([sale('a')]));
    serve([{ ok: { id: 'o-1', number: 1 } }]);
    mem.failWriteAt(1);
    await logout();
    expect(mem.data.has('pos.token')).toBe(false);
    expect(mem.data.has('pos.user')).toBe(false);
    expect(ids(stored('pos.queue'))).toEqual(['a']);
  });
});
