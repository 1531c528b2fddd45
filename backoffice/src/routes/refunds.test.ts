/*
 * Files refund requests over HTTP and reads their effect back from the order list, while the
 * decision on a request is made by calling decideRefund on the server's database. Each test sells
 * its own receipt, because a receipt takes no second request while one is pending. The server and
 * the cashier are shared by all tests.
 */
import { cashier, line, sale, startTestServer, type TestServer } from '../testing/harness';
import { decideRefund } from './refunds';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
});

afterAll(() => server.close());

/** A paid sale of 3 croissants and a latte: 10500 + 4500, less the order discount. */
async function paidSale(orderDiscount = 0) {
  const storeId = anna.store('Центральная');
  // No payments are given here, so sale has to supply ones that match the total after the
  // discount; otherwise the post would be refused.
  const posted = await server.call('/orders', {
    token: anna.token,
    body: sale({
      storeId,
      userId: anna.user.id,
      items: [line(anna.product('Круассан'), 3), line(anna.product('Латте'))],
      orderDiscount,
    }),
  });
  // The answer to the post has no lines, and partial requests need the line ids, so the order is
  // taken from the list.
  const orders = (await server.call('/orders', { token: anna.token })).body;
  return orders.find((o: { id: string }) => o.id === posted.body.id);
}

/**
 * Hands back the answer unchecked, since many tests expect a refusal.
 */
const ask = (body: object) => server.call('/refund-requests', { token: anna.token, body });

/**
 * Reads the receipt afresh, as an order fetched before a decision does not show its effect.
 */
async function receipt(id: string) {
  const orders = (await server.call('/orders', { token: anna.token })).body;
  return orders.find((o: { id: string }) => o.id === id);
}

describe('refund requests', () => {
  it('files a request for the whole receipt, shown as PENDING on the receipt, and refuses a second', async () => {
    const order = await paidSale();
    // Without items the request covers the whole receipt, hence the 15000 below.
    const first = await ask({ orderId: order.id, type: 'REFUND', reason: 'клиент отказался' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'PENDING', amount: 15000, type: 'REFUND' });
    const orders = (await server.call('/orders', { token: anna.token })).body;
    const record = orders.find((o: { id: string }) => o.id === order.id);
    // Filing a request does not alter the receipt's own status; only a decision can.
    expect(record.status).toBe('PAID');
    expect(record.refundRequests).toEqual([expect.objectContaining({ status: 'PENDING' })]);

    // The other type makes no difference: one pending request blocks both kinds.
    const second = await ask({ orderId: order.id, type: 'CANCEL', reason: 'передумали' });
    expect(second.status).toBe(409);
    expect(second.body.error).toContain('уже есть запрос');
  });

  it('values a partial request line by line and, once approved, marks the quantities refunded', async () => {
    const order = await paidSale();
    // Lines keep the order of the sale, so the first one is the 3 croissants.
    const croissants = order.items[0];
    const asked = await ask({
      orderId: order.id,
      type: 'REFUND',
      reason: 'один черствый',
      items: [{ orderItemId: croissants.id, quantity: 1 }],
    });
    expect(asked.body.amount).toBe(3500);
    await decideRefund(server.db, asked.body.id, 'APPROVED', new Date());
    const orders = (await server.call('/orders', { token: anna.token })).body;
    const record = orders.find((o: { id: string }) => o.id === order.id);
    // A partly refunded receipt stays PAID and only its refunded total grows.
    expect(record).toMatchObject({ status: 'PAID', refundedTotal: 3500 });
    expect(record.items[0].refundedQty).toBe(1);
    // What is left can be asked for again, but not more than that.
    const tooMuch = await ask({
      orderId: order.id,
      type: 'REFUND',
      reason: 'ещё',
      items: [{ orderItemId: croissants.id, quantity: 3 }],
    });
    // 1 of the 3 croissants is refunded, so 2 are left and a request for 3 goes over.
    expect(tooMuch.status).toBe(400);
  });

  // The bodies are functions because the ids exist only once the sale is made. A malformed request
  // gives 400, a line or receipt that cannot be found 404.
  it.each<[string, (order: { id: string; items: { id: string }[] }) => object, number]>([
    ['no reason', (o) => ({ orderId: o.id, type: 'REFUND', reason: '  ' }), 400],
    ['an unknown kind', (o) => ({ orderId: o.id, type: 'GIFT', reason: 'просто так' }), 400],
    [
      'an item of no such line',
      (o) => ({ orderId: o.id, type: 'REFUND', reason: 'нет', items: [{ orderItemId: 'x', quantity: 1 }] }),
      404,
    ],
    ['a receipt that does not exist', () => ({ orderId: 'nope', type: 'REFUND', reason: 'нет такого' }), 404],
  ])('refuses a request with %s', async (_, body, status) => {
    const order = await paidSale();
    const answer = await ask(body(order));
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  // The functions get the ids of the croissant and latte lines. In the first case 2 + 2 exceeds
  // the 3 sold though each part fits. In the second 1 + 1 would fit, and it is refused all the
  // same: a line may be named once only, even with another line in between.
  it.each<[string, (c: string, l: string) => { orderItemId: string; quantity: number }[]]>([
    [
      'names one line twice, each within what is left',
      (c) => [
        { orderItemId: c, quantity: 2 },
        { orderItemId: c, quantity: 2 },
      ],
    ],
    [
      'names one line twice for no more than is left',
      (c, l) => [
        { orderItemId: c, quantity: 1 },
        { orderItemId: l, quantity: 1 },
        { orderItemId: c, quantity: 1 },
      ],
    ],
    ['asks for more than the line holds', (c) => [{ orderItemId: c, quantity: 4 }]],
  ])('refuses a request that %s, and stores nothing', async (_, items) => {
    const order = await paidSale();
    const answer = await ask({
      orderId: order.id,
      type: 'REFUND',
      reason: 'брак',
      items: items(order.items[0].id, order.items[1].id),
    });
    expect(answer.status).toBe(400);
    // A request left behind here would block the receipt for later ones.
    expect((await receipt(order.id)).refundRequests).toEqual([]);
  });

  it('values the lines of a discounted receipt by what was paid, and the rest as exactly what is left', async () => {
    // 15000 less 1500: a tenth off every line.
    const order = await paidSale(1500);
    expect(order).toMatchObject({ subtotal: 15000, total: 13500 });
    const croissants = order.items[0];
    const first = await ask({
      orderId: order.id,
      type: 'REFUND',
      reason: 'один черствый',
      items: [{ orderItemId: croissants.id, quantity: 1 }],
    });
    // The croissant is valued at its share of what was paid: 3500 × 13500 / 15000 = 3150.
    expect(first.body.amount).toBe(3150);
    await decideRefund(server.db, first.body.id, 'APPROVED', new Date());
    expect(await receipt(order.id)).toMatchObject({ status: 'PAID', refundedTotal: 3150 });

    const rest = await ask({ orderId: order.id, type: 'REFUND', reason: 'закрываем чек' });
    // The rest is 13500 − 3150 = 10350, so the two refunds together return exactly what was paid.
    expect(rest.body.amount).toBe(10350);
    await decideRefund(server.db, rest.body.id, 'APPROVED', new Date());
    const record = await receipt(order.id);
    expect(record).toMatchObject({ status: 'REFUNDED', refundedTotal: 13500 });
    // Approving the rest fills up each line: the 2 croissants still open and the latte.
    expect(record.items.map((it: { refundedQty: number }) => it.refundedQty)).toEqual([3, 1]);
    expect(record.refundRequests.map((r: { status: string }) => r.status)).toEqual(['APPROVED', 'APPROVED']);
  });

  it('a rejected request changes nothing on the receipt but its status, and frees it for another', async () => {
    const order = await paidSale();
    const asked = await ask({ orderId: order.id, type: 'CANCEL', reason: 'пробили дважды' });
    await decideRefund(server.db, asked.body.id, 'REJECTED', new Date());
    const record = await receipt(order.id);
    expect(record).toMatchObject({ status: 'PAID', refundedTotal: 0 });
    expect(record.refundRequests).toEqual([expect.objectContaining({ status: 'REJECTED', type: 'CANCEL' })]);
    // Only a pending request blocks the receipt, so after the rejection a new one is accepted.
    expect((await ask({ orderId: order.id, type: 'REFUND', reason: 'всё же вернуть' })).status).toBe(200);
  });
});
