import { cashier, line, sale, startTestServer, type TestServer } from '../testing/harness';
import { decideRefund } from './refunds';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
});

afterAll(() => server.close());

/** A paid sale of 3 croissants and a latte: 10500 + 4500. */
async function paidSale() {
  const storeId = anna.store('Центральная');
  const posted = await server.call('/orders', {
    token: anna.token,
    body: sale({
      storeId,
      userId: anna.user.id,
      items: [line(anna.product('Круассан'), 3), line(anna.product('Латте'))],
    }),
  });
  const orders = (await server.call('/orders', { token: anna.token })).body;
  return orders.find((o: { id: string }) => o.id === posted.body.id);
}

const ask = (body: object) => server.call('/refund-requests', { token: anna.token, body });

describe('refund requests', () => {
  it('files a request for the whole receipt, shown as PENDING on the receipt, and refuses a second', async () => {
    const order = await paidSale();
    const first = await ask({ orderId: order.id, type: 'REFUND', reason: 'клиент отказался' });
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ status: 'PENDING', amount: 15000, type: 'REFUND' });
    const orders = (await server.call('/orders', { token: anna.token })).body;
    const record = orders.find((o: { id: string }) => o.id === order.id);
    expect(record.status).toBe('PAID');
    expect(record.refundRequests).toEqual([expect.objectContaining({ status: 'PENDING' })]);

    const second = await ask({ orderId: order.id, type: 'CANCEL', reason: 'передумали' });
    expect(second.status).toBe(409);
    expect(second.body.error).toContain('уже есть запрос');
  });

  it('values a partial request line by line and, once approved, marks the quantities refunded', async () => {
    const order = await paidSale();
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
    expect(record).toMatchObject({ status: 'PAID', refundedTotal: 3500 });
    expect(record.items[0].refundedQty).toBe(1);
    // What is left can be asked for again, but not more than that.
    const tooMuch = await ask({
      orderId: order.id,
      type: 'REFUND',
      reason: 'ещё',
      items: [{ orderItemId: croissants.id, quantity: 3 }],
    });
    expect(tooMuch.status).toBe(400);
  });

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
});
