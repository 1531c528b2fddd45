import { cashier, raw, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer({ cashlessReconcile: true });
  anna = await cashier(server);
});

afterAll(() => server.close());

const get = (path: string) => server.call(path, { token: anna.token });

describe('catalog and stores', () => {
  it('gives the demo catalog with its modifier groups and costs', async () => {
    const { body } = await get('/catalog');
    expect(body.categories.length).toBeGreaterThanOrEqual(6);
    expect(body.products.length).toBeGreaterThanOrEqual(40);
    const latte = body.products.find((p: { name: string }) => p.name === 'Латте');
    expect(latte).toMatchObject({ price: 4500, categoryId: body.categories[0].id });
    expect(latte.modifierGroups).toEqual([
      {
        group: {
          id: expect.any(String),
          name: 'Молоко',
          options: [
            { id: expect.any(String), name: 'Обычное', priceDelta: 0 },
            { id: expect.any(String), name: 'Овсяное', priceDelta: 500 },
          ],
        },
      },
      {
        group: {
          id: expect.any(String),
          name: 'Размер',
          options: [
            { id: expect.any(String), name: 'S', priceDelta: 0 },
            { id: expect.any(String), name: 'L', priceDelta: 700 },
          ],
        },
      },
    ]);
    expect(body.products.find((p: { name: string }) => p.name === 'Круассан')).toMatchObject({
      price: 3500,
      cost: 1200,
    });
    expect(body.products.find((p: { name: string }) => p.name === 'Эспрессо')).toMatchObject({ price: 3000 });
    // A product without a cost has no `cost` at all.
    expect(body.products.find((p: { name: string }) => p.name === 'Вода')).not.toHaveProperty('cost');
  });

  it('lists the stores of the business', async () => {
    expect((await get('/stores')).body.map((s: { name: string }) => s.name)).toEqual([
      'Центральная',
      'Набережная',
    ]);
  });
});

describe('business settings', () => {
  it('gives the payment types in order with their kinds', async () => {
    const { body } = await get('/payment-types');
    expect(
      body.map((t: { name: string; kind: string; isActive: boolean }) => [t.name, t.kind, t.isActive]),
    ).toEqual([
      ['Наличные', 'cash', true],
      ['Карта', 'cashless', true],
      ['QR-код', 'qr', true],
      ['USDT', 'crypto', true],
    ]);
    expect(body[0]).toEqual({
      id: expect.any(String),
      name: 'Наличные',
      kind: 'cash',
      feePct: 0,
      isActive: true,
      sortOrder: 0,
    });
  });

  it('gives the order types, receipt settings with denominations, loyalty and the features', async () => {
    expect((await get('/order-types')).body).toEqual({
      enabled: true,
      types: [
        { name: 'В зале', isDefault: true },
        { name: 'С собой', isDefault: false },
        { name: 'Доставка', isDefault: false },
      ],
    });
    const receipt = (await get('/receipt-settings')).body;
    expect(receipt).toMatchObject({
      width: 32,
      footer: 'Спасибо за покупку!',
      autoPrint: false,
      denominations: [10, 50, 100, 200, 500],
    });
    expect((await get('/loyalty')).body).toMatchObject({ isEnabled: true });
    expect((await get('/features')).body).toEqual({
      openTickets: true,
      timeTracking: true,
      music: true,
      cashlessReconcile: true,
    });
  });

  it('points the music player to a page that serves', async () => {
    const { body } = await get('/music/device');
    expect(body.playerUrl).toBe(`${server.url}/music/player`);
    const page = await raw(body.playerUrl);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
  });
});

describe('staff time', () => {
  it('has no session, clocks in once at a store, then out', async () => {
    expect((await get('/time/current')).body).toBeNull();
    const storeId = anna.store('Набережная');
    const clockIn = await server.call('/time/clock-in', { token: anna.token, body: { storeId } });
    expect(clockIn.body).toMatchObject({ clockIn: expect.any(String), clockOut: null, storeId });
    const twice = await server.call('/time/clock-in', { token: anna.token, body: { storeId: null } });
    expect(twice.body.id).toBe(clockIn.body.id);
    expect((await get('/time/current')).body).toMatchObject({ id: clockIn.body.id, clockOut: null });

    const out = await server.call('/time/clock-out', { token: anna.token, method: 'POST' });
    expect(out.body).toMatchObject({ id: clockIn.body.id, clockOut: expect.any(String) });
    expect((await get('/time/current')).body).toBeNull();
    expect((await server.call('/time/clock-out', { token: anna.token, method: 'POST' })).status).toBe(409);
  });
});

describe('stock requests', () => {
  it('lists ingredients, and goods only when asked for', async () => {
    const all = (await get('/ingredients?includeGoods=1')).body;
    const only = (await get('/ingredients')).body;
    expect(all[0]).toEqual({ id: expect.any(String), name: 'Молоко', unit: 'л', kind: 'INGREDIENT' });
    expect(all.map((i: { name: string }) => i.name)).toContain('Стаканы 300 мл');
    expect(only.map((i: { name: string }) => i.name)).not.toContain('Стаканы 300 мл');
  });

  it('takes a goods receipt and a supply request for a store, waiting for the administrator', async () => {
    const [milk, cups] = (await get('/ingredients?includeGoods=1')).body.filter((i: { name: string }) =>
      ['Молоко', 'Стаканы 300 мл'].includes(i.name),
    );
    const storeId = anna.store('Центральная');
    const receipt = await server.call('/receipts', {
      token: anna.token,
      body: {
        storeId,
        items: [
          { ingredientId: milk.id, quantity: 12.5, costPerUnit: 1850 },
          { ingredientId: cups.id, quantity: 200 },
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
        storeId,
        items: [
          { ingredientId: milk.id, actualStock: 0, neededQty: 20 },
          { ingredientId: cups.id, actualStock: 35 },
        ],
      },
    });
    expect(supply.status).toBe(200);
    expect(supply.body.items).toEqual([
      { ingredientId: milk.id, actualStock: 0, neededQty: 20 },
      { ingredientId: cups.id, actualStock: 35 },
    ]);
  });

  it.each<[string, string, (ids: { milk: string; storeId: string }) => object, number]>([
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
  ])('refuses %s', async (_, path, body, status) => {
    const milk = (await get('/ingredients')).body[0].id;
    const answer = await server.call(path, {
      token: anna.token,
      body: body({ milk, storeId: anna.store('Центральная') }),
    });
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });
});
