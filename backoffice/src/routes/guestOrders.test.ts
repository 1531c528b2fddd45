/*
 * Covers the life of a guest order as the tills see it: it waits in the list, one cashier accepts
 * or rejects it, and it leaves the list. Orders are written through placeGuestOrder straight into
 * the test database, then read and handled over HTTP. The cases share one server, so each follows
 * the id it placed and does not count on an empty list.
 */
import { cashier, startTestServer, type TestServer } from '../testing/harness';
import { placeGuestOrder } from './guestOrders';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
/**
 * A second cashier of the same business as anna: a refusal met here is about the order being
 * handled, since the order itself is visible to both.
 */
let ivan: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server, '1111');
  ivan = await cashier(server, '2222');
});

afterAll(() => server.close());

/**
 * Places a dine-in order for two lattes; `extra` is spread last, so a case overrides just the
 * fields it is about. Prices go in as hundredths, 4599 for 45.99.
 */
async function place(extra: Partial<Parameters<typeof placeGuestOrder>[1]> = {}) {
  const latte = anna.product('Латте');
  return placeGuestOrder(server.db, {
    businessId: anna.tenantId,
    type: 'DINE_IN',
    label: '7',
    items: [{ productId: latte.id, name: latte.name, price: 4599, quantity: 2 }],
    at: new Date(),
    ...extra,
  });
}

const waiting = async () =>
  (await server.call('/guest-orders', { token: anna.token })).body as { id: string }[];

describe('guest orders', () => {
  it('lists a waiting order with its amounts in whole units and its customer', async () => {
    const [maria] = (
      await server.call(`/customers?q=${encodeURIComponent('Мария')}&take=20`, { token: anna.token })
    ).body;
    const id = await place({
      customerId: maria.id,
      comment: 'без сахара',
      pickupAt: '2026-03-02T10:30:00.000Z',
    });
    const order = (await waiting()).find((o) => o.id === id);
    // The stored 4599 comes back as 45.99, and the total is 2 * 4599 = 9198 hundredths, or 91.98.
    expect(order).toEqual({
      id,
      type: 'DINE_IN',
      label: '7',
      total: 91.98,
      items: [{ productId: anna.product('Латте').id, name: 'Латте', price: 45.99, quantity: 2 }],
      customer: { id: maria.id, name: 'Мария Иванова', phone: '+373 777 10001', bonusBalance: 500 },
      createdAt: expect.any(String),
      pickupAt: '2026-03-02T10:30:00.000Z',
      address: null,
      comment: 'без сахара',
      status: 'WAITING',
    });
  });

  it('lets the first accept win; a second accept or reject gets exactly "заявка уже обработана"', async () => {
    const id = await place();
    const first = await server.call(`/guest-orders/${id}/accept`, { token: anna.token, body: {} });
    expect(first.status).toBe(200);
    expect((await waiting()).map((o) => o.id)).not.toContain(id);
    // Both paths must refuse, so an accepted order can be neither accepted again nor turned into a
    // rejected one.
    for (const path of ['accept', 'reject']) {
      const again = await server.call(`/guest-orders/${id}/${path}`, { token: ivan.token, body: {} });
      expect(again.status).toBe(409);
      expect(again.body.error).toBe('заявка уже обработана');
    }
  });

  it('gives one of two cashiers pressing at once the order, the other the refusal', async () => {
    const id = await place();
    // Both requests are started before either is awaited, so they compete for the same waiting
    // order.
    const answers = await Promise.all(
      [anna.token, ivan.token].map((token) => server.call(`/guest-orders/${id}/accept`, { token, body: {} })),
    );
    // Sorted because either cashier may win; what is fixed is one success and one refusal.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 409]);
  });

  it('rejects with a reason, and the order leaves the list', async () => {
    const id = await place({ type: 'DELIVERY', label: null, address: 'ул. Мира, 1' });
    const answer = await server.call(`/guest-orders/${id}/reject`, {
      token: anna.token,
      body: { reason: 'не можем выполнить' },
    });
    expect(answer.status).toBe(200);
    // The row is read from the table because a rejected order no longer appears in the list, and
    // the reason has to be stored with it.
    const row = await server.db
      .selectFrom('guest_orders')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ status: 'REJECTED', reason: 'не можем выполнить' });
    expect((await waiting()).map((o) => o.id)).not.toContain(id);
  });

  it('answers 404 for an order that does not exist', async () => {
    expect((await server.call('/guest-orders/nope/accept', { token: anna.token, body: {} })).status).toBe(
      404,
    );
  });
});
