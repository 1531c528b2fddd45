/*
 * Starts one test server holding two businesses and calls its HTTP routes as a cashier of the
 * second, with ids that belong to the first. The setup fills `their` with real ids and `ownCheck`
 * with a check of the caller's own; a table of calls then runs against them, each expecting a
 * refusal. The tests after it read the same records back, so they lean on the exact contents of
 * the setup and must run after the table. The last group posts sales with a header that names a
 * business, in a store added for it.
 */
import {
  cashier,
  clientId,
  line,
  ownStore,
  raw,
  sale,
  startTestServer,
  type TestServer,
} from '../testing/harness';
import { placeGuestOrder } from './guestOrders';

// A token of one business reads and changes nothing of another: every id of the other answers 404.

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
/**
 * The one who asks: the table's calls carry this token, while anna's prepares the records and
 * reads them back afterwards.
 */
let baker: Awaited<ReturnType<typeof cashier>>;
/**
 * The keys double as placeholder names in the table's paths: `{shift}` in a path is replaced by
 * `their.shift`.
 */
const their = { store: '', shift: '', order: '', check: '', customer: '', guest: '', ingredient: '' };
/** the other business's own open check, to name the first one's check from it */
let ownCheck = '';

// The order matters: the shift has to be open before the sale that names it, and all ids must be
// in place before the table's calls run.
beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  baker = await cashier(server, '1111', 'Пекарня «Утро»');
  their.store = anna.store('Центральная');
  their.shift = (
    await server.call('/shifts/open', { token: anna.token, body: { storeId: their.store, openingCash: 100 } })
  ).body.id;
  const at = { storeId: their.store, shiftId: their.shift, userId: anna.user.id };
  // A paid sale of one Латте. It is the single check the shift's report is later expected to
  // count.
  their.order = (
    await server.call('/orders', {
      token: anna.token,
      body: sale({ ...at, items: [line(anna.product('Латте'))] }),
    })
  ).body.id;
  // With an empty payments list the order stays an open check. It holds one Эспрессо, hence the
  // total of 3000 looked for at the end.
  their.check = (
    await server.call('/orders', {
      token: anna.token,
      body: {
        ...sale({ ...at, items: [line(anna.product('Эспрессо'))], payments: [] }),
        shiftId: null,
        clientId: clientId(),
      },
    })
  ).body.id;
  // The refused moves and merges start from this check, which is why its version must still be 0
  // afterwards.
  ownCheck = (
    await server.call('/orders', {
      token: baker.token,
      body: {
        ...sale({
          storeId: baker.stores[0]!.id,
          userId: baker.user.id,
          items: [line(baker.product('Чай'))],
          payments: [],
        }),
        clientId: clientId(),
      },
    })
  ).body.id;
  // The later test repeats this same query and expects the same customer, so the search word and
  // `take` have to stay alike in both places.
  their.customer = (
    await server.call(`/customers?q=${encodeURIComponent('Мария')}&take=1`, { token: anna.token })
  ).body[0].id;
  // Whichever item comes first will do: the calls need no more than an id that the other business
  // owns.
  their.ingredient = (await server.call('/ingredients', { token: anna.token })).body[0].id;
  // Placed through the function and the database directly, so no token and no HTTP call take part
  // in preparing it.
  their.guest = await placeGuestOrder(server.db, {
    businessId: anna.tenantId,
    type: 'TAKEAWAY',
    items: [{ productId: anna.product('Латте').id, name: 'Латте', price: 4500, quantity: 1 }],
    at: new Date(),
  });
});

afterAll(() => server.close());

/**
 * A function, not a constant: `baker` is assigned in `beforeAll`, and reading its stores while
 * this module loads would fail on undefined.
 */
const own = () => ({ store: baker.stores[0]!.id });

describe('ids of another business', () => {
  const q = encodeURIComponent;
  // A row holds the method, the path, a note for the test's title and a function that makes the
  // body. The rows are built while tests are collected, before `beforeAll` has run, so a body
  // written as a plain object would capture the empty ids of `their`.
  it.each<[string, string, string, () => object | undefined]>([
    ['GET', '/shifts/current?storeId={store}', '', () => undefined],
    ['POST', '/shifts/open', 'its store', () => ({ storeId: their.store, openingCash: 0 })],
    ['POST', '/shifts/{shift}/cash', '', () => ({ type: 'PAYIN', amount: 100 })],
    ['GET', '/shifts/{shift}/report', '', () => undefined],
    ['POST', '/shifts/{shift}/close', '', () => ({ closingCash: 0 })],
    ['GET', '/discounts/available?shiftId={shift}', '', () => undefined],
    ['GET', '/orders/open?storeId={store}', '', () => undefined],
    [
      'POST',
      '/orders/{check}/append',
      '',
      () => ({ items: [{ ...line(baker.product('Чай')), discount: 0, modifiers: [] }] }),
    ],
    [
      'POST',
      '/orders/{check}/pay',
      '',
      () => ({
        payments: [{ method: 'CASH', amount: 3000 }],
        customerId: null,
        usePoints: 0,
        orderDiscount: 0,
      }),
    ],
    ['POST', '/orders/{check}/void', '', () => ({})],
    ['GET', '/orders/open/{check}', '', () => undefined],
    [
      'POST',
      '/orders/{check}/split',
      '',
      () => ({
        clientKey: clientId(),
        version: 0,
        lines: [{ lineId: 'any', quantity: 1 }],
        payment: {
          payments: [{ method: 'CASH', amount: 3000 }],
          customerId: null,
          usePoints: 0,
          orderDiscount: 0,
        },
      }),
    ],
    [
      'POST',
      '/orders/{check}/move',
      '',
      () => ({
        clientKey: clientId(),
        version: 0,
        lines: [{ lineId: 'any', quantity: 1 }],
        to: { label: null },
      }),
    ],
    [
      'POST',
      '/orders/{check}/merge',
      '',
      () => ({ clientKey: clientId(), version: 0, from: { checkId: 'none-of-ours', version: 0 } }),
    ],
    [
      'POST',
      '/orders',
      'its store',
      () => sale({ storeId: their.store, userId: baker.user.id, items: [line(baker.product('Чай'))] }),
    ],
    [
      'POST',
      '/orders',
      'its customer',
      () =>
        sale({
          storeId: own().store,
          userId: baker.user.id,
          items: [line(baker.product('Чай'))],
          customerId: their.customer,
        }),
    ],
    [
      'POST',
      '/orders',
      'its product',
      () => sale({ storeId: own().store, userId: baker.user.id, items: [line(anna.product('Латте'))] }),
    ],
    [
      'POST',
      '/refund-requests',
      'its receipt',
      () => ({ orderId: their.order, type: 'REFUND', reason: 'чужой чек' }),
    ],
    ['POST', '/guest-orders/{guest}/accept', '', () => ({})],
    ['POST', '/guest-orders/{guest}/reject', '', () => ({ reason: 'чужой' })],
    ['PATCH', '/customers/{customer}', '', () => ({ name: 'Взломано' })],
    ['DELETE', '/customers/{customer}', '', () => undefined],
    ['POST', '/customers/{customer}/login-link', '', () => ({})],
    ['POST', '/time/clock-in', 'its store', () => ({ storeId: their.store })],
    [
      'POST',
      '/receipts',
      'its store',
      () => ({
        clientId: clientId(),
        storeId: their.store,
        items: [{ ingredientId: their.ingredient, quantity: 1 }],
      }),
    ],
    [
      'POST',
      '/receipts',
      'its stock item',
      () => ({
        clientId: clientId(),
        storeId: own().store,
        items: [{ ingredientId: their.ingredient, quantity: 1 }],
      }),
    ],
    [
      'POST',
      '/supply-requests',
      'its stock item',
      () => ({
        clientId: clientId(),
        storeId: own().store,
        items: [{ ingredientId: their.ingredient, actualStock: 1 }],
      }),
    ],
    [
      'POST',
      '/orders/{own}/move',
      'to its check',
      () => ({
        clientKey: clientId(),
        version: 0,
        lines: [{ lineId: 'any', quantity: 1 }],
        to: { checkId: their.check, version: 0 },
      }),
    ],
    [
      'POST',
      '/orders/{own}/merge',
      'of its check',
      () => ({ clientKey: clientId(), version: 0, from: { checkId: their.check, version: 0 } }),
    ],
  ])('%s %s %s answers 404', async (method, path, _, body) => {
    // `/shifts/{shift}/report` becomes the path with `their.shift` in it, and `{own}` is taken
    // from `ownCheck`, as it is no key of `their`. Encoding lets an id stand in a path or in a
    // query string alike.
    const filled = path.replace(/\{(\w+)\}/g, (_, k: keyof typeof their | 'own') =>
      q(k === 'own' ? ownCheck : their[k]),
    );
    // The body is made here, when the setup is done, so it carries the real ids.
    const answer = await server.call(filled, { token: baker.token, method, body: body() });
    // An id that exists nowhere gets 404 too, so the status does not tell the asker that the
    // record exists.
    expect(answer.status).toBe(404);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  // Undoes nothing and prepares nothing: it has a meaning only after the table above has run on
  // the same server.
  it('left everything of the other business as it was', async () => {
    const shift = await server.call(`/shifts/current?storeId=${their.store}`, { token: anna.token });
    // Still open, so the refused close did not take effect.
    expect(shift.body).toMatchObject({ id: their.shift, status: 'OPEN' });
    const report = await server.call(`/shifts/${their.shift}/report`, { token: anna.token });
    // One check is the paid sale, the open one not being counted, and the empty movements show
    // that the refused PAYIN of 100 left no trace.
    expect(report.body).toMatchObject({ checks: 1, cashMovements: [] });
    const checks = await server.call(`/orders/open?storeId=${their.store}`, { token: anna.token });
    // Exactly one check at 3000: a Чай appended, a payment, a void or a split would each have
    // changed this list.
    expect(checks.body).toEqual([expect.objectContaining({ id: their.check, total: 3000 })]);
    // A move or merge refused for the other's check changed nothing of the asker's own either.
    const mine = await server.call(`/orders/open/${ownCheck}`, { token: baker.token });
    expect(mine.body).toMatchObject({ version: 0, items: [expect.objectContaining({ name: 'Чай' })] });
    const [maria] = (
      await server.call(`/customers?q=${encodeURIComponent('Мария')}&take=1`, { token: anna.token })
    ).body;
    // The refused PATCH would have changed the name, and the refused DELETE would have emptied the
    // search.
    expect(maria).toMatchObject({ id: their.customer, name: 'Мария Иванова' });
    const guests = await server.call('/guest-orders', { token: anna.token });
    // The guest order is still waiting in the list, neither accepted nor rejected.
    expect(guests.body.map((g: { id: string }) => g.id)).toEqual([their.guest]);
  });

  it('lists nothing of the other business', async () => {
    const lists = await Promise.all(
      [
        '/orders',
        '/customers?q=&take=100',
        '/guest-orders',
        '/stores',
        '/catalog',
        '/ingredients?includeGoods=1',
      ].map((path) => server.call(path, { token: baker.token })),
    );
    // The answers are searched as one text, so an id would be found at whatever depth or under
    // whatever field it came.
    const text = JSON.stringify(lists.map((l) => l.body));
    for (const id of Object.values(their)) expect(text).not.toContain(id);
    // The name is looked for as well, since a customer could show up in an answer without the id.
    expect(text).not.toContain('Мария Иванова');
  });
});

describe('a request that names its business', () => {
  // A store of its own: these sales are stored, and the other business's shift must stay as it was.
  let store = '';
  beforeAll(async () => {
    store = await ownStore(server, anna.tenantId);
  });
  // Sends the header only when a business is given, so leaving the argument out posts a request
  // without it, not one with an empty value.
  const postSale = (token: string, body: unknown, business?: string) =>
    raw(`${server.url}/orders`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${token}`,
        ...(business === undefined ? {} : { 'X-Kassa-Business': business }),
      },
      body: JSON.stringify(body),
    });
  // Searches by clientId across all businesses, so a row stored under the wrong one would show up
  // too.
  const storedAs = (id: string) =>
    server.db.selectFrom('orders').select('business_id').where('client_id', '=', id).execute();

  it("is answered 421 and stores nothing when the token is another business's, and is stored once with its own", async () => {
    const body = sale({
      storeId: store,
      userId: anna.user.id,
      items: [line(anna.product('Латте'))],
    });
    // The token is baker's while the header and the sale's store are anna's: the mismatch alone
    // has to stop it.
    const wrong = await postSale(baker.token, body, anna.tenantId);
    expect(wrong.status).toBe(421);
    expect(JSON.parse(wrong.text)).toEqual({ error: expect.any(String) });
    expect(await storedAs(body.clientId)).toEqual([]);

    // The same body goes out again with the right token. It has to be stored now, so the refused
    // post must not have used up its clientId.
    expect((await postSale(anna.token, body, anna.tenantId)).status).toBe(200);
    expect((await postSale(anna.token, body, anna.tenantId)).status).toBe(200);
    // One row after two accepted posts: the second was taken as a replay of the first.
    expect(await storedAs(body.clientId)).toEqual([{ business_id: anna.tenantId }]);
  });

  it('is answered as before when it names none', async () => {
    const body = sale({
      storeId: store,
      userId: anna.user.id,
      items: [line(anna.product('Латте'))],
    });
    expect((await postSale(anna.token, body)).status).toBe(200);
    expect(await storedAs(body.clientId)).toEqual([{ business_id: anna.tenantId }]);
  });
});
