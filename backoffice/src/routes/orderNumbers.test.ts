import { cashier, line, sale, startTestServer, type TestServer } from '../testing/harness';

// A business's sales are numbered 1, 2, 3 … with no number given twice and none skipped, also when
// its tills post at once and when a post is a replay that must not take a number of its own.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(() => server.close());

it('numbers the first sales of a business 1 to 20 when they arrive at once; replays take no number', async () => {
  const bar = await cashier(server, '1111', 'Бар «Вечер»');
  const storeId = bar.stores[0]!.id;
  const sales = Array.from({ length: 20 }, (_, i) =>
    sale({ storeId, userId: bar.user.id, items: [line(bar.product('Чай'), i + 1)] }),
  );
  // Every sale twice, both posts at once: the second of each is answered as the first.
  const answers = await Promise.all(
    [...sales, ...sales].map((body) => server.call('/orders', { token: bar.token, body })),
  );
  expect(answers.map((a) => a.status)).toEqual(Array(40).fill(200));
  const numbers = answers.slice(0, 20).map((a) => a.body.number);
  expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  expect(answers.slice(20).map((a) => a.body)).toEqual(answers.slice(0, 20).map((a) => a.body));

  const next = await server.call('/orders', {
    token: bar.token,
    body: sale({ storeId, userId: bar.user.id, items: [line(bar.product('Чай'))] }),
  });
  expect(next.body.number).toBe(21);
});

it('numbers a sale stored without its number once more posts come, with no number repeated or skipped', async () => {
  // A sale whose process died between its commit and its numbering, as PostgreSQL's numbering after
  // the commit can leave one: stored with 0, the counter not yet past it.
  const cafe = await cashier(server, '1111');
  const storeId = cafe.stores[0]!.id;
  const sell = (body: object) => server.call('/orders', { token: cafe.token, body });
  const cut = sale({ storeId, userId: cafe.user.id, items: [line(cafe.product('Латте'))] });
  const first = await sell(cut);
  expect(first.status).toBe(200);
  await server.db.updateTable('orders').set({ number: 0 }).where('id', '=', first.body.id).execute();
  await server.db
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '-', 1) }))
    .where('business_id', '=', cafe.tenantId)
    .execute();

  const next = await sell(sale({ storeId, userId: cafe.user.id, items: [line(cafe.product('Латте'))] }));
  const again = await sell(cut);
  expect([next.status, again.status]).toEqual([200, 200]);
  expect(again.body).toEqual({ ...first.body, number: expect.any(Number) });
  const numbers = [again.body.number, next.body.number].sort((a, b) => a - b);
  expect(numbers).toEqual([first.body.number, first.body.number + 1]);
  const unnumbered = await server.db
    .selectFrom('orders')
    .select('id')
    .where('business_id', '=', cafe.tenantId)
    .where('number', '=', 0)
    .execute();
  expect(unnumbered).toEqual([]);
});
