/*
 * Tests the posting of sales and the life of open checks over HTTP, from saving through adding
 * lines to payment or voiding. All tests share one server, one cashier and one shift opened in the
 * setup, and nothing is cleared in between, so they find their own orders by id or clientId and do
 * not count whole tables. The usual path is to build a valid body with `latteSale` or `newCheck`,
 * change what the test is about, post it and read the outcome back through the API or the
 * database. Sums are in whole hundredths and rest on the catalog's prices: Латте 4500, Круассан
 * 3500, Эспрессо 3000.
 */
import type { SaleOrder } from '@kassa/contract';

import { cashier, clientId, line, sale, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let shiftId: string;
let storeId: string;

/**
 * Has no filter by business, so one clientId used in two businesses counts as 2.
 */
const countOrders = async (client: string) =>
  (await server.db.selectFrom('orders').select('id').where('client_id', '=', client).execute()).length;

// The shift stays open for the whole file: the sales name it, and the payment of a check is
// expected to land in it.
beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  storeId = anna.store('Центральная');
  const opened = await server.call('/shifts/open', { token: anna.token, body: { storeId, openingCash: 0 } });
  shiftId = opened.body.id;
});

afterAll(() => server.close());

/**
 * Two Латте make 9000, the total that the refusals below calculate with. Each call gives a new
 * clientId, so two calls are two sales, and `extra` replaces whole fields such as `items`.
 */
const latteSale = (extra: Partial<Parameters<typeof sale>[0]> = {}) =>
  sale({ storeId, shiftId, userId: anna.user.id, items: [line(anna.product('Латте'), 2)], ...extra });

describe('posting a sale', () => {
  it('stores the sale with its lines and payments and answers its id and number', async () => {
    // 2 × 4500 and 1.5 × 3500 give 9000 + 5250 = 14250, which the two payments of 5000 and 9250
    // cover exactly.
    const body = latteSale({
      items: [line(anna.product('Латте'), 2), line(anna.product('Круассан'), '1.5')],
      payments: [
        { method: 'CASH', amount: 5000 },
        { method: 'CARD', amount: 9250 },
      ],
    });
    const first = await server.call('/orders', { token: anna.token, body });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({
      id: expect.any(String),
      number: expect.any(Number),
      status: 'PAID',
      total: 14250,
    });

    const list = await server.call('/orders', { token: anna.token });
    // Looked up by id, because the list also holds what other tests have sold.
    const record = list.body.find((o: { id: string }) => o.id === first.body.id);
    expect(record).toMatchObject({
      number: first.body.number,
      status: 'PAID',
      subtotal: 14250,
      total: 14250,
      refundedTotal: 0,
      user: { fullName: 'Анна Смирнова' },
      payments: [
        { method: 'CASH', amount: 5000 },
        { method: 'CARD', amount: 9250 },
      ],
    });
    // The quantity given as the text 1.5 comes back as a number, and the line's total is the
    // rounded-free product 5250.
    expect(record.items).toEqual([
      expect.objectContaining({ name: 'Латте', quantity: 2, unitPrice: 4500, total: 9000, refundedQty: 0 }),
      expect.objectContaining({
        name: 'Круассан',
        quantity: 1.5,
        unitPrice: 3500,
        total: 5250,
        costPrice: 1200,
      }),
    ]);
  });

  it('numbers sales one after another within the business', async () => {
    // Awaited one by one: posted together, either of the two could have got the lower number.
    const a = await server.call('/orders', { token: anna.token, body: latteSale() });
    const b = await server.call('/orders', { token: anna.token, body: latteSale() });
    expect(b.body.number).toBe(a.body.number + 1);
  });

  it('answers a second post of the same sale with the first result and stores nothing more', async () => {
    const body = latteSale();
    const first = await server.call('/orders', { token: anna.token, body });
    // Key order differs, content does not: still the same sale.
    const reordered = Object.fromEntries(Object.entries(body).reverse());
    // A replay is recognised by what the sale says, so a comparison of the raw text of the bodies
    // would fail here.
    const again = await server.call('/orders', { token: anna.token, body: reordered });
    expect(again.status).toBe(200);
    // The whole answer is compared, so the replay also gets the number of the first post and not a
    // new one.
    expect(again.body).toEqual(first.body);
    expect(await countOrders(body.clientId)).toBe(1);
  });

  it('refuses the same clientId with a different sale, with 409', async () => {
    const body = latteSale();
    await server.call('/orders', { token: anna.token, body });
    // Same clientId, but one Эспрессо paid with 3000. The body is valid in itself, so the conflict
    // with the stored sale is the one reason to refuse it.
    const other = await server.call('/orders', {
      token: anna.token,
      body: {
        ...body,
        items: [line(anna.product('Эспрессо'))],
        payments: [{ method: 'CASH', amount: 3000 }],
      },
    });
    expect(other.status).toBe(409);
    expect(other.body.error).toEqual(expect.any(String));
    // One row remains: the second sale was neither added nor stored beside the first.
    expect(await countOrders(body.clientId)).toBe(1);
  });

  it('stores one order for 30 concurrent posts of one sale, all answered alike', async () => {
    const body = latteSale();
    // All 30 are sent before any answer is awaited, so a check for an existing sale followed by a
    // separate insert could let several through.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () => server.call('/orders', { token: anna.token, body })),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(30).fill(200));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(new Set(answers.map((a) => a.body.number)).size).toBe(1);
    expect(await countOrders(body.clientId)).toBe(1);
    // The sale has one line. Lines written twice into the same order would go unnoticed by the
    // count of orders.
    const lines = await server.db
      .selectFrom('order_items')
      .select('id')
      .where('order_id', '=', answers[0]!.body.id)
      .execute();
    expect(lines).toHaveLength(1);
  });

  it('keeps the clientId for good: a replay after a restart stores nothing', async () => {
    const body = latteSale();
    const first = await server.call('/orders', { token: anna.token, body });
    // Whatever the process kept in memory is gone after this, so the second answer has to come
    // from what was stored.
    await server.restart();
    const again = await server.call('/orders', { token: anna.token, body });
    expect(again.body).toEqual(first.body);
    expect(await countOrders(body.clientId)).toBe(1);
  });

  it('keeps clientIds apart per business', async () => {
    // Stored first for anna; baker then sends a different sale under the same clientId, which
    // within one business would be a 409.
    const body = latteSale();
    await server.call('/orders', { token: anna.token, body });
    const baker = await cashier(server, '1111', 'Пекарня «Утро»');
    const bakery = sale({
      clientId: body.clientId,
      storeId: baker.stores[0]!.id,
      userId: baker.user.id,
      items: [line(baker.product('Чай'))],
    });
    const answer = await server.call('/orders', { token: baker.token, body: bakery });
    expect(answer.status).toBe(200);
    // Two rows, one per business, as the count does not filter by business.
    expect(await countOrders(body.clientId)).toBe(2);
  });

  // A row gives the title, a change to a valid sale, the status and the message. Since one aspect
  // is changed at a time, the message shows which rule refused it. The base is 9000, so 100 points
  // leave 8900 to pay and a discount of 9001 is one too many.
  it.each<[string, (b: ReturnType<typeof latteSale>) => object, number, RegExp]>([
    [
      'payments that do not add up to the total',
      (b) => ({ ...b, payments: [{ method: 'CASH', amount: 100 }] }),
      400,
      /^Сумма оплат 100 не равна сумме к оплате 9000$/,
    ],
    [
      'payments above the total',
      (b) => ({ ...b, payments: [{ method: 'CASH', amount: 9100 }] }),
      400,
      /^Сумма оплат 9100 не равна сумме к оплате 9000$/,
    ],
    ['no lines', (b) => ({ ...b, items: [] }), 400, /^Нет позиций$/],
    [
      'a quantity of 0',
      (b) => ({ ...b, items: [{ ...b.items[0], quantity: 0 }] }),
      400,
      /^Неверное количество$/,
    ],
    [
      'an unknown payment method',
      (b) => ({ ...b, payments: [{ method: 'GOLD', amount: 9000 }] }),
      400,
      /^Неизвестный способ оплаты$/,
    ],
    [
      // Any discount above the lines leaves less than nothing to pay: the message tells which rule held.
      'a discount above the lines',
      (b) => ({ ...b, orderDiscount: 9001, payments: [{ method: 'CASH', amount: 0 }] }),
      400,
      /^Скидка больше суммы чека$/,
    ],
    [
      'points without a customer',
      (b) => ({ ...b, usePoints: 100, payments: [{ method: 'CASH', amount: 8900 }] }),
      400,
      /^Баллы списываются только с клиентом$/,
    ],
    [
      'a store that does not exist',
      (b) => ({ ...b, storeId: 'nope', shiftId: null }),
      404,
      /^Точка не найдена$/,
    ],
    ['no clientId', (b) => ({ ...b, clientId: undefined }), 400, /^Неверный ключ продажи$/],
  ])('refuses a sale with %s and stores nothing', async (_, change, status, message) => {
    // In the row without a clientId the key is undefined, which JSON leaves out, so the server
    // gets a body that lacks it.
    const body = change(latteSale()) as { clientId?: string };
    const answer = await server.call('/orders', { token: anna.token, body });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(message);
    // Without a clientId there is nothing to search by, so that row checks the answer alone.
    if (body.clientId) expect(await countOrders(body.clientId)).toBe(0);
  });

  it('stores a sale whose customer was deleted since, without the customer, its points noted short', async () => {
    const made = await server.call('/customers', { token: anna.token, body: { name: 'Ушедший гость' } });
    // Deleted directly in the database, which leaves the sale below with the id of a customer that
    // no longer exists.
    await server.db.deleteFrom('customers').where('id', '=', made.body.id).execute();
    // 500 points are spent on 9000, so 8500 is the total to be paid.
    const body = latteSale({ customerId: made.body.id, usePoints: 500 });
    expect((await server.call('/orders', { token: anna.token, body })).status).toBe(200);
    const row = await server.db
      .selectFrom('orders')
      .select(['customer_id', 'use_points', 'points_shortfall', 'total', 'sale_notes'])
      .where('client_id', '=', body.clientId)
      .executeTakeFirst();
    // With no customer there is no balance to take from, so all 500 points are short. They still
    // count as used, which keeps the total at 8500 and in step with the payment.
    expect(row).toEqual({
      customer_id: null,
      use_points: 500,
      points_shortfall: 500,
      total: 8500,
      sale_notes: '["CUSTOMER_GONE"]',
    });
  });

  it("stores a sale in a currency other than the business's as it came, noted", async () => {
    const body = { ...latteSale(), currency: 'USD' };
    expect((await server.call('/orders', { token: anna.token, body })).status).toBe(200);
    const row = await server.db
      .selectFrom('orders')
      .select(['currency', 'total', 'sale_notes'])
      .where('client_id', '=', body.clientId)
      .executeTakeFirst();
    // The total stays 9000: nothing is converted, and the note alone tells that the currency
    // differs.
    expect(row).toEqual({ currency: 'USD', total: 9000, sale_notes: '["CURRENCY"]' });
  });

  // A body the schema refuses never reaches the sums; each field it refuses has its own message.
  it.each<[string, (b: SaleOrder) => unknown, string]>([
    [
      'a quantity as text',
      (b) => ({ ...b, items: [{ ...b.items[0], quantity: '2' }] }),
      'Неверное количество',
    ],
    [
      'a negative price',
      (b) => ({ ...b, items: [{ ...b.items[0], unitPrice: -4500 }] }),
      'Неверная цена позиции',
    ],
    ['a blank line name', (b) => ({ ...b, items: [{ ...b.items[0], name: ' ' }] }), 'Позиция без названия'],
    ['a line that is not a record', (b) => ({ ...b, items: ['Латте'] }), 'Неверная позиция'],
    [
      'a modifier without its price',
      (b) => ({ ...b, items: [{ ...b.items[0], modifiers: [{ name: 'Овсяное' }] }] }),
      'Неверные модификаторы позиции',
    ],
    ['no items at all', (b) => ({ ...b, items: undefined }), 'Нет позиций'],
    ['items as a record', (b) => ({ ...b, items: b.items[0] }), 'Нет позиций'],
    [
      'a negative payment',
      (b) => ({ ...b, payments: [{ method: 'CASH', amount: -9000 }] }),
      'Неверная сумма оплаты',
    ],
    [
      'a payment with a fraction of a hundredth',
      (b) => ({ ...b, payments: [{ method: 'CASH', amount: 8999.5 }] }),
      'Неверная сумма оплаты',
    ],
    [
      'payments as a record',
      (b) => ({ ...b, payments: { method: 'CASH', amount: 9000 } }),
      'Неверные оплаты',
    ],
    ['a negative order discount', (b) => ({ ...b, orderDiscount: -100 }), 'Неверная скидка'],
    ['points as text', (b) => ({ ...b, usePoints: '100' }), 'Неверные баллы'],
    ['a customer id as a number', (b) => ({ ...b, customerId: 7 }), 'Неверный клиент'],
    ['a shift id as a number', (b) => ({ ...b, shiftId: 7 }), 'Неверная смена'],
    ['a blank clientId', (b) => ({ ...b, clientId: '   ' }), 'Неверный ключ продажи'],
    ['a list of sales instead of one', (b) => [b], 'Ожидался объект JSON'],
    ['a text instead of a record', () => 'продажа', 'Ожидался объект JSON'],
    ['an empty record', () => ({}), 'Неверный ключ продажи'],
  ])('refuses a sale with %s with 400 and its message', async (_, change, message) => {
    const body = latteSale();
    const answer = await server.call('/orders', { token: anna.token, body: change(body) });
    // The exact text is compared, as it tells which field was refused, not merely that one was.
    expect(answer).toMatchObject({ status: 400, body: { error: message } });
    expect(await countOrders(body.clientId)).toBe(0);
  });

  it('refuses a post with no body with 400, naming what is missing', async () => {
    const answer = await server.call('/orders', { token: anna.token, method: 'POST' });
    // The same message as for an empty record: a missing body is treated like one without fields,
    // and the clientId is named first.
    expect(answer).toMatchObject({ status: 400, body: { error: 'Неверный ключ продажи' } });
  });

  it.each<[string, (b: SaleOrder) => SaleOrder]>([
    [
      'a split of cash and card',
      (b) => ({
        ...b,
        payments: [
          { method: 'CASH', amount: 4000 },
          { method: 'CARD', amount: 5000 },
        ],
      }),
    ],
    [
      'an order type and a QR payment named by its type',
      (b) => ({ ...b, orderType: 'С собой', payments: [{ method: 'QR', amount: 9000, provider: 'QR-код' }] }),
    ],
    [
      'no store and no shift, as a till without a store sends it',
      (b) => ({ ...b, storeId: '', shiftId: null }),
    ],
  ])('takes a sale with %s', async (_, change) => {
    // The changes leave the lines alone, so each of these sales still comes to 9000 and has to be
    // accepted as paid.
    const answer = await server.call('/orders', { token: anna.token, body: change(latteSale()) });
    expect(answer).toMatchObject({ status: 200, body: { status: 'PAID', total: 9000 } });
  });

  it('keeps the modifiers of a line and its cost in whole hundredths', async () => {
    const body = latteSale();
    const [latte] = body.items;
    // The modifier's 500 is not added to the sale: `unitPrice` stays 4500 and the payment made for
    // 9000 still fits. The cost of 1234.5 is there to be rounded.
    body.items = [{ ...latte!, modifiers: [{ name: 'Овсяное', priceDelta: 500 }], costPrice: 1234.5 }];
    const posted = await server.call('/orders', { token: anna.token, body });
    expect(posted.status).toBe(200);
    const record = (await server.call('/orders', { token: anna.token })).body.find(
      (o: { id: string }) => o.id === posted.body.id,
    );
    // 1234.5 is rounded up to 1235, while the modifier comes back as it was sent.
    expect(record.items).toEqual([
      expect.objectContaining({ modifiers: [{ name: 'Овсяное', priceDelta: 500 }], costPrice: 1235 }),
    ]);
  });

  it('refuses a sale without a token, with 401', async () => {
    // The body is a valid sale, so the missing token is the one thing to refuse.
    const answer = await server.call('/orders', { body: latteSale() });
    expect(answer.status).toBe(401);
  });
});

describe('loyalty points on a sale', () => {
  it('takes spent points off the balance, adds 5 % of the amount paid and counts the visit', async () => {
    const found = await server.call(`/customers?q=${encodeURIComponent('Мария')}&take=20`, {
      token: anna.token,
    });
    const maria = found.body[0];
    // Checks the starting balance first: the sum at the end is written out from 50000, so a test
    // before this one must not touch her points.
    expect(maria).toMatchObject({ name: 'Мария Иванова', bonusBalance: 50000 });
    // 9000 of lines, 2000 paid in points, 7000 paid in cash: earns 350.
    await server.call('/orders', {
      token: anna.token,
      body: latteSale({
        customerId: maria.id,
        usePoints: 2000,
        payments: [{ method: 'CASH', amount: 7000 }],
      }),
    });
    const after = await server.call(`/customers?q=${encodeURIComponent('Мария')}&take=20`, {
      token: anna.token,
    });
    // 50000 − 2000 + 350 = 48350. The points are earned on the 7000 paid, not on the 9000 of
    // lines; visits are compared with the value read before.
    expect(after.body[0]).toMatchObject({
      bonusBalance: 50000 - 2000 + 350,
      visitsCount: maria.visitsCount + 1,
    });
  });
});

describe('open checks', () => {
  // Two Эспрессо, 6000 in all, with no payments, which is what leaves the order open. It names no
  // shift, and each call makes a new clientId.
  const newCheck = (label: string | null) => ({
    clientId: clientId(),
    storeId,
    userId: anna.user.id,
    currency: 'PRB',
    label,
    items: [line(anna.product('Эспрессо'), 2)].map((it) => ({ ...it, discount: 0, modifiers: [] })),
    payments: [],
  });

  it('saves a check, lists it for its store, appends lines and takes its payment', async () => {
    const saved = await server.call('/orders', { token: anna.token, body: newCheck('Столик 5') });
    expect(saved.body).toMatchObject({ status: 'OPEN', total: 6000 });

    const open = await server.call(`/orders/open?storeId=${storeId}`, { token: anna.token });
    const check = open.body.find((c: { id: string }) => c.id === saved.body.id);
    expect(check).toMatchObject({
      number: saved.body.number,
      label: 'Столик 5',
      total: 6000,
      createdAt: expect.any(String),
    });
    expect(check.items).toEqual([expect.objectContaining({ name: 'Эспрессо', quantity: 2 })]);
    // The list of the other store must not hold it, so the filter by store is tested from both
    // sides.
    const other = await server.call(`/orders/open?storeId=${anna.store('Набережная')}`, {
      token: anna.token,
    });
    expect(other.body.map((c: { id: string }) => c.id)).not.toContain(saved.body.id);

    const appended = await server.call(`/orders/${saved.body.id}/append`, {
      token: anna.token,
      body: { items: [{ ...line(anna.product('Круассан')), discount: 0, modifiers: [] }] },
    });
    expect(appended.status).toBe(200);
    // 6000 + 3500: the total is brought up to date as the line is added.
    expect(appended.body.total).toBe(9500);
    expect(appended.body.items.map((i: { name: string }) => i.name)).toEqual(['Эспрессо', 'Круассан']);

    // 9500 less the discount of 950 leaves 8550, and the payment has to match that sum exactly.
    const paid = await server.call(`/orders/${saved.body.id}/pay`, {
      token: anna.token,
      body: {
        payments: [{ method: 'CARD', amount: 8550, provider: 'Карта' }],
        customerId: null,
        usePoints: 0,
        orderDiscount: 950,
        orderType: 'В зале',
      },
    });
    expect(paid.status).toBe(200);
    expect(paid.body).toMatchObject({
      number: saved.body.number,
      status: 'PAID',
      total: 8550,
      discountTotal: 950,
    });
    // The check was saved without a shift; it gets the one that is open in its store when it is
    // paid.
    expect(paid.body.shiftId).toBe(shiftId);

    // The same payment again, as after a lost answer: the paid order, nothing paid twice.
    const again = await server.call(`/orders/${saved.body.id}/pay`, {
      token: anna.token,
      body: {
        payments: [{ method: 'CARD', amount: 8550 }],
        customerId: null,
        usePoints: 0,
        orderDiscount: 950,
      },
    });
    expect(again.status).toBe(200);
    expect(again.body).toMatchObject({ number: saved.body.number, status: 'PAID', total: 8550 });
    expect(again.body.items.map((i: { name: string }) => i.name)).toEqual(['Эспрессо', 'Круассан']);
    const payments = await server.db
      .selectFrom('order_payments')
      .select('amount')
      .where('order_id', '=', saved.body.id)
      .execute();
    // Read from the table, because the answer alone would not show a second payment row.
    expect(payments).toEqual([{ amount: 8550 }]);
    const later = await server.call(`/orders/${saved.body.id}/append`, {
      token: anna.token,
      body: { items: [{ ...line(anna.product('Круассан')), discount: 0, modifiers: [] }] },
    });
    // Once paid, the order is closed to new lines, and the attempt is a conflict.
    expect(later.status).toBe(409);
  });

  it('lists the same checks as summaries with their count of lines, and answers one check with its lines', async () => {
    const a = await server.call('/orders', { token: anna.token, body: newCheck('Столик 7') });
    const b = await server.call('/orders', { token: anna.token, body: newCheck(null) });
    // Gives the second check two lines where the first has one, so a wrong count of lines cannot
    // pass by chance.
    await server.call(`/orders/${b.body.id}/append`, {
      token: anna.token,
      body: { items: [{ ...line(anna.product('Круассан')), discount: 0, modifiers: [] }] },
    });
    const full = await server.call(`/orders/open?storeId=${storeId}`, { token: anna.token });
    const summaries = await server.call(`/orders/open?storeId=${storeId}&view=summary`, {
      token: anna.token,
    });
    expect(summaries.status).toBe(200);
    type Full = {
      id: string;
      number: number;
      label: string | null;
      total: number;
      createdAt: string;
      items: unknown[];
    };
    // The expected summaries are derived from the full list, so both forms must hold the same
    // checks in the same order. `toEqual` allows no extra field, so a summary that carried its
    // lines would fail.
    expect(summaries.body).toEqual(
      full.body.map((c: Full) => ({
        id: c.id,
        number: c.number,
        label: c.label,
        total: c.total,
        createdAt: c.createdAt,
        lineCount: c.items.length,
        version: expect.any(Number),
      })),
    );
    const ofB = summaries.body.find((c: { id: string }) => c.id === b.body.id);
    expect(ofB).toMatchObject({ total: 9500, lineCount: 2 });
    expect(summaries.body.find((c: { id: string }) => c.id === a.body.id)).toMatchObject({
      label: 'Столик 7',
      lineCount: 1,
    });

    const one = await server.call(`/orders/open/${b.body.id}`, { token: anna.token });
    expect(one.status).toBe(200);
    expect(one.body).toMatchObject({ id: b.body.id, total: 9500 });
    expect(one.body.items.map((i: { name: string; total: number }) => [i.name, i.total])).toEqual([
      ['Эспрессо', 6000],
      ['Круассан', 3500],
    ]);
    await server.call(`/orders/${b.body.id}/void`, { token: anna.token, method: 'POST' });
    // A voided check is known but no longer open and answers 409, while an id that was never given
    // answers 404.
    expect((await server.call(`/orders/open/${b.body.id}`, { token: anna.token })).status).toBe(409);
    expect((await server.call('/orders/open/no-such-check', { token: anna.token })).status).toBe(404);
  });

  // These bodies go to the same route as sales; with no payments they are judged as checks, and a
  // refused one must not be stored.
  it.each<[string, (c: ReturnType<typeof newCheck>) => unknown, string]>([
    ['no store', (c) => ({ ...c, storeId: '' }), 'Укажите точку'],
    ['no lines', (c) => ({ ...c, items: [] }), 'Нет позиций'],
    ['a label as a number', (c) => ({ ...c, label: 4 }), 'Неверное название счёта'],
    [
      'a line quantity below zero',
      (c) => ({ ...c, items: [{ ...c.items[0], quantity: -1 }] }),
      'Неверное количество',
    ],
  ])('refuses a check with %s with 400 and its message', async (_, change, message) => {
    const check = newCheck(null);
    const answer = await server.call('/orders', { token: anna.token, body: change(check) });
    expect(answer).toMatchObject({ status: 400, body: { error: message } });
    expect(await countOrders(check.clientId)).toBe(0);
  });

  it.each<[string, unknown, string]>([
    ['no payments', { payments: [], customerId: null, usePoints: 0, orderDiscount: 0 }, 'Нет оплат'],
    [
      'a payment in an unknown way',
      { payments: [{ method: 'GOLD', amount: 6000 }], customerId: null, usePoints: 0, orderDiscount: 0 },
      'Неизвестный способ оплаты',
    ],
    ['a list instead of a record', [{ method: 'CASH', amount: 6000 }], 'Ожидался объект JSON'],
  ])('refuses the payment of a check with %s, and the check stays open', async (_, body, message) => {
    // A new check for each row, so that a payment taken by mistake in one could not affect the
    // next.
    const saved = await server.call('/orders', { token: anna.token, body: newCheck(null) });
    const answer = await server.call(`/orders/${saved.body.id}/pay`, { token: anna.token, body });
    expect(answer).toMatchObject({ status: 400, body: { error: message } });
    const open = await server.call(`/orders/open?storeId=${storeId}`, { token: anna.token });
    // The list holds just open checks, so finding it there shows that the refused payment did not
    // close it.
    expect(open.body.map((c: { id: string }) => c.id)).toContain(saved.body.id);
  });

  it('voids a check: it leaves the list and counts as cancelled', async () => {
    const saved = await server.call('/orders', { token: anna.token, body: newCheck(null) });
    const voided = await server.call(`/orders/${saved.body.id}/void`, { token: anna.token, method: 'POST' });
    expect(voided.status).toBe(200);
    expect(voided.body.status).toBe('CANCELLED');
    const open = await server.call(`/orders/open?storeId=${storeId}`, { token: anna.token });
    expect(open.body.map((c: { id: string }) => c.id)).not.toContain(saved.body.id);
    const again = await server.call(`/orders/${saved.body.id}/void`, { token: anna.token, method: 'POST' });
    // Voiding again is answered like the first time, so a repeat after a lost answer does no harm.
    expect(again).toMatchObject({ status: 200, body: { id: saved.body.id, status: 'CANCELLED' } });
    const pay = await server.call(`/orders/${saved.body.id}/pay`, {
      token: anna.token,
      body: {
        payments: [{ method: 'CASH', amount: 6000 }],
        customerId: null,
        usePoints: 0,
        orderDiscount: 0,
      },
    });
    // The sum is right for this check, so the 409 comes from its being cancelled.
    expect(pay.status).toBe(409);
  });

  it('adds a batch of lines once however often it is posted under one key, a new key adds again', async () => {
    const saved = await server.call('/orders', { token: anna.token, body: newCheck(null) });
    // The lines are the same for whichever key, so the key alone tells a repeat from a second
    // helping.
    const batch = (clientKey: string) => ({
      items: [{ ...line(anna.product('Круассан')), discount: 0, modifiers: [] }],
      clientKey,
    });
    // Eight posts of one batch at once: all are answered with 200, though just one of them may add
    // the line.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () =>
        server.call(`/orders/${saved.body.id}/append`, { token: anna.token, body: batch('b1') }),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    const after = await server.call(`/orders/${saved.body.id}/append`, {
      token: anna.token,
      body: batch('b2'),
    });
    // 13000 in all: one Круассан for b1, however often it was sent, and one for b2.
    expect(after.body.total).toBe(6000 + 3500 + 3500);
    expect(after.body.items.map((i: { name: string }) => i.name)).toEqual([
      'Эспрессо',
      'Круассан',
      'Круассан',
    ]);

    // A new key does not help with an unknown check: it is looked up and answers 404.
    const elsewhere = await server.call(`/orders/no-such-check/append`, {
      token: anna.token,
      body: batch('b3'),
    });
    expect(elsewhere.status).toBe(404);
  });

  it('pays a check once when two payments of it arrive together; both are answered with the paid order', async () => {
    const saved = await server.call('/orders', { token: anna.token, body: newCheck(null) });
    const body = {
      payments: [{ method: 'CASH', amount: 6000 }],
      customerId: null,
      usePoints: 0,
      orderDiscount: 0,
    };
    // Sent together, so more than one may find the check still open. The ones that lose get the
    // paid order with 200, not a conflict.
    const answers = await Promise.all(
      [1, 2, 3].map(() => server.call(`/orders/${saved.body.id}/pay`, { token: anna.token, body })),
    );
    expect(answers.map((a) => [a.status, a.body.number])).toEqual(Array(3).fill([200, saved.body.number]));
    const payments = await server.db
      .selectFrom('order_payments')
      .select('amount')
      .where('order_id', '=', saved.body.id)
      .execute();
    // One payment row for three answers: the money is recorded once.
    expect(payments).toHaveLength(1);
  });

  it('refuses a payment that does not add up, and the check stays open', async () => {
    const saved = await server.call('/orders', { token: anna.token, body: newCheck(null) });
    // 1 is offered for 6000. The body is well formed, so it is the comparison with the check's
    // total that refuses it.
    const wrong = await server.call(`/orders/${saved.body.id}/pay`, {
      token: anna.token,
      body: { payments: [{ method: 'CASH', amount: 1 }], customerId: null, usePoints: 0, orderDiscount: 0 },
    });
    expect(wrong.status).toBe(400);
    const open = await server.call(`/orders/open?storeId=${storeId}`, { token: anna.token });
    // The check can still be paid with the right sum, as nothing of the failed attempt has closed
    // it.
    expect(open.body.map((c: { id: string }) => c.id)).toContain(saved.body.id);
  });
});
