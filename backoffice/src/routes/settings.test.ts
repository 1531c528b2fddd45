/*
 * Reads the catalog, stores, settings and staff time over HTTP from a test server as one signed-in
 * cashier. The server and the cashier are made once and shared, and get sends that cashier's token
 * with a read. The catalog and settings tests change nothing, so their order does not matter. The
 * staff time test opens a session and ends it again, so it must start with the cashier clocked out
 * and leaves her that way.
 */
import { cashier, raw, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  // The features test expects cashlessReconcile to be true in the answer, so this option and that
  // list have to change together.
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
    // toEqual fixes the order of the groups and of their options, and allows no further fields. An
    // option without a surcharge must still carry priceDelta 0 and not leave it out.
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
    // The lists are compared as they come, without sorting, so the order of the payment types is
    // part of what is checked.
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
    // Further receipt fields may be added without failing this, but toMatchObject still compares
    // the denominations array whole, in length and order.
    const receipt = (await get('/receipt-settings')).body;
    expect(receipt).toMatchObject({
      width: 32,
      footer: 'Спасибо за покупку!',
      autoPrint: false,
      denominations: [10, 50, 100, 200, 500],
    });
    expect((await get('/loyalty')).body).toMatchObject({ isEnabled: true });
    // The match is exact, so a new feature flag in the answer fails here until it is listed.
    expect((await get('/features')).body).toEqual({
      openTickets: true,
      timeTracking: true,
      music: true,
      cashlessReconcile: true,
      checkParts: true,
      kitchen: true,
      ordersBatch: true,
    });
  });

  it('points the music player to a page that serves', async () => {
    const { body } = await get('/music/device');
    expect(body.playerUrl).toBe(`${server.url}/music/player`);
    // Only the address is passed, with no cashier's token, so the page has to be served without
    // one.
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
    // A second clock-in, even with another store value, answers the session already open: the id
    // is the same and no second session starts.
    const twice = await server.call('/time/clock-in', { token: anna.token, body: { storeId: null } });
    expect(twice.body.id).toBe(clockIn.body.id);
    expect((await get('/time/current')).body).toMatchObject({ id: clockIn.body.id, clockOut: null });

    const out = await server.call('/time/clock-out', { token: anna.token, method: 'POST' });
    expect(out.body).toMatchObject({ id: clockIn.body.id, clockOut: expect.any(String) });
    expect((await get('/time/current')).body).toBeNull();
    // With nobody clocked in there is nothing to end, so a repeated clock-out is a conflict and
    // not a silent success.
    expect((await server.call('/time/clock-out', { token: anna.token, method: 'POST' })).status).toBe(409);
  });
});
