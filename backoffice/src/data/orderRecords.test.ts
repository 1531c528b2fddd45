/*
 * Checks that building records for many orders at once gives the same result as building each one
 * alone. Two cashiers post 150 sales of varied shape to one store through the server, and some of
 * them then get refund requests. The stored rows go through the batch path and the one-order path,
 * and the two results are compared whole. The closing counts prove that the data had enough
 * variety for a mix-up between orders to show.
 */
import type { Payment } from '@kassa/contract';

import { cashier, line, ownStore, sale, startTestServer, type TestServer } from '../testing/harness';
import { orderRecord, orderRecords } from './orderRecords';
import { decideRefund } from './refunds';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

describe('orderRecords', () => {
  it('gives each of many orders its own lines, payments, refunds, cashier and customer, as each read alone', async () => {
    const anna = await cashier(server);
    const ivan = await cashier(server, '2222');
    const storeId = await ownStore(server, anna.tenantId, 'Точка записей');
    const customers: string[] = [];
    for (const name of ['Вера', 'Олег']) {
      const made = await server.call('/customers', { token: anna.token, body: { name } });
      expect(made.status).toBe(200);
      customers.push(made.body.id);
    }
    const products = ['Латте', 'Капучино', 'Эспрессо'].map((n) => anna.product(n));

    // 150 sales: one to three lines in turn, split payments on every fourth, a customer on every third,
    // and every fifth by the other cashier.
    const sales = Array.from({ length: 150 }, (_, i) => {
      // Quantities alternate between 1 and 2 along the lines: sale 5 has three lines with
      // quantities 2, 1 and 2.
      const items = products.slice(0, 1 + (i % 3)).map((p, k) => line(p, 1 + ((i + k) % 2)));
      const due = items.reduce((sum, it) => sum + it.unitPrice * it.quantity, 0);
      const payments: Payment[] | undefined =
        i % 4 === 0
          ? [
              { method: 'CASH', amount: 100 + i, provider: 'Наличные' },
              { method: 'CARD', amount: due - 100 - i },
            ]
          : undefined;
      const by = i % 5 === 0 ? ivan : anna;
      return {
        token: by.token,
        order: sale({
          storeId,
          userId: by.user.id,
          items,
          ...(payments ? { payments } : {}),
          customerId: i % 3 === 0 ? customers[i % 2]! : null,
        }),
      };
    });
    const ids: string[] = [];
    // Posted one after another, so `ids[i]` is the order made from `sales[i]` and the index rules
    // below pick known orders.
    for (const { token, order } of sales) {
      const posted = await server.call('/orders', { token, body: order });
      if (posted.status !== 200) throw new Error(JSON.stringify(posted.body));
      ids.push(posted.body.id);
    }
    // A refund request on every seventh; on every fourteenth one refused and then another.
    const ask = (orderId: string, reason: string) =>
      server.call('/refund-requests', { token: anna.token, body: { orderId, type: 'CANCEL', reason } });
    for (const [i, id] of ids.entries()) {
      if (i % 7 !== 0) continue;
      const asked = await ask(id, 'пролили');
      expect(asked.status).toBe(200);
      if (i % 14 !== 0) continue;
      // The first request is decided before the second is asked, which leaves these orders with
      // two requests each.
      await decideRefund(server.db, asked.body.id, 'REJECTED', new Date());
      expect((await ask(id, 'пробили дважды')).status).toBe(200);
    }

    // An `in` filter promises no order of rows, so the sort fixes one for both readings.
    const rows = await server.db
      .selectFrom('orders')
      .selectAll()
      .where('id', 'in', ids)
      .orderBy('number', 'desc')
      .execute();
    expect(rows).toHaveLength(150);
    const together = await orderRecords(server.db, rows);
    // Read one at a time, each call's queries cover a single order, so rows of different orders
    // cannot mix. That makes this the reference.
    const alone = [];
    for (const row of rows) alone.push(await orderRecord(server.db, row));
    expect(together).toEqual(alone);

    // The fixture has what the matching could mix up.
    const lines = together.map((r) => r.items.length);
    // Split payments fall on sales 0, 4 … 148, which is 38; double requests on 0, 14 … 140, which
    // is 11.
    expect(new Set(lines)).toEqual(new Set([1, 2, 3]));
    expect(together.filter((r) => r.payments.length === 2)).toHaveLength(38);
    expect(together.filter((r) => r.refundRequests.length === 2)).toHaveLength(11);
    expect(new Set(together.map((r) => r.customer?.name ?? null))).toEqual(new Set([null, 'Вера', 'Олег']));
    expect(new Set(together.map((r) => r.user?.fullName))).toEqual(new Set(['Анна Смирнова', 'Иван Петров']));
  });
});
