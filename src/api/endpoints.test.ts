// What each operation puts on the wire, and how the fallbacks behave, against a local server that
// records every request and answers as a test tells it to.
import type { MemoryKv } from '../platform/kv/memory';
import { catalogCopyHead, readCatalogCopy } from './catalogCopy';
import {
  startRecordingServer,
  withApiUrl,
  type RecordingServer,
  type SeenRequest,
} from './testing/recordingServer';
import type { CheckPayment, NewCheck, OrderItem, PinBody } from './types';

/**
 * Headers given here are spread after the JSON content type, so a case can add an ETag or replace
 * the type.
 */
type Answer = { status: number; body: string; headers?: Record<string, string> };

let server: RecordingServer;
/**
 * beforeAll points this at the server's own array. From then on it must be emptied in place:
 * assigning a new array would leave the tests watching a list the server does not fill.
 */
let seen: SeenRequest[] = [];
/** Answers by "METHOD path" (query included); anything else gets 200 {}. */
let answers: Record<string, Answer> = {};
let fallback: Answer = { status: 200, body: '{}' };
/** An answer that depends on more than the method and path; consulted first. */
let answerFor: ((entry: SeenRequest) => Answer | undefined) | null = null;

const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) });

let api: typeof import('./endpoints');

/**
 * Polls every 10 ms for up to 100 rounds, about a second, and then returns without an error. The
 * expectation after the call is what reports a condition that did not come true.
 */
async function waitFor(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
}
let ApiError: typeof import('./ApiError').ApiError;
let kv: MemoryKv;
/** The catalog of the device's copy as the till reads it back, or null for none. */
const storedCatalog = () => readCatalogCopy(kv.data.get('pos.catalog') ?? null)?.catalog ?? null;

/** Holds every write to the device store until `release`; `restore` puts the store's own back. */
function holdWrites() {
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  // Bound before the spy is installed; calling kv.set from inside the mock would reach the mock
  // again and loop.
  const write = kv.set.bind(kv);
  // Holds `set` alone. Removals still go through, which is how tests can see the old tag gone
  // while the new copy is still waiting. After one release the later writes pass without a stop.
  const spy = jest.spyOn(kv, 'set').mockImplementation(async (key, value) => {
    await held;
    return write(key, value);
  });
  return { release, restore: () => spy.mockRestore() };
}

beforeAll(async () => {
  server = await startRecordingServer((entry, res) => {
    // An answerFor that returns undefined falls through to the table and then to the fallback, so
    // a test can override a single request and leave the rest as they were.
    const a = answerFor?.(entry) ?? answers[`${entry.method} ${entry.url}`] ?? fallback;
    res.writeHead(a.status, { 'Content-Type': 'application/json', ...a.headers });
    res.end(a.body);
  });
  // Shares the server's array rather than copying it, so requests show up here as they are
  // recorded.
  seen = server.seen;
  withApiUrl(server.url, () => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    api = require('./endpoints');
    ApiError = require('./ApiError').ApiError;
    kv = require('../platform/kv').kv;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // Empties the shared array in place. The variables below can simply be reassigned, because the
  // handler reads them anew for each request.
  seen.length = 0;
  answers = {};
  fallback = { status: 200, body: '{}' };
  answerFor = null;
  kv.data.clear();
  // Cancels a write failure planned by an earlier test, which would otherwise hit this test's own
  // seeding.
  kv.failWriteAt(0);
});

const item: OrderItem = {
  productId: 'p1',
  name: 'Латте',
  quantity: 2,
  unitPrice: 5200,
  costPrice: 1500,
  discount: 0,
  modifiers: [{ name: 'Овсяное', priceDelta: 500 }],
};
const check: NewCheck = {
  clientId: '1700000000000-abc123',
  storeId: 's1',
  userId: 'u1',
  currency: 'PRB',
  label: 'Стол 4',
  items: [item],
};
/**
 * The amount matches the check above: 2 pieces at 5200 make 10400.
 */
const payment: CheckPayment = {
  payments: [{ method: 'CASH', amount: 10400, provider: 'Наличные' }],
  customerId: null,
  usePoints: 0,
  orderDiscount: 0,
  orderType: null,
};

type WireCase = {
  name: string;
  /**
   * A function, not a promise: the table is built while tests are collected, when `api` is still
   * undefined and no server is running.
   */
  call: () => Promise<unknown>;
  method: string;
  path: string;
  /** the JSON body; undefined means no body at all */
  body?: unknown;
};

const wire: WireCase[] = [
  { name: 'loadPermissions', call: () => api.loadPermissions(), method: 'GET', path: '/me' },
  { name: 'loadTenant', call: () => api.loadTenant(), method: 'GET', path: '/me' },
  { name: 'loadFeatures', call: () => api.loadFeatures(), method: 'GET', path: '/features' },
  { name: 'loadCatalog', call: () => api.loadCatalog(), method: 'GET', path: '/catalog' },
  { name: 'loadStores', call: () => api.loadStores(), method: 'GET', path: '/stores' },
  {
    name: 'currentWorkSession',
    call: () => api.currentWorkSession(),
    method: 'GET',
    path: '/time/current',
  },
  {
    name: 'clockIn with a store',
    call: () => api.clockIn('s1'),
    method: 'POST',
    path: '/time/clock-in',
    body: { storeId: 's1' },
  },
  {
    name: 'clockIn without a store sends null',
    // The key is sent with an explicit null instead of being left out. The empty id in the next
    // case must give the same body, so '' does not reach the server as a store.
    call: () => api.clockIn(),
    method: 'POST',
    path: '/time/clock-in',
    body: { storeId: null },
  },
  {
    name: 'clockIn with the empty store id sends null',
    call: () => api.clockIn(''),
    method: 'POST',
    path: '/time/clock-in',
    body: { storeId: null },
  },
  { name: 'clockOut', call: () => api.clockOut(), method: 'POST', path: '/time/clock-out' },
  {
    name: 'loadDiscounts without a shift has no query',
    call: () => api.loadDiscounts(),
    method: 'GET',
    path: '/discounts/available',
  },
  {
    name: 'loadDiscounts with a shift',
    // The id goes into the query encoded: the blank becomes %20 and the slash %2F. Without a shift
    // the whole `?shiftId=` part is missing, as the case above shows.
    call: () => api.loadDiscounts('sh 1/2'),
    method: 'GET',
    path: '/discounts/available?shiftId=sh%201%2F2',
  },
  { name: 'loyaltyProgram', call: () => api.loyaltyProgram(), method: 'GET', path: '/loyalty' },
  {
    name: 'customerLoginLink',
    call: () => api.customerLoginLink('c1'),
    method: 'POST',
    path: '/customers/c1/login-link',
  },
  {
    name: 'loadReceiptSettings',
    call: () => api.loadReceiptSettings(),
    method: 'GET',
    path: '/receipt-settings',
  },
  {
    name: 'loadPaymentTypes',
    call: () => api.loadPaymentTypes(),
    method: 'GET',
    path: '/payment-types',
  },
  { name: 'loadOrderTypes', call: () => api.loadOrderTypes(), method: 'GET', path: '/order-types' },
  {
    name: 'openCheck adds empty payments',
    // The caller passes no payments, and the operation adds the empty list itself. The rest of the
    // check, its clientId included, must go out unchanged.
    call: () => api.openCheck(check),
    method: 'POST',
    path: '/orders',
    body: { ...check, payments: [] },
  },
  {
    name: 'loadOpenChecks asks for summaries',
    call: () => api.loadOpenChecks('s1'),
    method: 'GET',
    path: '/orders/open?storeId=s1&view=summary',
  },
  { name: 'loadCheck', call: () => api.loadCheck('k 1'), method: 'GET', path: '/orders/open/k%201' },
  {
    name: 'appendToCheck',
    call: () => api.appendToCheck('k1', [item]),
    method: 'POST',
    path: '/orders/k1/append',
    body: { items: [item] },
  },
  {
    name: 'appendToCheck with the key of its batch',
    // The key is added to the body only when the caller gives one; the case before has no
    // clientKey property at all.
    call: () => api.appendToCheck('k1', [item], '1700000000000-ab12cd'),
    method: 'POST',
    path: '/orders/k1/append',
    body: { items: [item], clientKey: '1700000000000-ab12cd' },
  },
  {
    name: 'payCheck sends the payment unchanged',
    call: () => api.payCheck('k1', { ...payment, discountId: 'd1' }),
    method: 'POST',
    path: '/orders/k1/pay',
    body: { ...payment, discountId: 'd1' },
  },
  { name: 'voidCheck', call: () => api.voidCheck('k1'), method: 'POST', path: '/orders/k1/void' },
  { name: 'loadGuestOrders', call: () => api.loadGuestOrders(), method: 'GET', path: '/guest-orders' },
  {
    name: 'acceptGuestOrder alone sends an empty object',
    // An empty object is still a body here. That differs from voidCheck, where the table gives no
    // body and the test expects an empty request text.
    call: () => api.acceptGuestOrder('g1'),
    method: 'POST',
    path: '/guest-orders/g1/accept',
    body: {},
  },
  {
    name: 'acceptGuestOrder with an order',
    call: () => api.acceptGuestOrder('g1', 'o9'),
    method: 'POST',
    path: '/guest-orders/g1/accept',
    body: { orderId: 'o9' },
  },
  {
    name: 'rejectGuestOrder with a reason',
    call: () => api.rejectGuestOrder('g1', 'Нет молока'),
    method: 'POST',
    path: '/guest-orders/g1/reject',
    body: { reason: 'Нет молока' },
  },
  {
    name: 'rejectGuestOrder without a reason',
    call: () => api.rejectGuestOrder('g1'),
    method: 'POST',
    path: '/guest-orders/g1/reject',
    body: {},
  },
  { name: 'loadOrders', call: () => api.loadOrders(), method: 'GET', path: '/orders' },
  {
    name: 'loadOrders of a page after a receipt, of one day',
    // The position is one value made of the time and the receipt number joined by a bar:
    // 2026-12-24T09:05:00.000Z and 12, with each colon sent as %3A and the bar as %7C. The
    // expected path also fixes the order of the parameters.
    call: () =>
      api.loadOrders({
        limit: 50,
        before: { createdAt: '2026-12-24T09:05:00.000Z', number: 12 },
        from: '2026-12-23T21:00:00.000Z',
        to: '2026-12-24T21:00:00.000Z',
      }),
    method: 'GET',
    path: '/orders?limit=50&before=2026-12-24T09%3A05%3A00.000Z%7C12&from=2026-12-23T21%3A00%3A00.000Z&to=2026-12-24T21%3A00%3A00.000Z',
  },
  {
    name: 'requestRefund with empty items sends no items',
    // An empty selection is left out instead of being sent as []. The next case passes the same
    // empty list for a whole receipt.
    call: () => api.requestRefund('o1', 'CANCEL', 'Ошибка кассира', []),
    method: 'POST',
    path: '/refund-requests',
    body: { orderId: 'o1', type: 'CANCEL', reason: 'Ошибка кассира' },
  },
  {
    name: 'requestRefund of the whole receipt with its tip',
    // withTip appears in the body because true was passed; the two refund cases around it, which
    // leave the argument out, must not carry the key.
    call: () => api.requestRefund('o1', 'REFUND', 'Пробили дважды', [], true),
    method: 'POST',
    path: '/refund-requests',
    body: { orderId: 'o1', type: 'REFUND', reason: 'Пробили дважды', withTip: true },
  },
  {
    name: 'requestRefund with items',
    call: () => api.requestRefund('o1', 'REFUND', 'Холодный', [{ orderItemId: 'i1', quantity: 1 }]),
    method: 'POST',
    path: '/refund-requests',
    body: {
      orderId: 'o1',
      type: 'REFUND',
      reason: 'Холодный',
      items: [{ orderItemId: 'i1', quantity: 1 }],
    },
  },
  {
    name: 'currentShift',
    call: () => api.currentShift('s1'),
    method: 'GET',
    path: '/shifts/current?storeId=s1',
  },
  {
    name: 'openShift',
    call: () => api.openShift('s1', 150000),
    method: 'POST',
    path: '/shifts/open',
    body: { storeId: 's1', openingCash: 150000 },
  },
  {
    name: 'cashMovement without a reason sends type and amount only',
    call: () => api.cashMovement('sh1', 'PAYIN', 5000),
    method: 'POST',
    path: '/shifts/sh1/cash',
    body: { type: 'PAYIN', amount: 5000 },
  },
  {
    name: 'cashMovement with a reason',
    call: () => api.cashMovement('sh1', 'PAYOUT', 2000, 'Молоко'),
    method: 'POST',
    path: '/shifts/sh1/cash',
    body: { type: 'PAYOUT', amount: 2000, reason: 'Молоко' },
  },
  {
    name: 'cashMovement with its client key',
    // undefined holds the place of the reason, so the key lands in its own parameter. The body
    // must have no reason property, not an empty one.
    call: () => api.cashMovement('sh1', 'PAYIN', 2000, undefined, '1700000000000-abc123'),
    method: 'POST',
    path: '/shifts/sh1/cash',
    body: { type: 'PAYIN', amount: 2000, clientKey: '1700000000000-abc123' },
  },
  {
    name: 'shiftReport',
    call: () => api.shiftReport('sh1'),
    method: 'GET',
    path: '/shifts/sh1/report',
  },
  {
    name: 'closeShift with cash alone',
    call: () => api.closeShift('sh1', 98000),
    method: 'POST',
    path: '/shifts/sh1/close',
    body: { closingCash: 98000 },
  },
  {
    name: 'closeShift with card and QR counts',
    // A count of 0 is kept, since an empty card total is something the cashier counted. Dropping
    // falsy values here would make it look as if no count was given.
    call: () => api.closeShift('sh1', 98000, { closingCard: 0, closingQr: 1200 }),
    method: 'POST',
    path: '/shifts/sh1/close',
    body: { closingCash: 98000, closingCard: 0, closingQr: 1200 },
  },
  {
    name: 'closeShift with its client key',
    // null in place of the card and QR counts adds no keys, so a close with cash alone can still
    // carry its client key.
    call: () => api.closeShift('sh1', 98000, null, '1700000000000-abc123'),
    method: 'POST',
    path: '/shifts/sh1/close',
    body: { closingCash: 98000, clientKey: '1700000000000-abc123' },
  },
  {
    name: 'loadStockItems',
    call: () => api.loadStockItems(),
    method: 'GET',
    path: '/ingredients?includeGoods=1',
  },
  {
    name: 'createReceipt keeps costPerUnit only when above 0 and leaves out an absent note',
    // Of three lines, 12000 is kept, 0 loses its key and the missing cost stays missing. A zero
    // therefore goes out as "no cost given" and not as a price of nothing.
    call: () =>
      api.createReceipt('1700000000000-rcpt01', 's1', [
        { ingredientId: 'i1', quantity: 1.5, costPerUnit: 12000 },
        { ingredientId: 'i2', quantity: 3, costPerUnit: 0 },
        { ingredientId: 'i3', quantity: 2 },
      ]),
    method: 'POST',
    path: '/receipts',
    body: {
      clientId: '1700000000000-rcpt01',
      storeId: 's1',
      items: [
        { ingredientId: 'i1', quantity: 1.5, costPerUnit: 12000 },
        { ingredientId: 'i2', quantity: 3 },
        { ingredientId: 'i3', quantity: 2 },
      ],
    },
  },
  {
    name: 'createReceipt with a note',
    call: () => api.createReceipt('k2', 's1', [{ ingredientId: 'i1', quantity: 1 }], 'Поставщик А'),
    method: 'POST',
    path: '/receipts',
    body: {
      clientId: 'k2',
      storeId: 's1',
      items: [{ ingredientId: 'i1', quantity: 1 }],
      note: 'Поставщик А',
    },
  },
  {
    name: 'createSupplyRequest keeps neededQty only when above 0',
    // The two numbers follow different rules: neededQty 0 is left out, while actualStock is sent
    // as counted even when it is 0 or -1.
    call: () =>
      api.createSupplyRequest(
        'k3',
        's1',
        [
          { ingredientId: 'i1', actualStock: 0, neededQty: 4 },
          { ingredientId: 'i2', actualStock: -1, neededQty: 0 },
        ],
        'к пятнице',
      ),
    method: 'POST',
    path: '/supply-requests',
    body: {
      clientId: 'k3',
      storeId: 's1',
      items: [
        { ingredientId: 'i1', actualStock: 0, neededQty: 4 },
        { ingredientId: 'i2', actualStock: -1 },
      ],
      note: 'к пятнице',
    },
  },
  {
    name: 'searchCustomers with the empty query',
    // The empty query still sends `q=`, so the parameter is present whatever the cashier has
    // typed.
    call: () => api.searchCustomers(''),
    method: 'GET',
    path: '/customers?q=&take=20&count=1',
  },
  {
    name: 'searchCustomers encodes plus and blanks',
    // A raw plus in a query is commonly decoded as a blank, so a search for + has to leave as %2B
    // and real blanks as %20. Cyrillic letters go as their UTF-8 bytes, such as %D0%B8 for и.
    call: () => api.searchCustomers('+ и пробел'),
    method: 'GET',
    path: '/customers?q=%2B%20%D0%B8%20%D0%BF%D1%80%D0%BE%D0%B1%D0%B5%D0%BB&take=20&count=1',
  },
  {
    name: 'searchCustomers leaves the unreserved marks and encodes the rest',
    // Left raw, & would begin another parameter, # would cut off the rest, and a lone % would
    // break decoding. They go out as %26, %23 and %25.
    call: () => api.searchCustomers("a-_.!~*'()Z9&=#?/%"),
    method: 'GET',
    // The client leaves the apostrophe as it is; fetch's URL parser then writes it as %27 in the
    // query of an http address, which the server decodes to the same text.
    path: '/customers?q=a-_.!~*%27()Z9%26%3D%23%3F%2F%25&take=20&count=1',
  },
  {
    name: 'createCustomer',
    call: () => api.createCustomer({ name: 'Ольга', phone: '+7 900' }),
    method: 'POST',
    path: '/customers',
    body: { name: 'Ольга', phone: '+7 900' },
  },
  {
    name: 'updateCustomer keeps nulls that clear fields',
    // JSON keeps null but drops undefined, so null is the way to ask for a field to be cleared.
    // Filtering out empty values before sending would make clearing an email impossible.
    call: () => api.updateCustomer('c1', { name: 'Ольга', email: null }),
    method: 'PATCH',
    path: '/customers/c1',
    body: { name: 'Ольга', email: null },
  },
  {
    name: 'deleteCustomer',
    call: () => api.deleteCustomer('c1'),
    method: 'DELETE',
    path: '/customers/c1',
  },
  { name: 'musicDevice', call: () => api.musicDevice(), method: 'GET', path: '/music/device' },
  // Ids are single path segments: whatever they hold stays inside their segment.
  {
    name: 'an id with a slash and a question mark stays one segment',
    // Unencoded, the question mark would start a query, and everything from # on would not be sent
    // at all. The request would then miss the /report at its end.
    call: () => api.shiftReport('a/b?c#d'),
    method: 'GET',
    path: '/shifts/a%2Fb%3Fc%23d/report',
  },
  {
    name: 'an id that climbs up stays one segment',
    // With a raw slash the URL parser would resolve the two dots and send the DELETE to /stores.
    // As ..%2Fstores the text is one segment and no climb takes place.
    call: () => api.deleteCustomer('../stores'),
    method: 'DELETE',
    path: '/customers/..%2Fstores',
  },
  {
    name: 'a numeric id comes out as its digits',
    // The id is turned into text before it is encoded, and an update without changes still sends
    // {}.
    call: () => api.updateCustomer(42, {}),
    method: 'PATCH',
    path: '/customers/42',
    body: {},
  },
  {
    name: 'an ordinary id comes out unchanged',
    call: () => api.voidCheck('cm3x-9_Zq.1'),
    method: 'POST',
    path: '/orders/cm3x-9_Zq.1/void',
  },
];

describe('what each operation sends', () => {
  it.each(wire)('$name: $method $path', async ({ call, method, path, body }) => {
    // Every answer here is {}, which most reads refuse as a record; only the request matters.
    await call().catch(() => undefined);
    // Exactly one request per operation, so a repeat or an extra lookup fails here. This also
    // covers reads that refuse the {} they get.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(path);
    expect(request?.headers['content-type']).toBe('application/json');
    // A missing body in the table means that nothing at all was written, which is checked as an
    // empty text. Otherwise the parsed body is compared strictly, so an extra key fails as much as
    // a missing one.
    if (body === undefined) expect(request?.body).toBe('');
    else expect(JSON.parse(request?.body ?? '')).toStrictEqual(body);
  });
});

describe('pairLogin', () => {
  const demo = { id: 'b1', name: 'Кофейня «Демо»', currency: 'PRB' };

  it('signs in, then lists the businesses with the new token', async () => {
    // The earlier token is there to show which one is used: the businesses list must go out with
    // the new token, so that has to be in place before the second request.
    await kv.set('pos.token', 'old');
    answers['POST /auth/login'] = json({ token: 'owner-token' });
    answers['GET /businesses'] = json([demo]);
    await expect(api.pairLogin('demo@example.com', 'pw')).resolves.toEqual([demo]);
    expect(seen.map((r) => `${r.method} ${r.url}`)).toEqual(['POST /auth/login', 'GET /businesses']);
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({ email: 'demo@example.com', password: 'pw' });
    expect(seen[1]?.headers.authorization).toBe('Bearer owner-token');
    expect(kv.data.get('pos.token')).toBe('owner-token');
  });

  // The steps of the fallback: a list that fails or comes back empty leads to /me, whose tenant
  // becomes the single entry. If /me has no tenant either, the result is an empty list and not a
  // failure.
  it.each([
    {
      name: 'failing businesses list, tenant in /me',
      businesses: json({ error: 'нет' }, 500),
      me: json({ user: {}, tenant: demo }),
      result: [demo],
    },
    {
      name: 'empty businesses list, tenant in /me',
      businesses: json([]),
      me: json({ tenant: demo }),
      result: [demo],
    },
    {
      name: 'empty businesses list, no tenant in /me',
      businesses: json([]),
      me: json({ user: { id: 'o1' } }),
      result: [],
    },
  ])('with $name gives $result.length', async ({ businesses, me, result }) => {
    answers['POST /auth/login'] = json({ token: 'owner-token' });
    answers['GET /businesses'] = businesses;
    answers['GET /me'] = me;
    await expect(api.pairLogin('a@b.c', 'pw')).resolves.toEqual(result);
    expect(kv.data.get('pos.token')).toBe('owner-token');
  });

  // A failing list is forgiven, but a failing /me is not, as there is nothing left to ask. The
  // token stays because it was stored right after the sign-in, before either read.
  it('fails when /me fails after an empty list, keeping the new token', async () => {
    answers['POST /auth/login'] = json({ token: 'owner-token' });
    answers['GET /businesses'] = json([]);
    answers['GET /me'] = json({ error: 'Сбой' }, 503);
    await expect(api.pairLogin('a@b.c', 'pw')).rejects.toMatchObject({ status: 503 });
    expect(kv.data.get('pos.token')).toBe('owner-token');
  });

  it('stores nothing when the sign-in is refused', async () => {
    await kv.set('pos.token', 'old');
    answers['POST /auth/login'] = json({ error: 'Неверный email или пароль' }, 401);
    const failure = await api.pairLogin('a@b.c', 'bad').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, message: 'Неверный email или пароль' });
    // One request means the refusal ended the pairing at once: no businesses were asked for, and
    // the old token was left as it was.
    expect(seen).toHaveLength(1);
    expect(kv.data.get('pos.token')).toBe('old');
  });
});

describe('loginByPin', () => {
  it.each([
    { name: 'absent', stored: undefined },
    { name: 'empty', stored: '' },
  ])('with the business id $name fails without a request', async ({ stored }) => {
    // The absent case must not write at all, since storing any value would make it a different
    // case. Both cases have to be treated as a till without a business.
    if (stored !== undefined) await kv.set('pos.tenantId', stored);
    const failure = await api.loginByPin('1111').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(ApiError);
    expect((failure as Error).message).toBe('Касса не привязана к заведению');
    // The check on the business id comes before any network call, so the PIN is not sent when
    // there is no business to send it for.
    expect(seen).toHaveLength(0);
  });

  it('sends the bound business and the PIN, keeps token and cashier', async () => {
    const user = { id: 'u1', fullName: 'Анна Смирнова' };
    await kv.set('pos.tenantId', 'b1');
    await kv.set('pos.token', 'owner-token');
    answers['POST /auth/pin'] = json({ token: 'cashier-token', user });
    await expect(api.loginByPin('0042')).resolves.toEqual(user);
    // The PIN stays text, as '0042' would lose its leading zeros as a number. The device id is
    // compared with the stored one, since its value differs from run to run.
    expect(JSON.parse(seen[0]?.body ?? '')).toEqual({
      tenantId: 'b1',
      pin: '0042',
      deviceId: kv.data.get('pos.deviceId'),
    });
    expect(kv.data.get('pos.token')).toBe('cashier-token');
    expect(JSON.parse(kv.data.get('pos.user') ?? '')).toEqual(user);
    // The owner's pairing token it replaced is ended on the back office, without the sign-in waiting.
    await waitFor(() => seen.length >= 2);
    // By now the store holds cashier-token, yet this request must carry the token that was
    // replaced. The old one therefore has to be read before the new one is saved.
    expect(seen[1]).toMatchObject({
      method: 'POST',
      url: '/auth/logout',
      headers: { authorization: 'Bearer owner-token' },
    });
  });

  it('names the device by one id made at its first sign-in and kept, and signs in without one the store cannot keep', async () => {
    await kv.set('pos.tenantId', 'b1');
    answers['POST /auth/pin'] = json({ token: 'cashier-token', user: { id: 'u1', fullName: 'А' } });
    await api.loginByPin('1111');
    await api.loginByPin('1111');
    // Picks out the PIN requests, because sign-outs of replaced tokens can be recorded in the same
    // list.
    const sent = seen.filter((r) => r.url === '/auth/pin').map((r) => JSON.parse(r.body ?? '') as PinBody);
    // The id has twenty characters, digits or lower-case letters. The second sign-in must send the
    // same one, and the store must hold it too.
    expect(sent[0]?.deviceId).toMatch(/^[0-9a-z]{20}$/);
    expect(sent[1]?.deviceId).toBe(sent[0]?.deviceId);
    expect(kv.data.get('pos.deviceId')).toBe(sent[0]?.deviceId);

    kv.data.delete('pos.deviceId');
    // Makes the next write fail, which is the one for the newly made device id. The request must
    // then go out without a deviceId: an id that could not be kept would name a different device
    // at each sign-in.
    kv.failWriteAt(1);
    await api.loginByPin('1111').catch(() => undefined);
    const last = seen.filter((r) => r.url === '/auth/pin').at(-1);
    expect(JSON.parse(last?.body ?? '')).toEqual({ tenantId: 'b1', pin: '1111' });
  });

  // Token and cashier are replaced only after the server accepts the PIN, so a mistyped one leaves
  // the till signed in as before and names no cashier.
  it('keeps the stored token when the PIN is refused', async () => {
    await kv.set('pos.tenantId', 'b1');
    await kv.set('pos.token', 'owner-token');
    answers['POST /auth/pin'] = json({ error: 'Неверный PIN' }, 401);
    await expect(api.loginByPin('9999')).rejects.toBeInstanceOf(ApiError);
    expect(kv.data.get('pos.token')).toBe('owner-token');
    expect(kv.data.has('pos.user')).toBe(false);
  });
});

describe('cached reads', () => {
  it('keep what the server said under their keys', async () => {
    // One /me answer feeds two reads. Permissions and tenant are taken from it separately and kept
    // under separate keys, so either can fall back without the other.
    const me = { user: { id: 'u1', permissions: ['CASH_MANAGE'] }, tenant: { id: 'b1', name: 'К' } };
    answers['GET /me'] = json(me);
    answers['GET /features'] = json({ music: true });
    answers['GET /catalog'] = json({ categories: [{ id: 'c', name: 'Кофе' }], products: [] });
    await expect(api.loadPermissions()).resolves.toEqual(['CASH_MANAGE']);
    await expect(api.loadTenant()).resolves.toEqual(me.tenant);
    await expect(api.loadFeatures()).resolves.toEqual({ music: true });
    await expect(api.loadCatalog()).resolves.toEqual({
      categories: [{ id: 'c', name: 'Кофе' }],
      products: [],
    });
    expect(JSON.parse(kv.data.get('pos.perms') ?? '')).toEqual(['CASH_MANAGE']);
    expect(JSON.parse(kv.data.get('pos.tenant') ?? '')).toEqual(me.tenant);
    expect(JSON.parse(kv.data.get('pos.features') ?? '')).toEqual({ music: true });
    // The catalog's answer is handed back before its copy is written.
    await waitFor(() => kv.data.has('pos.catalog'));
    expect(storedCatalog()?.categories).toHaveLength(1);
  });

  it.each([
    { name: 'no user', me: { tenant: null } },
    { name: 'no permissions', me: { user: { id: 'u1' } } },
  ])('loadPermissions with $name stores and gives an empty list', async ({ me }) => {
    // A stored right makes the difference visible. The answer succeeded, so its lack of
    // permissions replaces the copy with []; falling back here would keep a right the server no
    // longer reports.
    await kv.set('pos.perms', '["CASH_MANAGE"]');
    answers['GET /me'] = json(me);
    await expect(api.loadPermissions()).resolves.toEqual([]);
    expect(kv.data.get('pos.perms')).toBe('[]');
  });

  it('fall back to the stored copy when the server refuses', async () => {
    fallback = json({ error: 'Сбой' }, 500);
    await kv.set('pos.perms', '["SHIFT_XREPORT"]');
    await kv.set('pos.tenant', '{"id":"b1","name":"К","currency":"KZT"}');
    await kv.set('pos.features', '{"openTickets":false}');
    const product = { id: 'p', name: 'Латте', price: 4500, categoryId: 'c' };
    // The copy is plain JSON without the head line that newer copies begin with, and it must still
    // be usable when the server refuses.
    await kv.set('pos.catalog', JSON.stringify({ categories: [], products: [product] }));
    await expect(api.loadPermissions()).resolves.toEqual(['SHIFT_XREPORT']);
    await expect(api.loadTenant()).resolves.toEqual({ id: 'b1', name: 'К', currency: 'KZT' });
    await expect(api.loadFeatures()).resolves.toEqual({ openTickets: false });
    await expect(api.loadCatalog()).resolves.toEqual({ categories: [], products: [product] });
  });

  // Three of the reads have a harmless empty value to give. The catalog has none and fails with
  // its own sentence, so the caller can tell "no catalog" from an empty one.
  it('give their neutral values when the server refuses and nothing is stored', async () => {
    fallback = json({ error: 'Сбой' }, 500);
    await expect(api.loadPermissions()).resolves.toEqual([]);
    await expect(api.loadTenant()).resolves.toBeNull();
    await expect(api.loadFeatures()).resolves.toEqual({});
    await expect(api.loadCatalog()).rejects.toThrow('Каталог недоступен и не закэширован');
  });

  // The first case does not parse. In the second, [1,2] parses but holds no permission names, and
  // the product has an id but no name or price, so both copies fail by shape.
  it.each([
    { name: 'not JSON', perms: '[not json', catalog: '{broken' },
    // A copy kept by an older build, or damaged, must not reach the screen either.
    { name: 'not the record', perms: '[1,2]', catalog: '{"categories":[],"products":[{"id":"p"}]}' },
  ])('treat a stored copy that is $name as none', async ({ perms, catalog }) => {
    fallback = json({ error: 'Сбой' }, 500);
    await kv.set('pos.perms', perms);
    await kv.set('pos.catalog', catalog);
    await expect(api.loadPermissions()).resolves.toEqual([]);
    await expect(api.loadCatalog()).rejects.toThrow('Каталог недоступен и не закэширован');
  });

  it('give the fresh answer even when keeping it fails', async () => {
    await kv.set('pos.catalog', '{"categories":[],"products":[]}');
    const fresh = { categories: [{ id: 'new', name: 'Новое' }], products: [] };
    answers['GET /catalog'] = json(fresh);
    // The next write to the store fails. That must cost the caller nothing: the fresh catalog is
    // returned, and the previous copy stays whole.
    kv.failWriteAt(1);
    await expect(api.loadCatalog()).resolves.toEqual(fresh);
    expect(kv.data.get('pos.catalog')).toBe('{"categories":[],"products":[]}');
  });
});

describe('the catalog and its tag', () => {
  // The two catalogs differ in their category ids, so a test can tell whether the server's answer
  // or the device's copy came back.
  const catalog = { categories: [{ id: 'c', name: 'Кофе' }], products: [] };
  const copy = { categories: [{ id: 'old', name: 'Старое' }], products: [] };
  // The double quotes are part of an ETag's value, so they must be stored and sent back together
  // with it.
  const tagged = (value: unknown, tag: string): Answer => ({ ...json(value), headers: { ETag: tag } });
  const catalogAsks = () => seen.filter((r) => r.url === '/catalog');

  it('keeps the tag beside the copy, sends it next time, and a 304 gives the copy without a write', async () => {
    answers['GET /catalog'] = tagged(catalog, '"v1"');
    await expect(api.loadCatalog()).resolves.toEqual(catalog);
    // The tag is written last, so once it is there the copy has been written too. Waiting for the
    // copy alone could look too early.
    await waitFor(() => kv.data.has('pos.catalog.tag'));
    expect(kv.data.get('pos.catalog.tag')).toBe('"v1"');
    expect(storedCatalog()).toEqual(catalog);
    // Without a stored tag the header must be absent, so that the server sends the whole catalog.
    expect(catalogAsks()[0]?.headers['if-none-match']).toBeUndefined();

    answers['GET /catalog'] = { status: 304, body: '' };
    // The count is taken before the second load. A 304 over a copy in the current form must leave
    // it unchanged, so an unchanged catalog costs no write at a start.
    const writes = kv.writes;
    await expect(api.loadCatalog()).resolves.toEqual(catalog);
    expect(catalogAsks()[1]?.headers['if-none-match']).toBe('"v1"');
    expect(kv.writes).toBe(writes);
  });

  it("stores the answer's own text, which a 304 then gives back", async () => {
    const body = JSON.stringify(catalog);
    answers['GET /catalog'] = { status: 200, body, headers: { ETag: '"v1"' } };
    await api.loadCatalog();
    await waitFor(() => kv.data.has('pos.catalog.tag'));
    // The copy is a head line followed by the server's text, character for character. It is not
    // serialised again, so even fields the reader drops would still be in the stored text.
    expect(kv.data.get('pos.catalog')).toBe(catalogCopyHead() + body);
    answers['GET /catalog'] = { status: 304, body: '' };
    await expect(api.loadCatalog()).resolves.toEqual(catalog);
  });

  // The tag is still right because the contents have not changed; just the form of the copy is
  // old. It is therefore rewritten from the device's own data, and the single request shows that
  // nothing was downloaded again.
  it("a 304 over an older build's copy gives it, then writes it again in this build's form under its tag", async () => {
    await kv.set('pos.catalog', JSON.stringify(copy));
    await kv.set('pos.catalog.tag', '"v1"');
    answers['GET /catalog'] = { status: 304, body: '' };
    await expect(api.loadCatalog()).resolves.toEqual(copy);
    await waitFor(() => kv.data.get('pos.catalog')?.startsWith(catalogCopyHead()) === true);
    expect(readCatalogCopy(kv.data.get('pos.catalog') ?? null)).toEqual({ catalog: copy, current: true });
    expect(kv.data.get('pos.catalog.tag')).toBe('"v1"');
    expect(catalogAsks()).toHaveLength(1);
  });

  // In each case a tag promises a copy that cannot be used: broken JSON, a product without its
  // fields, or a head line that belongs to another shape.
  it.each([
    { name: 'cannot be read', stored: '{broken' },
    { name: "is an older build's of another shape", stored: '{"categories":[],"products":[{"id":"p"}]}' },
    { name: "has another shape's line", stored: 'kassa.catalog/00000000\n{"categories":[],"products":[{}]}' },
  ])('a 304 whose copy $name asks once more without the tag', async ({ stored }) => {
    await kv.set('pos.catalog.tag', '"v1"');
    await kv.set('pos.catalog', stored);
    // Acts like a server whose catalog still has tag "v1": a request naming that tag gets 304
    // without a body, and one without a tag gets the full catalog, here under "v2".
    answerFor = (r) =>
      r.url === '/catalog'
        ? r.headers['if-none-match'] === '"v1"'
          ? { status: 304, body: '' }
          : tagged(catalog, '"v2"')
        : undefined;
    await expect(api.loadCatalog()).resolves.toEqual(catalog);
    // The second request must drop the tag. Repeating it would bring another 304 and still no
    // catalog.
    expect(catalogAsks().map((r) => r.headers['if-none-match'])).toEqual(['"v1"', undefined]);
    await waitFor(() => kv.data.get('pos.catalog.tag') === '"v2"');
    expect(kv.data.get('pos.catalog.tag')).toBe('"v2"');
    expect(storedCatalog()).toEqual(catalog);
  });

  it('hands the answer back before its copy is written, and the old tag never names the new copy', async () => {
    await kv.set('pos.catalog', JSON.stringify(copy));
    await kv.set('pos.catalog.tag', '"v1"');
    answers['GET /catalog'] = tagged(catalog, '"v2"');
    const writes = holdWrites();
    try {
      await expect(api.loadCatalog()).resolves.toEqual(catalog);
      // The removal of the tag is not held back, so its absence shows that the write has begun
      // while the new copy is still waiting.
      await waitFor(() => !kv.data.has('pos.catalog.tag'));
      // The old copy is still there, but no tag claims it is current.
      expect(storedCatalog()).toEqual(copy);
      expect(kv.data.has('pos.catalog.tag')).toBe(false);
    } finally {
      // Released in `finally` so that a failed expectation does not leave the write hanging or the
      // mock in place for the next test.
      writes.release();
      writes.restore();
    }
    await waitFor(() => kv.data.get('pos.catalog.tag') === '"v2"');
    expect(storedCatalog()).toEqual(catalog);
    expect(kv.data.get('pos.catalog.tag')).toBe('"v2"');
  });
});

describe('the catalog copy written once what it waits for has come', () => {
  const copy = { categories: [{ id: 'old', name: 'Старое' }], products: [] };
  const catalog = { categories: [{ id: 'c', name: 'Кофе' }], products: [] };
  // Says which catalog each tag stands for, so a test can check that a tag left in the store
  // matches the copy beside it.
  const copyNamed: Record<string, unknown> = { '"v1"': copy, '"v2"': catalog };
  /** Every promise already given its turn: the memory store writes in microtasks. */
  const settled = () => new Promise((r) => setImmediate(r));
  // `after` is the wait handed to loadCatalog, wrapped in a mock so its calls can be counted.
  // `come` ends the wait at the moment the test chooses.
  const held = () => {
    let come!: () => void;
    const after = new Promise<void>((r) => (come = r));
    return { after: jest.fn(() => after), come };
  };

  // Runs after the outer beforeEach, which clears the store, so this seeding survives. Each test
  // starts with the old copy under "v1" while the server offers the new catalog under "v2".
  beforeEach(async () => {
    await kv.set('pos.catalog', JSON.stringify(copy));
    await kv.set('pos.catalog.tag', '"v1"');
    answers['GET /catalog'] = { ...json(catalog), headers: { ETag: '"v2"' } };
  });

  /** Each write as it is asked, in order. */
  function recordWrites(): { order: string[]; restore: () => void } {
    // An entry is noted when the write is asked for, before it finishes or fails, so the list
    // shows the order of the calls and not of their completion.
    const order: string[] = [];
    const set = kv.set.bind(kv);
    const del = kv.del.bind(kv);
    const spies = [
      jest.spyOn(kv, 'set').mockImplementation((key, value) => {
        order.push(`set ${key}`);
        return set(key, value);
      }),
      jest.spyOn(kv, 'del').mockImplementation((key) => {
        order.push(`del ${key}`);
        return del(key);
      }),
    ];
    return { order, restore: () => spies.forEach((s) => s.mockRestore()) };
  }

  it('hands the answer back and writes nothing until then; then the old tag goes, the copy, the new tag', async () => {
    const gate = held();
    const writes = recordWrites();
    try {
      await expect(api.loadCatalog(gate.after)).resolves.toEqual(catalog);
      // The wait is asked for once per load, and the answer came back while it was still open, so
      // a slow screen delays the write and not the catalog.
      expect(gate.after).toHaveBeenCalledTimes(1);
      await settled();
      expect(writes.order).toEqual([]);

      gate.come();
      await waitFor(() => kv.data.get('pos.catalog.tag') === '"v2"');
      // The order is what keeps tag and copy in step. If the till stops after the first or second
      // write there is no tag, and the next start fetches the whole catalog instead of trusting a
      // copy of unknown age.
      expect(writes.order).toEqual(['del pos.catalog.tag', 'set pos.catalog', 'set pos.catalog.tag']);
      expect(storedCatalog()).toEqual(catalog);
    } finally {
      writes.restore();
    }
  });

  it('writes the copy all the same when what it waited for failed', async () => {
    // The wait decides when to write, not whether: its rejection must not lose the copy, nor reach
    // the caller as a failed load.
    await api.loadCatalog(() => Promise.reject(new Error('screen gone')));
    await waitFor(() => kv.data.get('pos.catalog.tag') === '"v2"');
    expect(storedCatalog()).toEqual(catalog);
  });

  // Writes in order: the old tag's removal, the copy, the new tag.
  it.each<{ name: string; failing: number; tag: string | null }>([
    { name: "the old tag's removal", failing: 1, tag: '"v1"' },
    { name: 'the copy', failing: 2, tag: null },
    { name: 'the new tag', failing: 3, tag: null },
  ])('a failed write of $name leaves no tag that names another copy', async ({ failing, tag }) => {
    // Counts from here on, so 1, 2 and 3 are the three writes of this load and not the two made
    // while seeding.
    kv.failWriteAt(failing);
    const writes = kv.writes;
    await api.loadCatalog();
    await waitFor(() => kv.writes === writes + failing);
    await settled();
    // A failed write is counted as well, and nothing may follow it. With the second write failing
    // the count rises by 2, so the new tag was not set over the old copy.
    expect(kv.writes).toBe(writes + failing);
    // If the removal fails, "v1" remains beside the old copy, still a matching pair. If the copy
    // or the new tag fails, the old tag is already gone and none is left.
    expect(kv.data.get('pos.catalog.tag') ?? null).toBe(tag);
    if (tag !== null) expect(storedCatalog()).toEqual(copyNamed[tag]);

    // What the next start is answered from: a 304 for the tag left, else the whole catalog again.
    kv.failWriteAt(0);
    // Only a request naming "v1" gets a 304, which gives the old copy. With no tag left, undefined
    // falls through to the table and the whole new catalog comes.
    answerFor = (r) => (r.headers['if-none-match'] === '"v1"' ? { status: 304, body: '' } : undefined);
    await expect(api.loadCatalog()).resolves.toEqual(tag === null ? catalog : copyNamed[tag]);
  });

  it('is dropped while it waits when the device forgets its business, and nothing is written after', async () => {
    const gate = held();
    const writes = recordWrites();
    try {
      await api.loadCatalog(gate.after);
      // Called while the wait is still open, and the gate opens after it. The empty list then
      // shows that the waiting write was cancelled and not merely late; otherwise the old
      // business's catalog could return after the device had forgotten it.
      const dropped = api.dropWaitingCatalog();
      gate.come();
      await dropped;
      await settled();
      expect(writes.order).toEqual([]);
    } finally {
      writes.restore();
    }
  });

  it('being written when the device forgets its business, is finished before the forgetting goes on', async () => {
    const writes = holdWrites();
    try {
      await api.loadCatalog();
      // A missing tag means the write is past its first step, so it can no longer simply be
      // dropped as in the test above.
      await waitFor(() => !kv.data.has('pos.catalog.tag'));
      let forgetting = false;
      const dropped = api.dropWaitingCatalog().then(() => (forgetting = true));
      await settled();
      // The call must still be pending while the write is held. If it resolved early, the store
      // could be cleared first and the copy and tag would then be written into it.
      expect(forgetting).toBe(false);
      writes.release();
      await dropped;
      // The new tag shows that the write ran to its end before the call resolved, leaving a
      // complete pair for the caller to remove.
      expect(kv.data.get('pos.catalog.tag')).toBe('"v2"');
    } finally {
      writes.release();
      writes.restore();
    }
  });
});

describe('neutral values', () => {
  it('turn a refusal into none or an empty list', async () => {
    fallback = json({ error: 'Нет доступа' }, 403);
    await expect(api.currentWorkSession()).resolves.toBeNull();
    await expect(api.loadDiscounts('sh1')).resolves.toEqual([]);
    await expect(api.loadGuestOrders()).resolves.toEqual([]);
    // Three calls make three requests, so a refusal is turned into the neutral value at once and
    // not tried again.
    expect(seen).toHaveLength(3);
  });

  const discount = {
    id: 'd1',
    name: 'Утро',
    type: 'PERCENT',
    value: 10,
    scope: 'ORDER',
    categoryIds: [],
    productIds: [],
    left: null,
    limitPerShift: 0,
  };
  const guestOrder = {
    id: 'g1',
    type: 'TAKEAWAY',
    total: 45,
    items: [{ productId: 'p1', name: 'Латте', price: 45, quantity: 1 }],
    createdAt: '2026-01-01T08:00:00.000Z',
  };

  it('pass the server answer through when it comes', async () => {
    answers['GET /time/current'] = json({ clockIn: '2026-01-01T08:00:00.000Z', clockOut: null });
    answers['GET /discounts/available'] = json([discount]);
    answers['GET /guest-orders'] = json([guestOrder]);
    await expect(api.currentWorkSession()).resolves.toEqual({
      clockIn: '2026-01-01T08:00:00.000Z',
      clockOut: null,
    });
    await expect(api.loadDiscounts()).resolves.toEqual([discount]);
    await expect(api.loadGuestOrders()).resolves.toEqual([guestOrder]);
  });

  // One bad field empties the whole list: the discount's value '10' is text, so the result is []
  // and not a list with that entry patched. Guest orders wrapped in a record are likewise not
  // unpacked.
  it('turn an answer the till cannot read into none or an empty list', async () => {
    answers['GET /time/current'] = json([{ clockIn: '2026-01-01T08:00:00.000Z' }]);
    answers['GET /discounts/available'] = json([{ ...discount, value: '10' }]);
    answers['GET /guest-orders'] = json({ orders: [guestOrder] });
    await expect(api.currentWorkSession()).resolves.toBeNull();
    await expect(api.loadDiscounts()).resolves.toEqual([]);
    await expect(api.loadGuestOrders()).resolves.toEqual([]);
  });
});

describe('operations without a fallback', () => {
  it('hand a refusal to the caller with its status, message and data', async () => {
    answers['POST /shifts/sh1/close'] = json({ error: 'Есть открытые счета', openChecks: 2 }, 409);
    const failure = await api.closeShift('sh1', 0).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    // The server's `error` text becomes the message, and the field beside it arrives in `data`.
    // The caller can thus read that 2 checks are open without taking the sentence apart.
    expect(failure).toMatchObject({
      status: 409,
      message: 'Есть открытые счета',
      data: { openChecks: 2 },
    });
  });
});
