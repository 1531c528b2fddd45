/*
 * Checks the stock routes on a test server: the ingredient list, goods receipts and supply
 * requests, and above all what happens when a receipt or request is sent again. The server, three
 * cashiers and two stock item ids are prepared once and shared. Each request takes a fresh
 * clientId unless a test reuses one, and the rows are looked up by that key, so the resend tests
 * don't disturb one another.
 */
import { cashier, clientId, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let ivan: Awaited<ReturnType<typeof cashier>>;
let baker: Awaited<ReturnType<typeof cashier>>;
let milk: string;
let cups: string;

beforeAll(async () => {
  server = await startTestServer();
  // The third cashier signs in to another business, which the test of keys per business needs.
  [anna, ivan, baker] = await Promise.all([
    cashier(server),
    cashier(server, '2222'),
    cashier(server, '1111', 'Пекарня «Утро»'),
  ]);
  // The lookup needs anna's token, so it has to follow the sign-ins. It asks for goods as well
  // because the cups are goods and missing from the plain list. The get helper is defined further
  // down, but is ready by the time this callback runs.
  const stock = (await get('/ingredients?includeGoods=1')).body as { id: string; name: string }[];
  milk = stock.find((i) => i.name === 'Молоко')!.id;
  cups = stock.find((i) => i.name === 'Стаканы 300 мл')!.id;
});

afterAll(() => server.close());

const get = (path: string) => server.call(path, { token: anna.token });

type Path = '/receipts' | '/supply-requests';
/**
 * Gives the table behind each route, so that one set of tests can check the stored rows of both.
 */
const table = (path: Path) => (path === '/receipts' ? 'goods_receipts' : 'supply_requests');

/** A request of each kind for Центральная, under a key of its own unless given one. */
const body = (path: Path, key = clientId()) =>
  path === '/receipts'
    ? {
        clientId: key,
        storeId: anna.store('Центральная'),
        items: [{ ingredientId: milk, quantity: 12.5, costPerUnit: 1850 }],
      }
    : { clientId: key, storeId: anna.store('Центральная'), items: [{ ingredientId: milk, actualStock: 0 }] };

/**
 * Searches by key alone, across businesses; the test with two businesses counts on seeing both
 * rows.
 */
const stored = async (path: Path, key: string) =>
  server.db.selectFrom(table(path)).selectAll().where('client_id', '=', key).execute();

describe('stock requests', () => {
  it('lists ingredients, and goods only when asked for', async () => {
    const all = (await get('/ingredients?includeGoods=1')).body;
    const only = (await get('/ingredients')).body;
    expect(all[0]).toEqual({ id: expect.any(String), name: 'Молоко', unit: 'л', kind: 'INGREDIENT' });
    expect(all.map((i: { name: string }) => i.name)).toContain('Стаканы 300 мл');
    expect(only.map((i: { name: string }) => i.name)).not.toContain('Стаканы 300 мл');
  });

  // Covers the optional fields: the cups come without a cost and without a needed quantity.
  // Quantities may have a fraction, and a counted stock of 0 is valid, unlike a received quantity
  // of 0.
  it('takes a goods receipt and a supply request for a store, waiting for the administrator', async () => {
    const storeId = anna.store('Центральная');
    const receipt = await server.call('/receipts', {
      token: anna.token,
      body: {
        clientId: clientId(),
        storeId,
        items: [
          { ingredientId: milk, quantity: 12.5, costPerUnit: 1850 },
          { ingredientId: cups, quantity: 200 },
        ],
        note: 'поставщик «Молокo»',
      },
    });
    expect(receipt.status).toBe(200);
    expect(receipt.body).toMatchObject({
      status: 'PENDING',
      items: [{ quantity: 12.5, costPerUnit: 1850 }, { quantity: 200 }],
    });

    const supply = await server.call('/supply-requests', {
      token: anna.token,
      body: {
        clientId: clientId(),
        storeId,
        items: [
          { ingredientId: milk, actualStock: 0, neededQty: 20 },
          { ingredientId: cups, actualStock: 35 },
        ],
      },
    });
    expect(supply.status).toBe(200);
    // An exact comparison: a neededQty that was not sent must stay absent and not come back as
    // null.
    expect(supply.body.items).toEqual([
      { ingredientId: milk, actualStock: 0, neededQty: 20 },
      { ingredientId: cups, actualStock: 35 },
    ]);
  });

  // Each row builds its body from ids passed in at run time, as milk and the store are unknown
  // while the table is being built. An unknown item gives 404, a malformed body 400.
  it.each<[string, Path, (ids: { milk: string; storeId: string }) => object, number]>([
    ['no lines', '/receipts', ({ storeId }) => ({ storeId, items: [] }), 400],
    [
      'a quantity of 0',
      '/receipts',
      ({ storeId, milk }) => ({ storeId, items: [{ ingredientId: milk, quantity: 0 }] }),
      400,
    ],
    [
      'an unknown stock item',
      '/receipts',
      ({ storeId }) => ({ storeId, items: [{ ingredientId: 'nope', quantity: 1 }] }),
      404,
    ],
    [
      'a negative stock',
      '/supply-requests',
      ({ storeId, milk }) => ({ storeId, items: [{ ingredientId: milk, actualStock: -1 }] }),
      400,
    ],
    [
      'no store',
      '/supply-requests',
      ({ milk }) => ({ items: [{ ingredientId: milk, actualStock: 1 }] }),
      400,
    ],
  ])('refuses %s', async (_, path, make, status) => {
    // The key is always supplied, so a refusal comes from the fault named in the row and not from
    // a missing clientId.
    const answer = await server.call(path, {
      token: anna.token,
      body: { clientId: clientId(), ...make({ milk, storeId: anna.store('Центральная') }) },
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});

describe.each<Path>(['/receipts', '/supply-requests'])('%s sent again', (path) => {
  it('after a lost answer is stored once and answered as the first time', async () => {
    // Built once and sent twice; a second call of body would make a new key and so a different
    // request.
    const sent = body(path);
    const first = await server.call(path, { token: anna.token, body: sent });
    const again = await server.call(path, { token: anna.token, body: sent });
    expect(first.status).toBe(200);
    expect(again).toMatchObject({ status: 200, body: first.body });
    expect(await stored(path, sent.clientId)).toHaveLength(1);
  });

  // Twelve sends in flight together can overlap before the first row is stored, which the
  // one-after-another test cannot show. One distinct id among the answers and one stored row mean
  // that they all settled on the same document.
  it('many times at once is still stored once, and every send gets the one answer', async () => {
    const sent = body(path);
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => server.call(path, { token: anna.token, body: sent })),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
    expect(await stored(path, sent.clientId)).toHaveLength(1);
  });

  it('under the same key with other content is refused and changes nothing', async () => {
    const sent = body(path);
    await server.call(path, { token: anna.token, body: sent });
    // Only the note differs, so the key matches while the content does not. The stored row must
    // keep the null note of the first send.
    const other = await server.call(path, { token: anna.token, body: { ...sent, note: 'другое' } });
    expect(other.status).toBe(409);
    expect(other.body.error).toContain('clientId');
    expect(await stored(path, sent.clientId)).toEqual([expect.objectContaining({ note: null })]);
  });

  it("is told apart per business: another business's request under the same key is its own", async () => {
    const key = clientId();
    // Our request goes first, so the other business meets a key already in the table. Two ids and
    // two rows show that the key is unique only within a business.
    const ours = await server.call(path, { token: anna.token, body: body(path, key) });
    // The other demo business keeps no stock of its own: give it one item.
    const theirStock = { id: `flour-${key}`, name: 'Мука', unit: 'кг' };
    // Written straight to the database. The item's id contains the key, so the run for each path
    // adds an item of its own without a clash.
    await server.db
      .insertInto('ingredients')
      .values({ ...theirStock, business_id: baker.tenantId, kind: 'INGREDIENT', sort: 0 })
      .execute();
    const theirs = await server.call(path, {
      token: baker.token,
      body: {
        clientId: key,
        storeId: baker.stores[0]!.id,
        items: [
          path === '/receipts'
            ? { ingredientId: theirStock.id, quantity: 1 }
            : { ingredientId: theirStock.id, actualStock: 1 },
        ],
      },
    });
    expect([ours.status, theirs.status]).toEqual([200, 200]);
    expect(theirs.body.id).not.toBe(ours.body.id);
    expect(await stored(path, key)).toHaveLength(2);
  });

  it('without a key is refused', async () => {
    // Takes clientId out and keeps the rest, leaving a body that lacks nothing but the key.
    const { clientId: _, ...keyless } = body(path);
    const answer = await server.call(path, { token: anna.token, body: keyless });
    expect(answer.status).toBe(400);
  });

  // The same body that is accepted from anna, so the refusal rests on the cashier's rights; the
  // empty lookup shows that it came before anything was stored.
  it('by a cashier without the right to receive stock is refused with 403 and stores nothing', async () => {
    const sent = body(path);
    const answer = await server.call(path, { token: ivan.token, body: sent });
    expect(answer.status).toBe(403);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(await stored(path, sent.clientId)).toEqual([]);
  });
});
