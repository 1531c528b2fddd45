/*
 * Runs flushQueue against a mocked req and an in-memory store, and checks when queued sales go out
 * in batches and when one by one. A test seeds the queue for business b1, gives serve the answers
 * to play back, runs a pass, and then compares the requests recorded, the pass's result, the ids
 * still queued or the sales set aside. The store, the queue and the mock are shared, so they are
 * reset before each test, with batches announced. serve has to be called before flushQueue,
 * because the reset mock answers nothing of its own.
 */
import { ORDERS_BATCH_BYTES, ORDERS_BATCH_MAX } from '@kassa/contract';

import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import { ApiError } from './ApiError';
import { flushQueue, type FlushResult, type RejectedEntry } from './queue';
import { req } from './req';
import { clearQueue, queuedIds, seedQueue } from './testing/queued';

// Jest lifts this call above the imports, so the queue module gets the mock when it loads.
jest.mock('./req', () => ({ req: jest.fn() }));

const mem = kv as MemoryKv;
const request = req as jest.MockedFunction<typeof req>;

/** One sale's entry in a batch's answer, by its clientId. */
type Entry = { status: number; outcome?: string; body?: unknown };
/** What the back office does with one batch: answers each sale, or the whole request. */
type Plan =
  { each: (clientId: string) => Entry } | { whole: number | 'timeout' | 'not json' } | { results: unknown };

/** Every request the queue made: a batch with its sales, or one sale alone. */
type Sent = ['batch', string[]] | ['single', string];

/**
 * The number is the clientId's digits: s12 gets id id-s12 and number 12.
 */
const stored = (clientId: string): Entry => ({
  status: 200,
  outcome: 'stored',
  body: { id: `id-${clientId}`, number: Number(clientId.replace(/\D/g, '')) },
});

/** Answers each batch by the next plan (every sale stored once they run out); a sale posted alone is accepted. */
function serve(plans: Plan[]): Sent[] {
  // The array is returned empty and filled as requests arrive, so a test takes it before the pass
  // and reads it afterwards.
  const sent: Sent[] = [];
  request.mockImplementation(async (path, options) => {
    // A mismatch here rejects the request before it is recorded, so it also shows up as an entry
    // missing from sent.
    expect(options?.method).toBe('POST');
    expect(options?.headers).toEqual({ 'X-Kassa-Business': 'b1' });
    const body = JSON.parse(options?.body ?? 'null') as {
      orders?: { clientId: string }[];
      clientId?: string;
    };
    // A sale posted alone uses up no plan, and its answer is the bare body, without the status and
    // outcome that wrap a sale inside a batch.
    if (path === '/orders') {
      sent.push(['single', body.clientId!]);
      return stored(body.clientId!).body;
    }
    expect(path).toBe('/orders/batch');
    const ids = body.orders!.map((o) => o.clientId);
    // Recorded before the plan is applied, so a batch that times out or is refused still counts as
    // sent.
    sent.push(['batch', ids]);
    // shift empties the caller's array as batches arrive.
    const plan = plans.shift() ?? { each: stored };
    if ('whole' in plan) {
      if (plan.whole === 'timeout') throw Object.assign(new Error('Aborted'), { name: 'AbortError' });
      if (plan.whole === 'not json') throw new Error('Сервер прислал неожиданный ответ');
      throw new ApiError(`HTTP ${plan.whole}`, plan.whole, null);
    }
    // Returned untouched as the whole results field or answer under test, so unlike `each` it can
    // be short, out of order or of the wrong shape.
    if ('results' in plan) return plan.results;
    return { results: ids.map((clientId) => ({ clientId, ...plan.each(clientId) })) };
  });
  return sent;
}

/**
 * Ids count up from `from`: sales(3, 500) gives s500, s501 and s502.
 */
const sales = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ clientId: `s${from + i}`, items: [{ name: 'Латте' }] }));

/**
 * Flattens each sale set aside to one string, such as s2:422:Нет товара, so a case can list them
 * plainly; an absent key reads as none.
 */
const rejected = (): string[] =>
  (JSON.parse(mem.data.get('pos.rejected') ?? '[]') as RejectedEntry[]).map(
    (e) => `${e.order.clientId}:${e.status}:${e.error}`,
  );

/**
 * Off removes the key altogether, which differs from a stored copy that says false; both are tried
 * below.
 */
const announce = (on: boolean) =>
  on ? mem.data.set('pos.features', JSON.stringify({ ordersBatch: true })) : mem.data.delete('pos.features');

beforeEach(() => {
  mem.data.clear();
  clearQueue();
  // Must match the business the sales are seeded for and the header that serve expects.
  mem.data.set('pos.tenantId', 'b1');
  announce(true);
  request.mockReset();
});

const refusedEntry = (status: number, error: string): Entry => ({
  status,
  outcome: 'refused',
  body: { error },
});

type Case = {
  name: string;
  queued: number;
  plans: Plan[];
  sent: Sent[];
  /**
   * orders is left out because the test derives it from queued, left and refused.
   */
  result: Omit<FlushResult, 'orders'>;
  left: string[];
  refused: string[];
};

const cases: Case[] = [
  {
    name: 'each sale of a batch settled by its own answer: stored, replayed, refused for good',
    queued: 5,
    plans: [
      {
        // Of five sales s2 and s4 are refused; s3, though only replayed, counts as sent like s1
        // and s5, hence sent 3 and rejected 2.
        each: (id) =>
          id === 's2'
            ? refusedEntry(422, 'Нет товара')
            : id === 's4'
              ? refusedEntry(409, 'Продажа с этим clientId уже принята с другим содержимым')
              : { ...stored(id), outcome: id === 's3' ? 'replayed' : 'stored' },
      },
    ],
    sent: [['batch', ['s1', 's2', 's3', 's4', 's5']]],
    result: { sent: 3, left: 0, rejected: 2, offline: false },
    left: [],
    refused: ['s2:422:Нет товара', 's4:409:Продажа с этим clientId уже принята с другим содержимым'],
  },
  {
    name: 'a sale answered with a status that may pass stays queued and ends the pass; the rest of its batch is settled',
    queued: 4,
    plans: [
      { each: (id) => (id === 's2' ? { status: 503, body: { error: 'Хранилище недоступно' } } : stored(id)) },
    ],
    sent: [['batch', ['s1', 's2', 's3', 's4']]],
    result: { sent: 3, left: 1, rejected: 0, offline: true },
    left: ['s2'],
    refused: [],
  },
  ...([401, 408, 421, 429, 500, 503, 'timeout', 'not json'] as const).map<Case>((whole) => ({
    name: `a batch answered ${whole} whole leaves every sale queued and ends the pass`,
    queued: 3,
    plans: [{ whole }],
    sent: [['batch', ['s1', 's2', 's3']]],
    result: { sent: 0, left: 3, rejected: 0, offline: true },
    left: ['s1', 's2', 's3'],
    refused: [],
  })),
  ...([400, 404, 413] as const).map<Case>((whole) => ({
    name: `a batch refused ${whole} whole goes sale by sale, and nothing is set aside for it`,
    queued: 3,
    plans: [{ whole }],
    sent: [
      ['batch', ['s1', 's2', 's3']],
      ['single', 's1'],
      ['single', 's2'],
      ['single', 's3'],
    ],
    result: { sent: 3, left: 0, rejected: 0, offline: false },
    left: [],
    refused: [],
  })),
  ...(
    [
      ['fewer results than sales', { results: [{ clientId: 's1', status: 200, body: {} }] }],
      [
        'results of other sales',
        {
          results: [
            { clientId: 's2', status: 200, body: {} },
            { clientId: 's1', status: 200, body: {} },
          ],
        },
      ],
      ['no results at all', { ok: true }],
    ] as const
  ).map<Case>(([what, results]) => ({
    name: `an answer with ${what} goes sale by sale`,
    queued: 2,
    plans: [{ results }],
    sent: [
      ['batch', ['s1', 's2']],
      ['single', 's1'],
      ['single', 's2'],
    ],
    result: { sent: 2, left: 0, rejected: 0, offline: false },
    left: [],
    refused: [],
  })),
];

describe('a pass in batches', () => {
  it.each(cases)('$name', async (c) => {
    seedQueue(sales(c.queued), 'b1');
    // Copied because serve consumes the list it is given.
    const sent = serve([...c.plans]);
    const { orders, ...result } = await flushQueue();
    expect(sent).toEqual(c.sent);
    expect(result).toEqual(c.result);
    // The accepted sales are those neither left nor refused. Both sides are sorted, so order is
    // not checked here, and the colon in the prefix keeps s1 from matching an entry of s10.
    expect(orders.map((o) => o.clientId).sort()).toEqual(
      sales(c.queued)
        .map((s) => s.clientId)
        .filter((id) => !c.left.includes(id) && !c.refused.some((r) => r.startsWith(`${id}:`)))
        .sort(),
    );
    expect(queuedIds()).toEqual(c.left);
    expect(rejected()).toEqual(c.refused);
  });

  it(`sends ${ORDERS_BATCH_MAX} sales a batch, oldest first, each sale once`, async () => {
    // Two full batches and a remainder of 30, which holds as long as a batch may carry at least 30
    // sales.
    const n = 2 * ORDERS_BATCH_MAX + 30;
    seedQueue(sales(n), 'b1');
    const sent = serve([]);
    const result = await flushQueue();
    expect(sent.map(([kind, ids]) => [kind, ids.length])).toEqual([
      ['batch', ORDERS_BATCH_MAX],
      ['batch', ORDERS_BATCH_MAX],
      ['batch', 30],
    ]);
    // Comparing the joined ids with the seeded list checks order, omissions and repeats at once.
    expect(sent.flatMap(([, ids]) => ids)).toEqual(sales(n).map((s) => s.clientId));
    expect(result).toMatchObject({ sent: n, left: 0, offline: false });
    expect(queuedIds()).toEqual([]);
  });

  it('cuts a batch of long sales by their text, so that none is refused whole for its size', async () => {
    // Three such notes come within two bytes of the limit, and the other fields of the sales push
    // them over it, so two sales fit a batch and five go as 2, 2 and 1.
    const long = 'x'.repeat(Math.floor(ORDERS_BATCH_BYTES / 3));
    seedQueue(
      sales(5).map((s) => ({ ...s, note: long })),
      'b1',
    );
    const sent = serve([]);
    await flushQueue();
    expect(sent.map(([, ids]) => ids)).toEqual([['s1', 's2'], ['s3', 's4'], ['s5']]);
  });

  it('sends a batch that met no answer again whole in the next pass', async () => {
    seedQueue(sales(6), 'b1');
    // The back office may have stored some of it: it answers those as replays the next time.
    serve([{ whole: 'timeout' }]);
    await flushQueue();
    expect(queuedIds()).toEqual(sales(6).map((s) => s.clientId));
    // A new serve replaces the timing-out answer and starts an empty record, so only the second
    // pass is seen here.
    const sent = serve([]);
    await expect(flushQueue()).resolves.toMatchObject({ sent: 6, left: 0 });
    expect(sent).toEqual([['batch', ['s1', 's2', 's3', 's4', 's5', 's6']]]);
  });

  it.each<[string, string | null]>([
    ['no copy of its features', null],
    ['features without the batch', JSON.stringify({ openTickets: true })],
    ['features saying no batch', JSON.stringify({ ordersBatch: false })],
    ['a copy it cannot read', '{'],
  ])('posts sale by sale to a back office with %s', async (_name, features) => {
    // beforeEach has already announced batches, so the null case must take the key away.
    if (features === null) announce(false);
    else mem.data.set('pos.features', features);
    seedQueue(sales(3), 'b1');
    const sent = serve([]);
    await expect(flushQueue()).resolves.toMatchObject({ sent: 3, left: 0 });
    expect(sent.map(([kind]) => kind)).toEqual(['single', 'single', 'single']);
  });

  it('after a batch refused whole, sends the rest of the pass sale by sale and the next pass in batches again', async () => {
    seedQueue(sales(ORDERS_BATCH_MAX + 5), 'b1');
    // The queue holds more than one batch, so the five sales beyond the first show that the
    // fallback covers the rest of the pass, not just the refused batch.
    const first = serve([{ whole: 404 }]);
    await expect(flushQueue()).resolves.toMatchObject({ sent: ORDERS_BATCH_MAX + 5, left: 0 });
    expect(first.filter(([kind]) => kind === 'batch')).toHaveLength(1);
    expect(first.filter(([kind]) => kind === 'single')).toHaveLength(ORDERS_BATCH_MAX + 5);

    // The first pass emptied the queue and the announced features were left alone, so a batch here
    // shows that the fallback ended with its pass.
    seedQueue(sales(3, 500), 'b1');
    const second = serve([]);
    await flushQueue();
    expect(second).toEqual([['batch', ['s500', 's501', 's502']]]);
  });
});
