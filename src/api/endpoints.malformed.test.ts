// Success answers the till cannot read, against a local server that answers as each test says: the
// caller gets a plain failure with one Russian sentence, or the cached copy where the read keeps one,
// and never a record with the wrong shape.
import type { MemoryKv } from '../platform/kv/memory';
import { startRecordingServer, withApiUrl, type RecordingServer } from './testing/recordingServer';

let server: RecordingServer;
/** Raw success bodies by "METHOD path"; anything else gets 200 {}. */
let bodies: Record<string, string> = {};

/**
 * These are declared with their types but loaded in beforeAll, because the address the modules are
 * given exists only once the server is listening. They are undefined while the tests are being
 * collected, so use them inside a test body.
 */
let api: typeof import('./endpoints');
let queue: typeof import('./queue');
/**
 * Comes from the same load as the endpoints. instanceof compares class identity, so a second copy
 * of the class would let the "not an ApiError" checks pass for any failure.
 */
let ApiError: typeof import('./ApiError').ApiError;
let UNEXPECTED: string;
let kv: MemoryKv;
let queued: typeof import('./testing/queued');

beforeAll(async () => {
  // The handler looks at `bodies` when a request arrives, so a test may set or replace a body
  // right up to the call. The status stays 200, which makes the body the sole cause of a failure.
  server = await startRecordingServer((entry, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // The query is cut off, so GET /shifts/current?storeId=s1 is answered from 'GET
    // /shifts/current'. `??` lets an empty string through as a truly empty body; `||` would turn
    // those cases into {}.
    res.end(bodies[`${entry.method} ${entry.url.split('?')[0]}`] ?? '{}');
  });
  withApiUrl(server.url, () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    api = require('./endpoints');
    queue = require('./queue');
    ApiError = require('./ApiError').ApiError;
    UNEXPECTED = require('./decode').UNEXPECTED_ANSWER;
    kv = require('../platform/kv').kv;
    queued = require('./testing/queued');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(() => server.close());

// The store is cleared before the business id is put in, since the other order would wipe the id
// again.
beforeEach(() => {
  bodies = {};
  kv.data.clear();
  kv.data.set('pos.tenantId', 'b1');
  queued.clearQueue();
});

/**
 * JSON.stringify leaves out properties whose value is undefined. Spreading a good record and
 * adding `name: undefined` therefore sends a record without that key.
 */
const text = (value: unknown) => JSON.stringify(value);

/**
 * The two handlers go to one `then` on purpose: the error thrown for an unexpected success skips
 * the second handler and fails the test. With a trailing `catch` it would be returned as if it
 * were the failure looked for.
 */
const failureOf = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    (value) => {
      throw new Error(`expected a failure, got ${JSON.stringify(value)}`);
    },
    (e: unknown) => e,
  );

/** A failure like a lost connection: a plain error with the sentence, no status for the queue to judge. */
async function expectUnexpectedAnswer(p: Promise<unknown>) {
  const failure = await failureOf(p);
  // Checked before the ApiError test, because a thrown value that is no error at all would pass
  // the negative check below.
  expect(failure).toBeInstanceOf(Error);
  expect(failure).not.toBeInstanceOf(ApiError);
  expect((failure as Error).message).toBe(UNEXPECTED);
}

type Bad = { name: string; body: string };

const latte = { id: 'p1', name: 'Латте', price: 4500, categoryId: 'c1' };
const catalog = { categories: [{ id: 'c1', name: 'Кофе' }], products: [latte] };

/**
 * Most cases start from the good catalog and spoil one thing, so a failure points at that field.
 * The empty body is not JSON at all, while null and the quoted text parse and must be refused by
 * shape.
 */
const badCatalogs: Bad[] = [
  { name: 'an empty body', body: '' },
  { name: 'a list where the record was expected', body: text([catalog]) },
  { name: 'null', body: 'null' },
  { name: 'a text', body: text('каталог') },
  { name: 'no products', body: text({ categories: catalog.categories }) },
  { name: 'a price as text', body: text({ ...catalog, products: [{ ...latte, price: '4500' }] }) },
  {
    name: 'a product without its name',
    body: text({ ...catalog, products: [{ ...latte, name: undefined }] }),
  },
  { name: 'categories as a record', body: text({ ...catalog, categories: { c1: 'Кофе' } }) },
  {
    name: 'modifier options that are not a list',
    body: text({
      ...catalog,
      products: [{ ...latte, modifierGroups: [{ group: { id: 'g', name: 'Молоко', options: 'Овсяное' } }] }],
    }),
  },
];

describe('a catalog the till cannot read', () => {
  it.each(badCatalogs)('($name) gives the cached catalog and keeps it', async ({ body }) => {
    const stored = text(catalog);
    await kv.set('pos.catalog', stored);
    bodies['GET /catalog'] = body;
    await expect(api.loadCatalog()).resolves.toEqual(catalog);
    // Compares the stored text itself, not its parsed value: an unreadable answer must not even
    // rewrite the copy it falls back to.
    expect(kv.data.get('pos.catalog')).toBe(stored);
  });

  it.each(badCatalogs)('($name) with nothing cached fails with the catalog sentence', async ({ body }) => {
    bodies['GET /catalog'] = body;
    const failure = await failureOf(api.loadCatalog());
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('Каталог недоступен и не закэширован');
    // With no copy to protect, the unreadable answer must still not be stored, or the next start
    // would find it as its cached catalog.
    expect(kv.data.has('pos.catalog')).toBe(false);
  });
});

/**
 * A record with a wrong value inside is missing here because it does not spoil the answer: such a
 * switch is dropped alone, as the last test of the next group shows.
 */
const badFeatures: Bad[] = [
  { name: 'an empty body', body: '' },
  { name: 'a list where the record was expected', body: text([{ music: true }]) },
  { name: 'null', body: 'null' },
  { name: 'a text', body: text('music') },
  { name: 'a number', body: '42' },
];

describe('feature switches the till cannot read', () => {
  it.each(badFeatures)('($name) give the cached switches', async ({ body }) => {
    await kv.set('pos.features', text({ openTickets: false, music: true }));
    bodies['GET /features'] = body;
    await expect(api.loadFeatures()).resolves.toEqual({ openTickets: false, music: true });
  });

  it.each(badFeatures)('($name) with nothing cached give no switches', async ({ body }) => {
    bodies['GET /features'] = body;
    await expect(api.loadFeatures()).resolves.toEqual({});
  });

  it('drop a switch of another type, which is read strictly anyway, and keep the rest', async () => {
    // Of the four entries 'yes' and 1 are not booleans and go; false and true stay. An explicit
    // false has to survive, since it differs from a switch that is absent.
    bodies['GET /features'] = text({ music: 'yes', openTickets: false, timeTracking: true, extra: 1 });
    const features = await api.loadFeatures();
    expect(features).toEqual({ openTickets: false, timeTracking: true });
    // The copy is filtered like the result, so a later fallback cannot bring the dropped switches
    // back. The empty string makes JSON.parse throw when nothing was stored.
    expect(JSON.parse(kv.data.get('pos.features') ?? '')).toEqual({ openTickets: false, timeTracking: true });
  });
});

/** A shift report in the form the back office gives it. */
const report = {
  cashier: 'Анна Смирнова',
  store: 'Центральная',
  openedAt: '2026-01-01T08:00:00.000Z',
  closedAt: null,
  checks: 1,
  revenue: 9000,
  avgCheck: 9000,
  cash: 9000,
  card: 0,
  qr: 0,
  byPaymentType: [{ method: 'CASH', name: 'Наличные', amount: 9000 }],
  tips: 0,
  tipsByMethod: [],
  tipsRefunded: 0,
  refunds: 0,
  refundTotal: 0,
  cancelled: 0,
  cost: 3000,
  profit: 6000,
  openingCash: 100000,
  cashMovements: [
    { id: 'm1', type: 'PAYOUT', amount: 5000, reason: 'Молоко', createdAt: '2026-01-01T09:00:00.000Z' },
  ],
  cashIn: 0,
  cashOut: 5000,
  expectedCash: 104000,
  closingCash: null,
  difference: null,
  expectedCard: 0,
  closingCard: null,
  cardDifference: null,
  expectedQr: 0,
  closingQr: null,
  qrDifference: null,
  top: [{ name: 'Эспрессо', qty: 3, sum: 9000 }],
  blind: false,
};

/**
 * One list serves both the X report and the close, whose answers must hold the same record.
 * Amounts are whole numbers, so 1040.5 is refused though it is a number, and revenue '9000' is not
 * converted.
 */
const badReports: Bad[] = [
  { name: 'an empty body', body: '' },
  { name: 'a list where the record was expected', body: text([report]) },
  { name: 'an empty record', body: '{}' },
  { name: 'takings as text', body: text({ ...report, revenue: '9000' }) },
  { name: 'no cash movements', body: text({ ...report, cashMovements: undefined }) },
  { name: 'a fractional amount', body: text({ ...report, expectedCash: 1040.5 }) },
  { name: 'a blind flag as text', body: text({ ...report, blind: 'no' }) },
];

describe('a shift answer the till cannot read', () => {
  it.each(badReports)('($name) fails the X report', async ({ body }) => {
    bodies['GET /shifts/sh1/report'] = body;
    await expectUnexpectedAnswer(api.shiftReport('sh1'));
  });

  it.each(badReports)('($name) fails the close', async ({ body }) => {
    bodies['POST /shifts/sh1/close'] = body;
    // 104000 is the report's own expected cash: 100000 at opening plus 9000 taken in cash minus
    // 5000 paid out. The count sent is thus plausible and the failure comes from the answer.
    await expectUnexpectedAnswer(api.closeShift('sh1', 104000));
  });

  // The id is what the till cannot do without here, and a numeric 5 is not turned into text. A
  // bare null is not in this list because it is a valid answer, meaning no open shift.
  it.each<Bad>([
    { name: 'an empty body', body: '' },
    { name: 'a list where the record was expected', body: text([{ id: 'sh1' }]) },
    { name: 'a record without its id', body: text({ status: 'OPEN' }) },
    { name: 'a numeric id', body: text({ id: 5 }) },
  ])('($name) fails the open shift', async ({ body }) => {
    bodies['GET /shifts/current'] = body;
    await expectUnexpectedAnswer(api.currentShift('s1'));
  });
});

describe('receipt settings the till cannot read', () => {
  // A known field of the wrong type fails the whole read here, unlike the feature switches, where
  // the one bad entry is dropped.
  it.each<Bad>([
    { name: 'a list where the record was expected', body: text([{ width: 32 }]) },
    { name: 'null', body: 'null' },
    { name: 'a width as text', body: text({ width: '32' }) },
    { name: 'banknotes that are not a list', body: text({ denominations: '50,100' }) },
  ])('($name) fail the read', async ({ body }) => {
    bodies['GET /receipt-settings'] = body;
    await expectUnexpectedAnswer(api.loadReceiptSettings());
  });
});

describe('a sale answer the till cannot read', () => {
  const sale = { clientId: '1700000000000-abc123' };

  // A 200 with parseable JSON means the sale was taken, so an odd record must not cause it to be
  // posted again. What can be read is kept: id 'o1' with number '7' gives { id: 'o1', number: null
  // }, while an unreadable id gives no entry in `orders`.
  it.each<Bad & { orders: { id: string; number: number | null }[] }>([
    { name: 'a list', body: text([{ id: 'o1' }]), orders: [] },
    { name: 'a text', body: text('принято'), orders: [] },
    { name: 'null', body: 'null', orders: [] },
    { name: 'an id that is a record', body: text({ id: { value: 'o1' }, number: 7 }), orders: [] },
    { name: 'a number as text', body: text({ id: 'o1', number: '7' }), orders: [{ id: 'o1', number: null }] },
  ])('($name) counts the posted sale as sent, by what can be read of it', async ({ body, orders }) => {
    queued.seedQueue([sale]);
    bodies['POST /orders'] = body;
    await expect(queue.flushQueue()).resolves.toEqual({
      sent: 1,
      left: 0,
      orders: orders.map((o) => ({ clientId: sale.clientId, ...o })),
      rejected: 0,
      offline: false,
    });
    // The sale must also be gone from the queue itself; a count of zero left would not prove that
    // the next pass has nothing to send.
    expect(queued.queuedSales()).toEqual([]);
  });

  // An empty body leaves it unknown whether the sale arrived, so the pass reports offline and
  // keeps the sale with the same clientId. It must not land in the rejected list either, where an
  // absent list counts as empty.
  it('keeps the sale queued for the next pass when the answer is not JSON at all', async () => {
    queued.seedQueue([sale]);
    bodies['POST /orders'] = '';
    await expect(queue.flushQueue()).resolves.toMatchObject({ sent: 0, left: 1, offline: true });
    expect(queued.queuedSales()).toEqual([sale]);
    expect(JSON.parse(kv.data.get('pos.rejected') ?? '[]')).toEqual([]);
  });

  // Paying an open check is stricter than flushing the queue: the same number '7' that became null
  // there fails the call here.
  it.each<Bad>([
    { name: 'an empty body', body: '' },
    { name: 'a list where the record was expected', body: text([{ number: 7 }]) },
    { name: 'a number as text', body: text({ id: 'k1', number: '7' }) },
  ])('($name) fails the payment of an open check', async ({ body }) => {
    bodies['POST /orders/k1/pay'] = body;
    const payment = {
      payments: [{ method: 'CASH' as const, amount: 9000 }],
      customerId: null,
      usePoints: 0,
      orderDiscount: 0,
      orderType: null,
    };
    await expectUnexpectedAnswer(api.payCheck('k1', payment));
  });
});

describe('what the till accepts', () => {
  it('leaves out what a record may lack and drops fields it does not know', async () => {
    bodies['GET /catalog'] = text({
      categories: [{ id: 'c1', name: 'Кофе', sort: 1 }],
      products: [
        { ...latte, cost: null, modifierGroups: null, sort: 3 },
        { id: 'p2', name: 'Чай', price: 3000, categoryId: 'c1', cost: 800, modifierGroups: [] },
      ],
      version: 7,
    });
    // toStrictEqual tells a missing key from one set to undefined. The first product keeps its
    // explicit nulls, while `sort` and `version` must be gone from the result.
    await expect(api.loadCatalog()).resolves.toStrictEqual({
      categories: [{ id: 'c1', name: 'Кофе' }],
      products: [
        { ...latte, cost: null, modifierGroups: null },
        { id: 'p2', name: 'Чай', price: 3000, categoryId: 'c1', cost: 800, modifierGroups: [] },
      ],
    });
  });

  it('takes the report of a back office that keeps no tips as one without tips', async () => {
    // Takes the three tip fields out of the good report. The reader has to fill in 0, an empty
    // list and 0, which are the values `report` holds, so the result must equal it strictly.
    const { tips: _, tipsByMethod: __, tipsRefunded: ___, ...before } = report;
    bodies['GET /shifts/sh1/report'] = text(before);
    await expect(api.shiftReport('sh1')).resolves.toStrictEqual(report);
  });

  it('takes a report with an unknown field, and the blind record a close gives without the Z right', async () => {
    bodies['GET /shifts/sh1/report'] = text({ ...report, shiftId: 'sh1' });
    await expect(api.shiftReport('sh1')).resolves.toStrictEqual(report);
    // With blind true the missing takings are no fault: the result shrinks to the flag and the
    // counted cash, and id and status are dropped. Without that flag the same record would fail as
    // an incomplete report.
    bodies['POST /shifts/sh1/close'] = text({ id: 'sh1', status: 'CLOSED', closingCash: 100, blind: true });
    await expect(api.closeShift('sh1', 100)).resolves.toStrictEqual({ blind: true, closingCash: 100 });
  });

  it('takes null for a store without an open shift', async () => {
    // This is the JSON word null, which parses, and not an empty body, which fails the same read
    // above.
    bodies['GET /shifts/current'] = 'null';
    await expect(api.currentShift('s1')).resolves.toBeNull();
  });
});
