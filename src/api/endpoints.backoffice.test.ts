// The operations against a real back office on 127.0.0.1 with a fresh demo database, and the
// fallbacks once it is stopped.
import type { MemoryKv } from '../platform/kv/memory';
import type { Business, OrderItem, SaleOrder, User } from './types';

/**
 * The shape the required script is cast to, since `require` gives no types. `cli` returns its text
 * directly and not as a promise, so what it did is in place when the next line runs.
 */
type Backoffice = {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  cli(args: string[]): string;
};

/* eslint-disable @typescript-eslint/no-require-imports */
const { startBackoffice } = require('../../scripts/backoffice-process') as {
  startBackoffice(): Promise<Backoffice>;
};
/* eslint-enable @typescript-eslint/no-require-imports */

jest.setTimeout(30000);

/**
 * These are filled in `beforeAll` and not imported at the top: `typeof import` gives only their
 * types and loads nothing before the server's address is known.
 */
let bo: Backoffice;
let api: typeof import('./endpoints');
let queue: typeof import('./queue');
let store: typeof import('./store');
let ApiError: typeof import('./ApiError').ApiError;
let kv: MemoryKv;

beforeAll(async () => {
  bo = await startBackoffice();
  // This has to come before the modules are required: the config module reads the variable once,
  // when it is loaded, and keeps the result as `API_URL`.
  process.env.EXPO_PUBLIC_API_URL = bo.url;
  // One isolated registry serves all five, so they share their instances: `instanceof ApiError`
  // holds for what the operations throw, and `kv.data` is the very map the store writes to.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    api = require('./endpoints');
    queue = require('./queue');
    store = require('./store');
    ApiError = require('./ApiError').ApiError;
    kv = require('../platform/kv').kv;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

afterAll(async () => {
  // The `?.` covers a start that failed, when `bo` was never assigned; the start's own error is
  // then the one reported.
  await bo?.stop();
});

/**
 * Turns a rejection into a value that can be examined. The two handlers are passed to a single
 * `then` on purpose: the error thrown for an unexpected success is not caught by the second one
 * and fails the test, while a chained `catch` would return it as if it were the failure looked
 * for.
 */
const failureOf = (p: Promise<unknown>): Promise<unknown> =>
  p.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );

/** A sale of one espresso paid in cash, as the till posts it. */
async function espressoSale(storeId: string, userId: string, shiftId: string | null): Promise<SaleOrder> {
  // The price is taken from the catalog and used both for the line and for the payment, so one
  // unit without discount is paid exactly, whatever the demo data charges.
  const espresso = (await api.loadCatalog()).products.find((p) => p.name === 'Эспрессо');
  return {
    clientId: `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    storeId,
    shiftId,
    userId,
    currency: 'PRB',
    items: [
      {
        productId: espresso?.id ?? '',
        name: 'Эспрессо',
        quantity: 1,
        unitPrice: espresso?.price ?? 0,
        discount: 0,
        modifiers: [],
      },
    ],
    customerId: null,
    orderType: null,
    orderDiscount: 0,
    usePoints: 0,
    payments: [{ method: 'CASH', amount: espresso?.price ?? 0, provider: 'Наличные' }],
    createdAt: new Date().toISOString(),
  };
}

/** Pairs with the demo business and signs the cashier of that PIN in. */
async function signIn(pin: string): Promise<{ business: Business; user: User }> {
  // Starting from an empty device store, the owner's login yields the businesses, one of them is
  // bound, and the PIN sign-in then replaces the owner's token with the cashier's. What a test
  // calls afterwards therefore runs with that cashier's rights.
  kv.data.clear();
  const [business] = await api.pairLogin('demo@example.com', 'demo12345');
  if (!business) throw new Error('the demo owner has no business');
  await store.bindBusiness(business);
  const user = await api.loginByPin(pin);
  return { business, user };
}

describe('pairing and PIN sign-in', () => {
  // Without this, the checks below that no token or user was stored could be met by what an
  // earlier case left behind.
  beforeEach(() => kv.data.clear());

  it('pairs the demo owner with their one business', async () => {
    const list = await api.pairLogin('demo@example.com', 'demo12345');
    expect(list).toEqual([expect.objectContaining({ name: 'Кофейня «Демо»', currency: 'PRB' })]);
    expect(typeof list[0]?.id).toBe('string');
    expect(kv.data.get('pos.token')).toMatch(/.{16,}/);
  });

  it('lists both businesses of an owner with several', async () => {
    const list = await api.pairLogin('multi@example.com', 'demo12345');
    expect(list.map((b) => b.name).sort()).toEqual(['Бар «Вечер»', 'Пекарня «Утро»']);
    // Sorting the names above makes the order of the answer irrelevant; the set shows that the two
    // entries have different ids.
    expect(new Set(list.map((b) => b.id)).size).toBe(2);
  });

  it('refuses a wrong password with an ApiError and stores no token', async () => {
    const failure = await failureOf(api.pairLogin('demo@example.com', 'wrong-password'));
    expect(failure).toBeInstanceOf(ApiError);
    // Any refusal status will do here. What counts is that the server answered and that its
    // message is there to be shown.
    expect((failure as InstanceType<typeof ApiError>).status).toBeGreaterThanOrEqual(400);
    expect((failure as Error).message).not.toBe('');
    expect(kv.data.has('pos.token')).toBe(false);
  });

  it('signs the cashier of PIN 1111 in and keeps a token of their own', async () => {
    const [business] = await api.pairLogin('demo@example.com', 'demo12345');
    // Remembered before the PIN sign-in, which writes to the same key, so that the two tokens can
    // be compared below.
    const ownerToken = kv.data.get('pos.token');
    await store.bindBusiness(business as Business);
    const user = await api.loginByPin('1111');
    expect(user).toMatchObject({ fullName: 'Анна Смирнова' });
    expect(typeof user.id).toBe('string');
    expect(kv.data.get('pos.token')).toMatch(/.{16,}/);
    expect(kv.data.get('pos.token')).not.toBe(ownerToken);
    // The user is kept as JSON, so it is parsed and compared by content: the copy on the device
    // must equal what the sign-in returned.
    expect(JSON.parse(kv.data.get('pos.user') ?? '')).toEqual(user);
  });

  it('refuses a wrong PIN with an ApiError', async () => {
    const [business] = await api.pairLogin('demo@example.com', 'demo12345');
    await store.bindBusiness(business as Business);
    await expect(api.loginByPin('0000')).rejects.toBeInstanceOf(ApiError);
    // Only the user is checked: the token key already holds the owner's token from pairing at this
    // point.
    expect(kv.data.has('pos.user')).toBe(false);
  });
});

describe('signed in as the cashier with every right', () => {
  let user: User;
  let storeId = '';

  beforeAll(async () => {
    // Signed in once for the whole group. The cases share one device store and one database and
    // run in order, so each has to leave the shift, the clock and the guest orders settled for
    // those after it.
    ({ user } = await signIn('1111'));
    const stores = await api.loadStores();
    expect(stores.map((s) => s.name)).toEqual(expect.arrayContaining(['Центральная', 'Набережная']));
    storeId = (stores.find((s) => s.name === 'Центральная') ?? stores[0])?.id ?? '';
  });

  it('loads the business configuration the sale screen starts with', async () => {
    // None of the four reads needs another's result, so they go out together.
    const [perms, tenant, features, catalog] = await Promise.all([
      api.loadPermissions(),
      api.loadTenant(),
      api.loadFeatures(),
      api.loadCatalog(),
    ]);
    // The list is compared whole, so a right too many fails as much as one too few. The copy is
    // sorted because the order carries no meaning.
    expect([...perms].sort()).toEqual([
      'CASH_MANAGE',
      'CUSTOMER_DELETE',
      'DISCOUNT_APPLY',
      'RECEIVE_CREATE',
      'SHIFT_XREPORT',
      'SHIFT_ZREPORT',
    ]);
    expect(tenant).toMatchObject({ name: 'Кофейня «Демо»', currency: 'PRB' });
    expect(features).toMatchObject({ openTickets: true, timeTracking: true, music: true });
    // Passes for false and for an absent switch alike: a feature is on only when it is true.
    expect(features.cashlessReconcile).not.toBe(true);

    // Lower bounds, so the demo catalog may grow without breaking this case.
    expect(catalog.categories.length).toBeGreaterThanOrEqual(6);
    expect(catalog.products.length).toBeGreaterThanOrEqual(40);
    const categoryIds = new Set(catalog.categories.map((c) => c.id));
    // Each product must point at a category that came in the same answer.
    expect(catalog.products.every((p) => categoryIds.has(p.categoryId))).toBe(true);
    const latte = catalog.products.find((p) => p.name === 'Латте');
    expect(latte?.price).toBe(4500);
    // Keyed by group name, so the order of the groups does not matter; the options stay in arrays,
    // so their order within a group does.
    const groups = Object.fromEntries(
      (latte?.modifierGroups ?? []).map(({ group }) => [
        group.name,
        group.options.map((o) => [o.name, o.priceDelta]),
      ]),
    );
    expect(groups).toEqual({
      Молоко: [
        ['Обычное', 0],
        ['Овсяное', 500],
      ],
      Размер: [
        ['S', 0],
        ['L', 700],
      ],
    });
    expect(catalog.products.find((p) => p.name === 'Круассан')).toMatchObject({ price: 3500 });
    expect(typeof catalog.products.find((p) => p.name === 'Круассан')?.cost).toBe('number');
  });

  it('loads payment, order type, receipt and loyalty settings', async () => {
    const [paymentTypes, orderTypes, receipt, loyalty, music] = await Promise.all([
      api.loadPaymentTypes(),
      api.loadOrderTypes(),
      api.loadReceiptSettings(),
      api.loyaltyProgram(),
      api.musicDevice(),
    ]);
    expect(paymentTypes.map((t) => [t.name, t.kind])).toEqual(
      expect.arrayContaining([
        ['Наличные', 'cash'],
        ['Карта', 'cashless'],
        ['QR-код', 'qr'],
        ['USDT', 'crypto'],
      ]),
    );
    expect(paymentTypes.every((t) => typeof t.isActive === 'boolean')).toBe(true);
    expect(orderTypes.enabled).toBe(true);
    expect(orderTypes.types.length).toBeGreaterThan(0);
    expect(orderTypes.types.every((t) => typeof t.name === 'string')).toBe(true);
    // Exactly one default: none would leave no order type preselected, and two would leave the
    // choice open.
    expect(orderTypes.types.filter((t) => t.isDefault)).toHaveLength(1);
    expect(Array.isArray(receipt.denominations)).toBe(true);
    expect(receipt.denominations?.length).toBeGreaterThan(0);
    expect(typeof loyalty.isEnabled).toBe('boolean');
    expect(typeof music.playerUrl).toBe('string');
  });

  it('clocks the cashier in and out', async () => {
    // Null is the answer for a cashier who is not clocked in. The case ends in the same state it
    // began in.
    await expect(api.currentWorkSession()).resolves.toBeNull();
    const session = await api.clockIn(storeId);
    // `Date.parse` gives NaN for text it cannot read as a date, so this checks the format without
    // fixing the moment.
    expect(Number.isNaN(Date.parse(session.clockIn))).toBe(false);
    expect(await api.currentWorkSession()).toMatchObject({ clockIn: session.clockIn });
    await api.clockOut();
    await expect(api.currentWorkSession()).resolves.toBeNull();
  });

  it('runs a shift: open, cash, open checks, discounts, report, close', async () => {
    // The store must have no open shift at the start. The 100000 put in on opening is the base of
    // the expected cash worked out further down.
    await expect(api.currentShift(storeId)).resolves.toBeNull();
    await api.openShift(storeId, 100000);
    const shift = await api.currentShift(storeId);
    expect(typeof shift?.id).toBe('string');
    const shiftId = shift?.id ?? '';

    // A payout without a reason is refused by the server. Only the stem of the Russian word is
    // matched, so its ending may vary. The same amount with a reason goes through next, and the
    // pay-in needs none.
    const payout = await failureOf(api.cashMovement(shiftId, 'PAYOUT', 5000));
    expect(payout).toBeInstanceOf(ApiError);
    expect((payout as Error).message).toContain('причин');
    await api.cashMovement(shiftId, 'PAYOUT', 5000, 'Молоко');
    await api.cashMovement(shiftId, 'PAYIN', 2000);

    const discounts = await api.loadDiscounts(shiftId);
    // `loadDiscounts` gives an empty list for any failure, so a list with entries is what shows
    // that the request succeeded.
    expect(discounts.length).toBeGreaterThan(0);
    for (const d of discounts) {
      expect(d).toEqual(expect.objectContaining({ id: expect.any(String), name: expect.any(String) }));
      // `left` must be there as a number or as null; an undefined one fails.
      expect(d.left === null || typeof d.left === 'number').toBe(true);
    }

    const catalog = await api.loadCatalog();
    const espresso = catalog.products.find((p) => p.name === 'Эспрессо');
    // Two units at 3000 make the 6000 expected of the check below.
    const line: OrderItem = {
      productId: espresso?.id ?? '',
      name: 'Эспрессо',
      quantity: 2,
      unitPrice: 3000,
      discount: 0,
      modifiers: [],
    };
    const clientId = `${Date.now()}-chk001`;
    await api.openCheck({
      clientId,
      storeId,
      userId: user.id,
      currency: 'PRB',
      label: 'Стол 4',
      items: [line],
    });
    const open = await api.loadOpenChecks(storeId);
    const check = open.find((c) => c.label === 'Стол 4');
    // The list comes without lines; the check's own read has them.
    expect(check).toEqual(expect.objectContaining({ total: 6000, label: 'Стол 4', lineCount: 1 }));
    // The list is asked for in its summary view, so the row carries `lineCount` in place of the
    // lines.
    expect(check?.items).toBeUndefined();
    expect(typeof check?.number).toBe('number');

    // One more unit at 3000 takes the check from 6000 to 9000.
    const updated = await api.appendToCheck(check?.id ?? '', [{ ...line, quantity: 1 }]);
    expect(updated.total).toBe(9000);
    const read = await api.loadCheck(check?.id ?? '');
    // The appended espresso stays a line of its own and is not merged into the first, though the
    // product is the same. `Number` lets the quantity arrive as text or as a number.
    expect(read.items.map((i) => [i.name, Number(i.quantity), i.total])).toEqual([
      ['Эспрессо', 2, 6000],
      ['Эспрессо', 1, 3000],
    ]);
    // Lines are counted, not units: 2 here, for three espressos.
    expect((await api.loadOpenChecks(storeId)).find((c) => c.id === check?.id)?.lineCount).toBe(2);

    // Open checks hold the close back until they are settled.
    const refused = await failureOf(api.closeShift(shiftId, 0));
    // The count in `data` tells the till how many checks are in the way. The refused close leaves
    // the shift open, and the steps below go on using it.
    expect(refused).toMatchObject({ status: 409, data: { openChecks: 1 } });

    const paid = await api.payCheck(check?.id ?? '', {
      payments: [{ method: 'CASH', amount: 9000, provider: 'Наличные' }],
      customerId: null,
      usePoints: 0,
      orderDiscount: 0,
      orderType: null,
    });
    expect(typeof paid.number).toBe('number');
    expect((await api.loadOpenChecks(storeId)).some((c) => c.id === check?.id)).toBe(false);
    // A paid check is refused with a conflict when read by its id, besides being gone from the
    // list.
    expect(await failureOf(api.loadCheck(check?.id ?? ''))).toMatchObject({ status: 409 });

    await api.openCheck({
      clientId: `${Date.now()}-chk002`,
      storeId,
      userId: user.id,
      currency: 'PRB',
      label: null,
      items: [line],
    });
    // The first check is paid, so the new one is the only row and index 0 is enough to find it
    // without a label.
    const second = (await api.loadOpenChecks(storeId))[0];
    await api.voidCheck(second?.id ?? '');
    await expect(api.loadOpenChecks(storeId)).resolves.toEqual([]);

    // The voided check adds nothing: revenue stays at the 9000 of the paid one, and `checks` is 1.
    // Expected cash is 100000 + 9000 + 2000 - 5000 = 106000.
    const report = await api.shiftReport(shiftId);
    expect(report).toMatchObject({
      openingCash: 100000,
      revenue: 9000,
      cash: 9000,
      checks: 1,
      cashIn: 2000,
      cashOut: 5000,
      expectedCash: 100000 + 9000 + 2000 - 5000,
      closingCash: null,
    });
    // The payout refused for want of a reason is not among the movements.
    expect(report.cashMovements.map((m) => [m.type, m.amount])).toEqual([
      ['PAYOUT', 5000],
      ['PAYIN', 2000],
    ]);

    const closeKey = `${Date.now()}-close1`;
    // The cash counted is 105000 against 106000 expected, hence a difference of -1000: a shortage
    // is negative.
    const closed = await api.closeShift(shiftId, 105000, null, closeKey);
    expect(closed).toMatchObject({ closingCash: 105000, difference: -1000 });
    expect(typeof closed.closedAt).toBe('string');
    // The same close sent again, its answer lost the first time, gets the same Z report back.
    await expect(api.closeShift(shiftId, 105000, null, closeKey)).resolves.toEqual(closed);
    // Without the key this is a new request and not a repeat, so the closed shift answers with a
    // conflict where the keyed one got its report.
    const again = await failureOf(api.closeShift(shiftId, 105000));
    expect(again).toMatchObject({ status: 409 });
    expect((again as Error).message).toMatch(/закрыт/i);
    await expect(api.currentShift(storeId)).resolves.toBeNull();
  });

  it('files one refund request per receipt', async () => {
    // Sold outside any shift, since the previous case closed its own. The sale goes through the
    // queue, as on the till, and `online` means the back office has already taken it.
    const sold = await queue.sell(await espressoSale(storeId, user.id, null));
    // Throwing here also narrows the type, so that `result` can be read below.
    if (sold.status !== 'online') throw new Error(`the sale went ${sold.status}`);
    const soldId = sold.result.orders[0]?.id;
    const paid = (await api.loadOrders()).find((o) => o.id === soldId);
    expect(paid?.status).toBe('PAID');
    // The refund request names a line by its id, so each line of a paid order has to carry one.
    expect(paid?.items.every((i) => typeof i.id === 'string' && i.refundedQty !== undefined)).toBe(true);
    const firstItem = paid?.items[0];
    await api.requestRefund(paid?.id ?? '', 'REFUND', 'Остыл', [
      { orderItemId: firstItem?.id ?? '', quantity: 1 },
    ]);
    // Another kind of request with no lines listed is still refused: one waiting request blocks
    // any second for the receipt.
    const second = await failureOf(api.requestRefund(paid?.id ?? '', 'CANCEL', 'Ещё раз', []));
    expect(second).toBeInstanceOf(ApiError);
    expect((second as Error).message).toContain('уже есть запрос');
    const after = (await api.loadOrders()).find((o) => o.id === paid?.id);
    // A single entry shows that the refused request left no trace and that the first is still
    // waiting.
    expect(after?.refundRequests?.map((r) => r.status)).toEqual(['PENDING']);
  });

  it('takes a guest order once', async () => {
    // Guests order outside the till, so the order is put in through the back office's command
    // line.
    bo.cli(['guest-order']);
    const waiting = await api.loadGuestOrders();
    // This read gives an empty list when the server cannot be reached, so the one entry also
    // proves that it answered.
    expect(waiting).toHaveLength(1);
    const [guest] = waiting;
    expect(typeof guest?.total).toBe('number');
    expect(guest?.items.length).toBeGreaterThan(0);
    await api.acceptGuestOrder(guest?.id ?? '');
    // Two tills may take the same order at once; the later one must learn that it is gone and not
    // take it again.
    const taken = await failureOf(api.acceptGuestOrder(guest?.id ?? ''));
    expect((taken as Error).message).toBe('заявка уже обработана');
    await expect(api.loadGuestOrders()).resolves.toEqual([]);

    // The first order is spent, so refusing needs a fresh one.
    bo.cli(['guest-order']);
    const [next] = await api.loadGuestOrders();
    await api.rejectGuestOrder(next?.id ?? '', 'Нет круассанов');
    await expect(api.loadGuestOrders()).resolves.toEqual([]);
  });

  it('keeps customers: create, find, edit, refuse duplicates and bad e-mail, delete', async () => {
    const phone = '+7 (900) 555-01-02';
    const created = await api.createCustomer({ name: 'Ольга Тестова', phone });
    expect(created).toMatchObject({ name: 'Ольга Тестова', phone, bonusBalance: 0 });
    expect(typeof created.id).toBe('string');

    // Part of the name in lower case has to find the guest.
    const byName = (await api.searchCustomers('ольга тест')).customers;
    expect(byName.map((c) => c.id)).toContain(created.id);
    // The number is stored with brackets and searched for without them, so punctuation must not
    // decide the match.
    const byPhone = (await api.searchCustomers('+7 900 555')).customers;
    expect(byPhone.map((c) => c.id)).toContain(created.id);
    expect((await api.searchCustomers('')).customers.length).toBeLessThanOrEqual(20);

    // The name differs, so the phone alone makes this a duplicate.
    const duplicate = await failureOf(api.createCustomer({ name: 'Другая', phone }));
    expect(duplicate).toMatchObject({ status: 409 });
    expect((duplicate as Error).message).toContain('уже есть');
    const badEmail = await failureOf(api.updateCustomer(created.id, { email: 'не-почта' }));
    expect(badEmail).toMatchObject({ status: 400 });
    expect((badEmail as Error).message).toContain('email');

    // Only the changed fields are sent. The guest is found again by the old name, which shows that
    // fields left out keep their values; null stands for no e-mail.
    await api.updateCustomer(created.id, { note: 'любит овсяное', email: null });
    const [edited] = (await api.searchCustomers('Ольга Тестова')).customers.filter(
      (c) => c.id === created.id,
    );
    expect(edited).toMatchObject({ note: 'любит овсяное', email: null });

    const link = await api.customerLoginLink(created.id);
    expect(link.qr).toMatch(/^data:image\/png;base64,/);
    expect(link.customer).toMatchObject({ name: 'Ольга Тестова', phone });

    // Allowed because this cashier holds CUSTOMER_DELETE; the group below is refused the same
    // call.
    await api.deleteCustomer(created.id);
    expect((await api.searchCustomers('Ольга Тестова')).customers.map((c) => c.id)).not.toContain(created.id);
  });

  it('sends goods receipts and supply requests for stock items', async () => {
    const items = await api.loadStockItems();
    expect(items.length).toBeGreaterThan(0);
    const [first] = items;
    expect(first).toEqual(
      expect.objectContaining({ id: expect.any(String), name: expect.any(String), unit: expect.any(String) }),
    );
    // Ids written out by hand will do, as the database is new in each run and has not seen them.
    // Nothing is read back: a refusal would reject and fail the case.
    await api.createReceipt('1700000000000-rcpt01', storeId, [
      { ingredientId: first?.id ?? '', quantity: 2.5, costPerUnit: 9000 },
    ]);
    await api.createSupplyRequest(
      '1700000000000-supl01',
      storeId,
      [{ ingredientId: first?.id ?? '', actualStock: 1, neededQty: 4 }],
      'к пятнице',
    );
  });
});

describe('signed in as the cashier without rights', () => {
  let user: User;

  beforeAll(async () => {
    // Signing in clears the device store first, so no permissions or catalog kept for the previous
    // cashier remain.
    ({ user } = await signIn('2222'));
  });

  it('sells with a receipt number, gets no permissions, may not move cash or delete customers, closes blind', async () => {
    // An empty list is also what an unreachable server would give; the stores read next would
    // reject in that case.
    await expect(api.loadPermissions()).resolves.toEqual([]);
    const stores = await api.loadStores();
    const storeId = stores.find((s) => s.name === 'Набережная')?.id ?? '';
    await api.openShift(storeId, 0);
    const shift = await api.currentShift(storeId);

    const sale = await espressoSale(storeId, user.id, shift?.id ?? null);
    const sold = await queue.sell(sale);
    expect(sold.status).toBe('online');
    // The expectation above has already failed for this status. The check narrows the type so that
    // `result` exists.
    if (sold.status === 'not-stored') throw sold.error;
    // Nothing is left in the queue: the sale was sent at once and did not wait on the device.
    expect(sold.result).toMatchObject({ sent: 1, left: 0, offline: false });
    // `clientId` ties the answer to the sale that was sent. The port in the receipt's address may
    // be any, as it belongs to the server started for this run.
    expect(sold.result.orders).toEqual([
      {
        clientId: sale.clientId,
        id: expect.any(String),
        number: expect.any(Number),
        receiptUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/r\/[A-Za-z0-9_-]{22}$/),
      },
    ]);

    // The shift is open and is this cashier's own, so the refusal comes from the missing right
    // alone.
    const cash = await failureOf(api.cashMovement(shift?.id ?? '', 'PAYIN', 100));
    expect(cash).toMatchObject({ status: 403 });
    // The menu offers no report without the rights, and the server gives none either.
    await expect(failureOf(api.shiftReport(shift?.id ?? ''))).resolves.toMatchObject({ status: 403 });
    const [someone] = (await api.searchCustomers('')).customers;
    const del = await failureOf(api.deleteCustomer(someone?.id ?? ''));
    expect(del).toMatchObject({ status: 403 });
    // Without the Z right the close answers no figures, only that the shift is closed.
    await expect(api.closeShift(shift?.id ?? '', 0)).resolves.toEqual({
      blind: true,
      closedAt: expect.any(String),
      closingCash: 0,
    });
  });
});

describe('with the server stopped', () => {
  let cached: { catalog: unknown; perms: string[]; tenant: unknown; features: unknown };
  let kept: [string, string][] = [];

  // The order matters: the reads fill the device's copies while the server is up, the store is
  // then recorded with them, and only after that is the server stopped.
  beforeAll(async () => {
    await signIn('1111');
    cached = {
      catalog: await api.loadCatalog(),
      perms: await api.loadPermissions(),
      tenant: await api.loadTenant(),
      features: await api.loadFeatures(),
    };
    // Spreading the map copies its pairs, so clearing the store later leaves this record whole.
    kept = [...kv.data];
    await bo.stop();
  });

  // Each case starts from what the device kept while the server was up; the other groups need it up.
  beforeEach(() => {
    kv.data.clear();
    for (const [key, value] of kept) kv.data.set(key, value);
  });

  afterAll(() => bo.start());

  it('the cached reads give the copies kept while it was up', async () => {
    // The expected values are the answers given online, so a copy must come back equal to what the
    // server sent and not merely be present.
    await expect(api.loadCatalog()).resolves.toEqual(cached.catalog);
    await expect(api.loadPermissions()).resolves.toEqual(cached.perms);
    await expect(api.loadTenant()).resolves.toEqual(cached.tenant);
    await expect(api.loadFeatures()).resolves.toEqual(cached.features);
  });

  it('the cached reads give their neutral values when nothing was kept', async () => {
    // Only these four copies go. The sign-in stays, so the results below come from the copies'
    // absence and not from a till that is signed out.
    for (const key of ['pos.catalog', 'pos.perms', 'pos.tenant', 'pos.features']) kv.data.delete(key);
    // The catalog alone has no neutral value and rejects. The permissions fall back to none, so a
    // cashier gains no right by being offline.
    await expect(api.loadCatalog()).rejects.toThrow('Каталог недоступен и не закэширован');
    await expect(api.loadPermissions()).resolves.toEqual([]);
    await expect(api.loadTenant()).resolves.toBeNull();
    await expect(api.loadFeatures()).resolves.toEqual({});
  });

  it('the neutral reads give none and empty lists', async () => {
    await expect(api.currentWorkSession()).resolves.toBeNull();
    // The shift id need not exist: the request fails before anyone looks it up.
    await expect(api.loadDiscounts('any')).resolves.toEqual([]);
    await expect(api.loadGuestOrders()).resolves.toEqual([]);
  });

  it('other operations fail with a failure that is not an ApiError', async () => {
    // fetch's own failure comes from Node's realm, so it is no instance of this realm's Error.
    const failure = await failureOf(api.loadStores());
    expect(failure).toHaveProperty('message', expect.any(String));
    // An ApiError stands for a refusal by a server that answered. Keeping the two apart lets
    // callers tell a lost connection from a "no".
    expect(failure).not.toBeInstanceOf(ApiError);
    // With a wrong PIN the same call gives an ApiError, so a cashier who is offline is not told
    // that the PIN is wrong.
    const pin = await failureOf(api.loginByPin('1111'));
    expect(pin).not.toBeInstanceOf(ApiError);
  });
});
