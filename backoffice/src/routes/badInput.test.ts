/*
 * Sends malformed requests to a running test server and checks that each is refused without a
 * trace, then checks that values right at the limits are still accepted. One setup signs in a
 * cashier and creates the records whose ids the requests name. A table of endpoints and cases
 * drives the refusals: a snapshot is taken, the request is sent, the answer is checked and a
 * second snapshot is compared with the first. The closing suite sells into the same shift, so the
 * refusals must leave it open.
 */
import { MAX_AMOUNT, MAX_LINES, MAX_PAYMENTS, type OrderItem } from '@kassa/contract';

import { placeGuestOrder } from '../data/guestOrders';
import { cashier, clientId, line, raw, sale, startTestServer, type TestServer } from '../testing/harness';

// Requests no till sends, each of which once reached the database and came back a 500 on one of the
// two (a NUL byte, 32-bit columns, too many parameters, a stack overflow) or was stored as nonsense.
// The till keeps a sale answered 5xx in its queue for ever; a 4xx it sets aside with its message.
// Every case is to be refused with a 4xx and a Russian message, leaving every table as it was.

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
/**
 * Filled in by `beforeAll`. Cases must read these inside their functions, because the case table
 * is built before the setup runs and would otherwise capture the empty strings.
 */
const ids = {
  store: '',
  shift: '',
  order: '',
  orderLine: '',
  check: '',
  customer: '',
  guest: '',
  ingredient: '',
};

// The order of the steps matters: `latte()` and `check()` read the store and shift from `ids`, so
// both must be set before the first sale is posted, and the order must exist before its line can
// be looked up.
beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  ids.store = anna.store('Центральная');
  const opened = await server.call('/shifts/open', {
    token: anna.token,
    body: { storeId: ids.store, openingCash: 0 },
  });
  ids.shift = opened.body.id;
  const sold = await server.call('/orders', { token: anna.token, body: latte() });
  ids.order = sold.body.id;
  // The line's own id is read from the database because the refund cases have to name a line that
  // really exists. The sale has one line, so the first row is the one.
  const lines = await server.db
    .selectFrom('order_items')
    .select('id')
    .where('order_id', '=', ids.order)
    .execute();
  ids.orderLine = lines[0]!.id;
  // Stays open for the append and pay cases, which all aim at this one check.
  ids.check = (await server.call('/orders', { token: anna.token, body: check() })).body.id;
  ids.customer = (await server.call('/customers', { token: anna.token, body: { name: 'Вера' } })).body.id;
  ids.ingredient = (await server.call('/ingredients', { token: anna.token })).body[0].id;
  // Written through the data layer rather than by a call to the server; the cashier's reject route
  // then has a real order to act on.
  ids.guest = await placeGuestOrder(server.db, {
    businessId: anna.tenantId,
    type: 'TAKEAWAY',
    items: [{ productId: anna.product('Латте').id, name: 'Латте', price: 4500, quantity: 1 }],
    at: new Date(),
  });
});

afterAll(() => server.close());

const NUL = 'a\u0000b';
/**
 * A Cyrillic letter takes two bytes in UTF-8, so `long(100_000)` sends about 200,000 bytes while
 * counting as 100,000 characters.
 */
const long = (n: number) => 'я'.repeat(n);

/**
 * A function rather than a constant, since the cashier and the ids are unknown until the setup has
 * run. Most order cases start from this valid sale and change one thing.
 */
const latte = () =>
  sale({
    storeId: ids.store,
    shiftId: ids.shift,
    userId: anna.user.id,
    items: [line(anna.product('Латте'))],
  });

/** A check saved open, in the till's form: no sale time, no settlement. */
const check = () => {
  // Picks the fields to keep instead of spreading the sale, so the shift and the sale time are
  // left out of the body altogether.
  const { clientId: key, storeId, userId, currency, items } = latte();
  return { clientId: key, storeId, userId, currency, label: 'Стол 1', items, payments: [] };
};

/** A sale of one line changed as the case says, paid in full so that only the change is wrong. */
const latteWith = (item: Partial<OrderItem> | Record<string, unknown>) => {
  const s = latte();
  // The payments stay those of the unchanged latte. A caller that changes what is due and expects
  // the sale to be accepted must replace them, as the last suite does.
  return { ...s, items: [{ ...s.items[0]!, ...item } as OrderItem] };
};

/** `n` lines of 1 × 100, paid in cash. */
const manyLines = (n: number) => {
  const s = latte();
  // Price and quantity are fixed so that the payment is easy to match: 1,001 lines come to
  // 100,100, paid in one sum, which leaves the number of lines as the thing being tested.
  const item = { ...s.items[0]!, unitPrice: 100, quantity: 1 };
  return {
    ...s,
    items: Array.from({ length: n }, () => item),
    payments: [{ method: 'CASH', amount: 100 * n }],
  };
};

/** One line of 6,000 paid in `n` payments of its share. */
const manyPayments = (n: number) => {
  // The line costs `n` and each payment is 1, so the payments add up at whatever count is asked
  // for: 51 payments of 1 settle a line of 51.
  const s = latte();
  return {
    ...s,
    items: [{ ...s.items[0]!, unitPrice: n, quantity: 1 }],
    payments: Array.from({ length: n }, () => ({ method: 'CASH', amount: 1 })),
  };
};

/** JSON text of a body with an extra field nested `depth` levels, written out since stringify would overflow. */
const deeplyNested = (body: object, depth: number) =>
  JSON.stringify(body).replace(/}$/, `,"extra":${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}}`);

/** Rows of every table a request could write, and the rows themselves where a request updates. */
async function snapshot() {
  // A case for an endpoint that writes to some other table needs that table added here, or a stray
  // row would go unnoticed. `sign_in_attempts` is included, so a sign-in refused for its malformed
  // body must not be counted as an attempt either.
  const tables = [
    'orders',
    'order_items',
    'order_payments',
    'check_appends',
    'shifts',
    'cash_movements',
    'refund_requests',
    'customers',
    'goods_receipts',
    'supply_requests',
    'work_sessions',
    'guest_orders',
    'tokens',
    'sign_in_attempts',
    'pin_devices',
  ] as const;
  // Yields pairs of table name and row count, which `Object.fromEntries` turns into one object
  // below; a failed comparison then names the table that grew.
  const counts = await Promise.all(
    tables.map(async (t) => [t, (await server.db.selectFrom(t).selectAll().execute()).length] as const),
  );
  // Counts miss an update in place, such as a closed shift, an edited customer or a rejected guest
  // order, so these rows are compared by content. Sorting by id keeps the comparison independent
  // of the order in which the database returns them.
  const [shifts, customers, guests, orders] = await Promise.all([
    server.db.selectFrom('shifts').selectAll().orderBy('id').execute(),
    server.db.selectFrom('customers').selectAll().orderBy('id').execute(),
    server.db.selectFrom('guest_orders').selectAll().orderBy('id').execute(),
    server.db.selectFrom('orders').select(['id', 'status', 'total', 'customer_id']).orderBy('id').execute(),
  ]);
  return { counts: Object.fromEntries(counts), shifts, customers, guests, orders };
}

/**
 * Everything that depends on the setup is a function, called inside the test. A case with neither
 * `body` nor `text` sends no body, and one without `path` uses its endpoint's.
 */
type Case = {
  name: string;
  /** the body as JSON, or the text to send when it cannot be made by JSON.stringify */
  body?: () => unknown;
  /**
   * Wins over `body` if a case gives both.
   */
  text?: () => string;
  /** the path, where the case is in it rather than in the body */
  path?: () => string;
  /**
   * Narrows the check to one exact status; without it anything from 400 to 499 passes.
   */
  status?: number;
};

/** `label` names the endpoint, its ids as in the route. */
type Endpoint = { label: string; method: string; path: () => string; cases: Case[] };

/**
 * Evaluated while the tests are being collected, before `beforeAll`. A path or body written as a
 * plain value would hold an empty id, and calling `latte()` directly would fail because `anna` is
 * not set yet.
 */
const ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    label: 'POST /auth/login',
    path: () => '/auth/login',
    cases: [
      {
        name: 'a NUL in the e-mail',
        body: () => ({ email: `demo${NUL}@example.com`, password: 'demo12345' }),
      },
      { name: 'an e-mail of 100,000 characters', body: () => ({ email: long(100_000), password: 'x' }) },
      { name: 'a NUL in the password', body: () => ({ email: 'demo@example.com', password: NUL }) },
      {
        name: 'an extra field nested 100,000 deep',
        // Each level adds six characters, `{"a":` and `}`, so the text is a little over 600,000
        // characters long. With a depth of 2 the added field would read `"extra":{"a":{"a":1}}`.
        text: () => deeplyNested({ email: 'demo@example.com', password: 'demo12345' }, 100_000),
      },
    ],
  },
  {
    method: 'POST',
    label: 'POST /auth/pin',
    path: () => '/auth/pin',
    cases: [
      { name: 'a NUL in the PIN', body: () => ({ tenantId: anna.tenantId, pin: `11${NUL}` }) },
      { name: 'a business id of 10,000 characters', body: () => ({ tenantId: long(10_000), pin: '1111' }) },
    ],
  },
  {
    method: 'POST',
    label: 'POST /orders',
    path: () => '/orders',
    cases: [
      { name: 'a NUL in a line name', body: () => latteWith({ name: NUL }) },
      { name: 'a NUL in the currency', body: () => ({ ...latte(), currency: NUL }) },
      { name: 'a clientId of 65 characters', body: () => ({ ...latte(), clientId: 'k'.repeat(65) }) },
      {
        name: 'a clientId of 500,000 characters',
        // Far past the limit, where the 65-character case above is a near miss; together they
        // cover both a slightly long key and a huge one.
        body: () => ({ ...latte(), clientId: 'k'.repeat(500_000) }),
      },
      { name: 'a label of 100,000 characters', body: () => ({ ...check(), label: long(100_000) }) },
      { name: '1,001 lines', body: () => manyLines(1001) },
      { name: '3,000 lines', body: () => manyLines(3000) },
      { name: '51 payments', body: () => manyPayments(51) },
      { name: '6,000 payments', body: () => manyPayments(6000) },
      {
        name: '51 modifiers on a line',
        body: () => latteWith({ modifiers: Array(51).fill({ name: 'М', priceDelta: 0 }) }),
      },
      { name: 'a quantity of 1e-9', body: () => latteWith({ quantity: 1e-9 }) },
      { name: 'a quantity of 1e308', body: () => latteWith({ quantity: 1e308 }) },
      { name: 'a quantity of 4 decimals', body: () => latteWith({ quantity: 1.0005 }) },
      { name: 'a line discount above the line', body: () => latteWith({ discount: 7400 }) },
      { name: 'a price past 2^53', body: () => latteWith({ unitPrice: 2 ** 53 }) },
      {
        name: 'a line whose total passes 2^53',
        // The price alone is one the last suite stores; doubled it comes to 2^54 − 2, so the range
        // has to be checked on the product and not just on the fields.
        body: () => latteWith({ unitPrice: MAX_AMOUNT, quantity: 2 }),
      },
      {
        name: 'lines that add up past 2^53',
        body: () => {
          const s = latte();
          // Each line is within range by itself and the two add up to 2^54 − 2. The payment is
          // held at `MAX_AMOUNT` so that it is not itself an amount out of range.
          const big = { ...s.items[0]!, unitPrice: MAX_AMOUNT };
          return { ...s, items: [big, big], payments: [{ method: 'CASH', amount: MAX_AMOUNT }] };
        },
      },
      {
        name: 'a sale of the year 9999',
        body: () => ({ ...latte(), createdAt: '9999-01-01T00:00:00.000Z' }),
      },
      { name: 'a sale of 1999', body: () => ({ ...latte(), createdAt: '1999-12-31T23:59:59.000Z' }) },
      {
        name: 'a sale of two days ahead',
        // Two days are 172,800,000 ms. Counted from the clock when the case runs, so the sale lies
        // in the future whenever the tests are run.
        body: () => ({ ...latte(), createdAt: new Date(Date.now() + 2 * 86_400_000).toISOString() }),
      },
      { name: 'an extra field nested 100,000 deep', text: () => deeplyNested(latte(), 100_000) },
      { name: 'an extra field nested 20 deep', text: () => deeplyNested(latte(), 20) },
    ],
  },
  {
    method: 'POST',
    label: 'POST /orders/:id/append',
    // The append and pay cases share this check. It stays open from one to the next only because
    // each request is refused.
    path: () => `/orders/${ids.check}/append`,
    cases: [
      { name: 'a NUL in a line name', body: () => ({ items: [{ ...latte().items[0], name: NUL }] }) },
      { name: '1,001 lines', body: () => ({ items: manyLines(1001).items }) },
      {
        name: 'a clientKey of 65 characters',
        body: () => ({ items: latte().items, clientKey: 'k'.repeat(65) }),
      },
    ],
  },
  {
    method: 'POST',
    label: 'POST /orders/:id/pay',
    path: () => `/orders/${ids.check}/pay`,
    cases: [
      {
        name: '51 payments',
        body: () => ({
          payments: Array.from({ length: 51 }, () => ({ method: 'CASH', amount: 1 })),
          customerId: null,
          usePoints: 0,
          orderDiscount: 0,
        }),
      },
      {
        name: 'a NUL in the order type',
        // 4,500 is the price of the one latte on the check, so the payment matches and the order
        // type is what is wrong.
        body: () => ({
          payments: [{ method: 'CASH', amount: 4500 }],
          customerId: null,
          usePoints: 0,
          orderDiscount: 0,
          orderType: NUL,
        }),
      },
    ],
  },
  {
    method: 'POST',
    label: 'POST /shifts/open',
    path: () => '/shifts/open',
    cases: [
      { name: 'a NUL in the store id', body: () => ({ storeId: NUL, openingCash: 0 }) },
      { name: 'a float past 2^53', body: () => ({ storeId: ids.store, openingCash: 2 ** 53 }) },
    ],
  },
  {
    method: 'POST',
    label: 'POST /shifts/:id/cash',
    path: () => `/shifts/${ids.shift}/cash`,
    cases: [
      {
        name: 'a reason of 100,000 characters',
        body: () => ({ type: 'PAYOUT', amount: 100, reason: long(100_000) }),
      },
      { name: 'a NUL in the reason', body: () => ({ type: 'PAYOUT', amount: 100, reason: NUL }) },
      { name: 'an amount past 2^53', body: () => ({ type: 'PAYIN', amount: 2 ** 53 }) },
      { name: 'a NUL in the key', body: () => ({ type: 'PAYIN', amount: 100, clientKey: NUL }) },
    ],
  },
  {
    method: 'POST',
    label: 'POST /shifts/:id/close',
    // An accepted request here would close the shift that the last suite still sells into and
    // reports on.
    path: () => `/shifts/${ids.shift}/close`,
    cases: [
      { name: 'a count past 2^53', body: () => ({ closingCash: 2 ** 53 }) },
      { name: 'a NUL in the key', body: () => ({ closingCash: 0, clientKey: NUL }) },
    ],
  },
  {
    method: 'POST',
    label: 'POST /refund-requests',
    path: () => '/refund-requests',
    cases: [
      {
        name: 'the same line named twice',
        // The line was sold with a quantity of 1, so each entry fits by itself; together they ask
        // for 2. A check made entry by entry would let this through.
        body: () => ({
          orderId: ids.order,
          type: 'REFUND',
          reason: 'Брак',
          items: [
            { orderItemId: ids.orderLine, quantity: 1 },
            { orderItemId: ids.orderLine, quantity: 1 },
          ],
        }),
      },
      { name: 'a NUL in the reason', body: () => ({ orderId: ids.order, type: 'REFUND', reason: NUL }) },
      {
        name: 'a quantity of 1e-9',
        body: () => ({
          orderId: ids.order,
          type: 'REFUND',
          reason: 'Брак',
          items: [{ orderItemId: ids.orderLine, quantity: 1e-9 }],
        }),
      },
    ],
  },
  {
    method: 'POST',
    label: 'POST /customers',
    // Both birthdays below have the shape of a date, yet there is no month 13 and no 30 February,
    // so matching the pattern is not enough to refuse them.
    path: () => '/customers',
    cases: [
      { name: 'a birthday of 2024-13-45', body: () => ({ name: 'Гость', birthday: '2024-13-45' }) },
      { name: 'a birthday of 30 February', body: () => ({ name: 'Гость', birthday: '2023-02-30' }) },
      { name: 'a NUL in the name', body: () => ({ name: NUL }) },
      { name: 'a note of 100,000 characters', body: () => ({ name: 'Гость', note: long(100_000) }) },
      {
        name: 'an e-mail of 255 characters',
        body: () => ({ name: 'Гость', email: `${'a'.repeat(243)}@example.com` }),
      },
    ],
  },
  {
    method: 'PATCH',
    label: 'PATCH /customers/:id',
    path: () => `/customers/${ids.customer}`,
    cases: [
      { name: 'a birthday of 2024-13-45', body: () => ({ birthday: '2024-13-45' }) },
      { name: 'a NUL in the phone', body: () => ({ phone: `+373${NUL}` }) },
    ],
  },
  {
    method: 'POST',
    label: 'POST /guest-orders/:id/reject',
    // Guest orders are compared row by row in the snapshot, so a changed status or a stored reason
    // would show even though the number of rows stays the same.
    path: () => `/guest-orders/${ids.guest}/reject`,
    cases: [{ name: 'a NUL in the reason', body: () => ({ reason: NUL }) }],
  },
  {
    method: 'POST',
    label: 'POST /time/clock-in',
    path: () => '/time/clock-in',
    cases: [{ name: 'a NUL in the store id', body: () => ({ storeId: NUL }) }],
  },
  {
    method: 'POST',
    label: 'POST /receipts',
    path: () => '/receipts',
    cases: [
      {
        name: 'a quantity of 1e308',
        // 1e308 is still a finite double, so it travels through JSON as a number; infinity would
        // have been written as `null` and tested something else.
        body: () => ({
          clientId: clientId(),
          storeId: ids.store,
          items: [{ ingredientId: ids.ingredient, quantity: 1e308 }],
        }),
      },
      {
        name: 'a NUL in the note',
        body: () => ({
          clientId: clientId(),
          storeId: ids.store,
          items: [{ ingredientId: ids.ingredient, quantity: 1 }],
          note: NUL,
        }),
      },
    ],
  },
  {
    method: 'POST',
    label: 'POST /supply-requests',
    path: () => '/supply-requests',
    cases: [
      {
        name: 'a stock of 1e-9',
        body: () => ({
          clientId: clientId(),
          storeId: ids.store,
          items: [{ ingredientId: ids.ingredient, actualStock: 1e-9 }],
        }),
      },
      {
        name: '1,001 lines',
        body: () => ({
          clientId: clientId(),
          storeId: ids.store,
          items: Array.from({ length: 1001 }, () => ({ ingredientId: ids.ingredient, actualStock: 1 })),
        }),
      },
    ],
  },
  {
    method: 'GET',
    label: 'GET with a query or a path',
    // Required by the type but not used here, since every case in this group brings its own path.
    // `%00` decodes to a NUL, while `%FF` cannot be decoded as UTF-8 at all.
    path: () => '/customers',
    cases: [
      { name: 'a NUL in the search', path: () => '/customers?q=%00' },
      { name: 'a NUL in the store of the receipts list', path: () => '/orders?storeId=a%00b' },
      { name: 'a NUL in the store of the open shift', path: () => '/shifts/current?storeId=%00' },
      { name: 'a NUL in the shift of the discounts', path: () => '/discounts/available?shiftId=%00' },
      { name: 'a NUL in a shift id of the path', path: () => `/shifts/${ids.shift}%00/report` },
      { name: 'a path that is not UTF-8', path: () => '/shifts/%FF/report' },
      { name: 'a path id of 200 characters', path: () => `/shifts/${'s'.repeat(200)}/report` },
    ],
  },
];

/**
 * One Cyrillic letter is enough to match. `Ё` and `ё` are listed separately because they lie
 * outside the ranges `А-Я` and `а-я`.
 */
const RUSSIAN = /[А-Яа-яЁё]/;

describe.each(ENDPOINTS)('$label', ({ method, path, cases }) => {
  it.each(cases)('refuses $name with a 4xx and a message, storing nothing', async (c) => {
    // Taken afresh for each case, so rows left by the setup or by earlier tests do not matter.
    const before = await snapshot();
    // Prepared text goes out untouched; only a `body` is passed through `JSON.stringify`.
    const text = c.text ? c.text() : c.body ? JSON.stringify(c.body()) : undefined;
    // The case's own path is chosen before the call, hence the brackets. The token is sent on
    // every request, so a refusal is not owed to a missing sign-in.
    const answer = await raw(server.url + (c.path ?? path)(), {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${anna.token}` },
      body: text,
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    if (c.status) expect(answer.status).toBe(c.status);
    // Also fails when the answer is not JSON, as `JSON.parse` then throws.
    expect(JSON.parse(answer.text).error).toMatch(RUSSIAN);
    // A refusal with the right status is not enough: a request that wrote something before being
    // turned down fails here.
    expect(await snapshot()).toEqual(before);
  });
});

describe('what the limits still take', () => {
  it('stores and answers amounts past 32 bits as numbers, up to 2^53 − 1', async () => {
    // 2^31 is the first amount that does not fit a signed 32-bit column, whose maximum is
    // 2,147,483,647; `MAX_AMOUNT` is the top of the range. The cost price of 2^33 puts a second
    // field past 32 bits.
    for (const unitPrice of [2 ** 31, MAX_AMOUNT]) {
      const body = latteWith({ unitPrice, costPrice: 2 ** 33 });
      // The latte's own payment would no longer match the new price, so it is replaced by one for
      // the full amount.
      const paid = { ...body, payments: [{ method: 'CARD', amount: unitPrice }] };
      const answer = await server.call('/orders', { token: anna.token, body: paid });
      expect(answer).toMatchObject({ status: 200, body: { total: unitPrice } });
      const row = await server.db
        .selectFrom('orders')
        .select(['total', 'subtotal'])
        .where('client_id', '=', body.clientId)
        .executeTakeFirstOrThrow();
      // `toEqual` does not convert types: a total read back as the string `"2147483648"` would
      // fail.
      expect(row).toEqual({ total: unitPrice, subtotal: unitPrice });
    }
    // The two card sales together make 2^53 + 2^31 − 1, which a double cannot hold exactly, so it
    // is the type that is checked below and not the sum.
    const report = await server.call(`/shifts/${ids.shift}/report`, { token: anna.token });
    expect(report.status).toBe(200);
    expect(typeof report.body.card).toBe('number');
  });

  it('stores a sale of 1,000 lines and one of 50 payments whole', async () => {
    const lines = manyLines(MAX_LINES);
    const payments = manyPayments(MAX_PAYMENTS);
    for (const body of [lines, payments]) {
      expect((await server.call('/orders', { token: anna.token, body })).status).toBe(200);
    }
    // Joined to `orders` by the till's key, because the tables also hold the lines and payments of
    // other sales.
    const count = async (table: 'order_items' | 'order_payments', clientKey: string) =>
      (
        await server.db
          .selectFrom(table)
          .innerJoin('orders', 'orders.id', `${table}.order_id`)
          .select(`${table}.id`)
          .where('orders.client_id', '=', clientKey)
          .execute()
      ).length;
    // A status of 200 would not reveal a sale stored with part of its lines, so the rows
    // themselves are counted.
    expect(await count('order_items', lines.clientId)).toBe(MAX_LINES);
    expect(await count('order_payments', payments.clientId)).toBe(MAX_PAYMENTS);
  });

  it('takes a line of 0.001 and of 99,999.999 units and a discount of the whole line', async () => {
    // A latte is 4,500: a line comes to its price times its quantity, to the nearest unit, less its discount.
    const lines: [Partial<OrderItem>, number][] = [
      [{ quantity: 0.001 }, 5], // 4.5, the half up
      [{ quantity: 99_999.999, unitPrice: 1 }, 100_000],
      [{ discount: 4500 }, 0],
    ];
    // 99,999.999 units at 1 round to 100,000, and 4,500 less a discount of 4,500 leaves 0, which
    // goes out with a cash payment of 0. The payment equals the expected total each time, so the
    // server's rounding has to agree with it.
    for (const [item, due] of lines) {
      const body = latteWith(item);
      const answer = await server.call('/orders', {
        token: anna.token,
        body: { ...body, payments: [{ method: 'CASH', amount: due }] },
      });
      expect(answer).toMatchObject({ status: 200, body: { total: due } });
    }
  });
});
