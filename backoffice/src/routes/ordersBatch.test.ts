/*
 * Runs the order routes against a test server and its database, checking the answers and the
 * stored rows side by side. A shared server, cashier and store are set up once, and each test
 * builds its own sales, posts them as one batch, then reads the rows back by clientId. That key
 * ties a sale sent to its result and its row, so a resend can be told from a second sale. The
 * second group makes the database itself fail partway through a batch and sends the same sales
 * again.
 */
import { ORDERS_BATCH_MAX, type SaleOrder } from '@kassa/contract';
import { sql } from 'kysely';

import { cashier, line, ownStore, raw, sale, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let storeId: string;

// The order matters: the cashier is made on the running server, and the store needs the cashier's
// tenantId.
beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  storeId = await ownStore(server, anna.tenantId);
});

afterAll(() => server.close());

/**
 * Reads storeId and anna at call time, so it works only once beforeAll has run. The extra fields
 * are spread last and so replace the defaults, as the unknown store below does.
 */
const latte = (extra: Partial<Parameters<typeof sale>[0]> = {}) =>
  sale({ storeId, userId: anna.user.id, items: [line(anna.product('Латте'))], ...extra });

type Result = { clientId: string | null; status: number; outcome: string; body: Record<string, unknown> };

const batch = async (orders: unknown[]) => {
  const answer = await server.call<{ results: Result[]; error?: string }>('/orders/batch', {
    token: anna.token,
    body: { orders },
  });
  return answer;
};

/** The rows stored under each clientId, with their numbers. */
const storedRows = async (ids: string[]) => {
  const rows = await server.db
    .selectFrom('orders')
    .select(['client_id', 'id', 'number'])
    .where('business_id', '=', anna.tenantId)
    .where('client_id', 'in', ids)
    .execute();
  // The query has no ordering, so rows are regrouped in the order of the ids asked for. An id with
  // no row gives an empty list and one stored twice gives two entries, which lets callers check
  // counts by position.
  return ids.map((id) =>
    rows.filter((r) => r.client_id === id).map((r) => ({ id: r.id, number: Number(r.number) })),
  );
};

describe('POST /orders/batch', () => {
  type Entry = { name: string; body: () => unknown; status: number; outcome: string; stored: 0 | 1 };
  // Each entry beside the others of one batch, and each judged as a post of its own would be.
  let replayed: SaleOrder;
  let changed: SaleOrder;
  // Each body is a function because this table is built while the tests are being declared, before
  // the server, the cashier and the two earlier sales exist.
  const entries: Entry[] = [
    { name: 'a new sale', body: () => latte(), status: 200, outcome: 'stored', stored: 1 },
    { name: 'a sale posted before', body: () => replayed, status: 200, outcome: 'replayed', stored: 1 },
    {
      name: 'a sale posted before with other content',
      // Keeps the clientId of a sale already posted but changes its payment, so the answer is 409.
      // One row is still expected: the one from the first post.
      body: () => ({ ...changed, usePoints: 0, payments: [{ method: 'CARD', amount: 4500 }] }),
      status: 409,
      outcome: 'refused',
      stored: 1,
    },
    {
      name: 'a sale without lines',
      body: () => ({ ...latte(), items: [] }),
      status: 400,
      outcome: 'refused',
      stored: 0,
    },
    {
      name: 'a sale of an unknown store',
      body: () => latte({ storeId: '00000000-0000-4000-8000-000000000000' }),
      status: 404,
      outcome: 'refused',
      stored: 0,
    },
    { name: 'another new sale', body: () => latte(), status: 200, outcome: 'stored', stored: 1 },
  ];

  it('answers each sale of a mixed batch on its own, in order, with the status and body of its own post', async () => {
    replayed = latte();
    changed = latte();
    expect((await server.call('/orders', { token: anna.token, body: replayed })).status).toBe(200);
    expect((await server.call('/orders', { token: anna.token, body: changed })).status).toBe(200);
    // Built once and kept, since calling body() again would make different sales and the single
    // posts further down must resend these very ones.
    const bodies = entries.map((e) => e.body());
    const ids = bodies.map((b) => (b as SaleOrder).clientId);
    const answer = await batch(bodies);
    expect(answer.status).toBe(200);
    expect(answer.body.results.map((r) => [r.clientId, r.status, r.outcome])).toEqual(
      entries.map((e, i) => [ids[i], e.status, e.outcome]),
    );
    expect((await storedRows(ids)).map((rows) => rows.length)).toEqual(entries.map((e) => e.stored));

    // The same sale posted alone now answers what the batch answered: a replay, or the same refusal.
    for (const [i, body] of bodies.entries()) {
      // The entry's name is put in both compared lists so that a mismatch shows which entry
      // failed.
      const alone = await server.call('/orders', { token: anna.token, body });
      const inBatch = answer.body.results[i]!;
      expect([entries[i]!.name, alone.status, alone.body]).toEqual([
        entries[i]!.name,
        inBatch.status,
        inBatch.body,
      ]);
    }
  });

  it('numbers stored sales as single posts do, one number each', async () => {
    const bodies = Array.from({ length: 12 }, () => latte());
    const answer = await batch(bodies);
    const numbers = answer.body.results.map((r) => r.body.number as number);
    // Twelve sales must give a set of twelve; any number given out twice would shrink it.
    expect(new Set(numbers).size).toBe(bodies.length);
    const rows = await storedRows(bodies.map((b) => b.clientId));
    expect(rows.map((r) => r[0]?.number)).toEqual(numbers);
    expect(answer.body.results.map((r) => r.body.id)).toEqual(rows.map((r) => r[0]?.id));
  });

  it.each<[string, () => unknown]>([
    [
      `${ORDERS_BATCH_MAX + 1} sales`,
      () => ({ orders: Array.from({ length: ORDERS_BATCH_MAX + 1 }, () => latte()) }),
    ],
    ['no sales', () => ({ orders: [] })],
    ['one sale not in a list', () => ({ orders: latte() })],
    ['sales not in the record', () => [latte()]],
  ])('refuses a batch of %s whole and stores none of it', async (_name, make) => {
    const body = make();
    const answer = await server.call('/orders/batch', { token: anna.token, body });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.stringMatching(/продаж|объект/) });
    const list = (body as { orders?: unknown }).orders;
    // Just the oversized list yields ids to look up. The other three cases give an empty list, so
    // for them the check rests on the status and the message.
    const ids = Array.isArray(list) ? list.map((s) => (s as SaleOrder).clientId) : [];
    if (ids.length > 0) expect((await storedRows(ids)).flat()).toEqual([]);
  });

  it('takes a batch of exactly the limit', async () => {
    const bodies = Array.from({ length: ORDERS_BATCH_MAX }, () => latte());
    const answer = await batch(bodies);
    expect(answer.status).toBe(200);
    expect(answer.body.results.every((r) => r.outcome === 'stored')).toBe(true);
  });

  it.each<[string, Record<string, string>, number]>([
    ['without a token', {}, 401],
    [
      "for another business than the token's",
      { 'X-Kassa-Business': '00000000-0000-4000-8000-000000000001' },
      421,
    ],
  ])('is refused whole %s and stores nothing', async (_name, headers, status) => {
    const bodies = [latte(), latte()];
    // The 401 case sends no Authorization at all, while the 421 case sends a valid token, so there
    // the business header is what causes the refusal.
    const token: Record<string, string> = status === 401 ? {} : { Authorization: `Bearer ${anna.token}` };
    const answer = await raw(`${server.url}/orders/batch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...token, ...headers },
      body: JSON.stringify({ orders: bodies }),
    });
    expect(answer.status).toBe(status);
    expect((await storedRows(bodies.map((b) => b.clientId))).flat()).toEqual([]);
  });

  it('stores each sale once when the same batch arrives twice at once', async () => {
    const bodies = Array.from({ length: 20 }, () => latte());
    // Neither request waits for the other. Equal ids at each position mean both answers point to
    // the same stored row, whichever request inserted it.
    const [a, b] = await Promise.all([batch(bodies), batch(bodies)]);
    expect(a.body.results.map((r) => r.body.id)).toEqual(b.body.results.map((r) => r.body.id));
    expect((await storedRows(bodies.map((s) => s.clientId))).map((rows) => rows.length)).toEqual(
      bodies.map(() => 1),
    );
  });
});

describe('a batch cut mid-way by a failing store, and sent again', () => {
  // An index into ten sales: 0 to 4 go in before the failure and 5 is the one that fails.
  const CUT = 5;
  const postgres = process.env.DATABASE_URL !== undefined;

  /** Makes the store fail on inserting this one sale, as a full disk or a lost connection would. */
  async function failOn(clientId: string) {
    if (postgres) {
      // Postgres triggers call a function, so it must exist before the trigger is created.
      await sql
        .raw(
          `CREATE FUNCTION cut_batch() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION 'cut'; END $$`,
        )
        .execute(server.db);
      await sql
        .raw(
          `CREATE TRIGGER cut_batch BEFORE INSERT ON orders FOR EACH ROW WHEN (NEW.client_id = '${clientId}') EXECUTE FUNCTION cut_batch()`,
        )
        .execute(server.db);
    } else {
      // SQLite takes the trigger body inline, and RAISE(ABORT) makes the insert fail with an
      // error.
      await sql
        .raw(
          `CREATE TRIGGER cut_batch BEFORE INSERT ON orders WHEN NEW.client_id = '${clientId}' BEGIN SELECT RAISE(ABORT, 'cut'); END`,
        )
        .execute(server.db);
    }
  }

  async function mend() {
    // The trigger goes first, because Postgres refuses to drop a function a trigger still depends
    // on. Postgres also needs the table named here.
    await sql.raw('DROP TRIGGER cut_batch' + (postgres ? ' ON orders' : '')).execute(server.db);
    if (postgres) await sql.raw('DROP FUNCTION cut_batch()').execute(server.db);
  }

  it('fails the batch, and the retry stores each sale once, the ones before the cut with their first numbers', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const bodies = Array.from({ length: 10 }, () => latte());
    const ids = bodies.map((b) => b.clientId);
    await failOn(ids[CUT]!);
    try {
      const cut = await batch(bodies);
      expect(cut.status).toBe(500);
    } finally {
      // Runs even if the expectation above fails. The retry inserts the same clientId, so it would
      // fail again with the trigger still in place.
      await mend();
      quiet.mockRestore();
    }
    const before = await storedRows(ids);
    expect(before.slice(0, CUT).map((rows) => rows.length)).toEqual(Array(CUT).fill(1));
    expect(before[CUT]).toEqual([]);

    const retried = await batch(bodies);
    expect(retried.status).toBe(200);
    const outcomes = retried.body.results.map((r) => r.outcome);
    expect(outcomes.slice(0, CUT)).toEqual(Array(CUT).fill('replayed'));
    expect(outcomes[CUT]).toBe('stored');
    const after = await storedRows(ids);
    expect(after.map((rows) => rows.length)).toEqual(ids.map(() => 1));
    // Compares ids and numbers, not just counts, so a row replaced or renumbered by the retry
    // would be caught.
    expect(after.slice(0, CUT)).toEqual(before.slice(0, CUT));
    expect(retried.body.results.map((r) => r.body.number)).toEqual(after.map((rows) => rows[0]!.number));
  });
});

describe('GET /features', () => {
  it('announces the batch', async () => {
    const answer = await server.call('/features', { token: anna.token });
    expect(answer.body).toMatchObject({ ordersBatch: true });
  });
});
