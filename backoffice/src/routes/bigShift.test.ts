/*
 * Fills one shift with 100,000 orders and checks that the report and the closing add them up
 * exactly. The rows are generated inside SQLite, while nth() states the same rules in TypeScript
 * so that the expected sums can be worked out independently of the queries under test. The two
 * descriptions must be changed together. The shift is opened and given one sale through the API,
 * then filled in bulk, reported, closed and reported again.
 */
import { sql } from 'kysely';

import { cashier, line, sale, startTestServer, type TestServer } from '../testing/harness';

// A shift of a busy café over a long day and then some: more orders than SQLite takes parameters in
// one statement (32,766), which a report that bound one per order could not read.

const ORDERS = 100_000;

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
});

afterAll(() => server.close());

/** The n-th stored order (1-based): every 50th cancelled, odd ones paid by card, a third of them pastry. */
const nth = (n: number) => ({
  status: n % 50 === 0 ? 'CANCELLED' : 'PAID',
  total: 1000 + (n % 7) * 100,
  method: n % 2 === 1 ? 'CARD' : 'CASH',
  name: n % 3 === 0 ? 'Круассан' : 'Латте',
  quantity: n % 3 === 0 ? 2 : 1,
});

/** Orders, each with one line and one payment, added in three statements however many there are. */
async function fillShift(shiftId: string, storeId: string, userId: string, businessId: string) {
  const db = server.db;
  // Counts from 1 to ORDERS inside the database. The sql tag binds ORDERS as a single parameter,
  // so a statement needs only a handful of them however many rows it adds.
  const seq = sql`WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${ORDERS})`;
  // A fragment and not a value: it is pasted into each statement as SQL text and evaluated for
  // every n. It has to match `total` in nth().
  const total = sql`(1000 + (n % 7) * 100)`;
  // The orders go in first, and the two statements after this rebuild the same 'bulk-' ids from n
  // to attach the lines and payments.
  await sql`${seq}
    INSERT INTO orders (id, business_id, client_id, body_hash, answer, number, status, store_id, shift_id,
      user_id, currency, order_discount, use_points, points_shortfall, subtotal, total, refunded_total,
      created_at, paid_at)
    SELECT 'bulk-' || CAST(n AS TEXT), ${businessId}, 'bulk-' || CAST(n AS TEXT), 'h', '{}', 100000 + n,
      CASE WHEN n % 50 = 0 THEN 'CANCELLED' ELSE 'PAID' END, ${storeId}, ${shiftId}, ${userId}, 'PRB',
      0, 0, 0, ${total}, ${total}, 0, '2026-03-02T10:00:00.000Z', '2026-03-02T10:00:00.000Z'
    FROM seq`.execute(db);
  await sql`${seq}
    INSERT INTO order_items (id, order_id, line_no, product_id, name, quantity, unit_price, cost_price,
      discount, modifiers, total, refunded_qty)
    SELECT 'bulk-i-' || CAST(n AS TEXT), 'bulk-' || CAST(n AS TEXT), 0, 'p',
      CASE WHEN n % 3 = 0 THEN 'Круассан' ELSE 'Латте' END, CASE WHEN n % 3 = 0 THEN '2' ELSE '1' END,
      ${total}, 300, 0, '[]', ${total}, '0'
    FROM seq`.execute(db);
  // Cancelled orders get a payment too. Multiples of 50 are even, so these are all cash, and a
  // report that forgot to leave them out would show too much in the drawer.
  await sql`${seq}
    INSERT INTO order_payments (id, order_id, line_no, method, amount, provider)
    SELECT 'bulk-p-' || CAST(n AS TEXT), 'bulk-' || CAST(n AS TEXT), 0,
      CASE WHEN n % 2 = 1 THEN 'CARD' ELSE 'CASH' END, ${total}, NULL
    FROM seq`.execute(db);
}

describe(`a shift of ${ORDERS.toLocaleString('en')} orders`, () => {
  it('reports and closes with the sums of every order, a sale of the API among them', async () => {
    const storeId = anna.store('Центральная');
    const shift = (
      await server.call('/shifts/open', { token: anna.token, body: { storeId, openingCash: 5000 } })
    ).body;
    // One sale the ordinary way, so the bulk rows sit beside a real one: 2 × 4500, in cash.
    const posted = await server.call('/orders', {
      token: anna.token,
      body: sale({
        storeId,
        shiftId: shift.id,
        userId: anna.user.id,
        items: [line(anna.product('Латте'), 2)],
      }),
    });
    expect(posted.status).toBe(200);
    await fillShift(shift.id, storeId, anna.user.id, anna.tenantId);

    // Starts from the sale made through the API: one check of 9000 in cash with two lattes. Its
    // cost is added after the loop, since it comes from the catalog and not from the bulk rows.
    const want = {
      checks: 1,
      revenue: 9000,
      cash: 9000,
      card: 0,
      cancelled: 0,
      cost: 0,
      latte: 2,
      pastry: 0,
      pastrySum: 0,
    };
    // For example, n = 1 is a latte by card for 1100 with a cost of 300, n = 3 is two croissants
    // by card for 1300 with a cost of 600, and n = 50 only raises the cancelled count.
    for (let n = 1; n <= ORDERS; n += 1) {
      const o = nth(n);
      if (o.status === 'CANCELLED') {
        want.cancelled += 1;
        continue;
      }
      want.checks += 1;
      want.revenue += o.total;
      if (o.method === 'CASH') want.cash += o.total;
      else want.card += o.total;
      want.cost += 300 * o.quantity;
      if (o.name === 'Латте') want.latte += o.quantity;
      else {
        want.pastry += o.quantity;
        // The stored line total is the order's total even for two pieces, so it is added once and
        // not multiplied by the quantity.
        want.pastrySum += o.total;
      }
    }
    want.cost += Math.round((anna.product('Латте').cost ?? 0) * 2);

    // Card payments do not enter the drawer, so the expected cash is the opening 5000 plus the
    // cash sales alone.
    const figures = {
      checks: want.checks,
      revenue: want.revenue,
      cash: want.cash,
      card: want.card,
      cancelled: want.cancelled,
      cost: want.cost,
      expectedCash: 5000 + want.cash,
    };
    const report = await server.call(`/shifts/${shift.id}/report`, { token: anna.token });
    expect(report.status).toBe(200);
    expect(report.body).toMatchObject(figures);
    // arrayContaining leaves the order of the list open and allows other entries.
    expect(report.body.top).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'Латте', qty: want.latte }),
        expect.objectContaining({ name: 'Круассан', qty: want.pastry, sum: want.pastrySum }),
      ]),
    );

    // The counted cash equals the expected cash, which is why the difference must come out as 0.
    const closed = await server.call(`/shifts/${shift.id}/close`, {
      token: anna.token,
      body: { closingCash: 5000 + want.cash },
    });
    expect(closed.status).toBe(200);
    expect(closed.body).toMatchObject({ ...figures, difference: 0, closedAt: expect.any(String) });
    // Read again after closing: the figures must not move, and the counted cash now appears in
    // them.
    const z = await server.call(`/shifts/${shift.id}/report`, { token: anna.token });
    expect(z.status).toBe(200);
    expect(z.body).toMatchObject({ ...figures, closingCash: 5000 + want.cash });
  }, 120_000);
});
