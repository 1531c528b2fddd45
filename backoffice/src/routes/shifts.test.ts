/*
 * Takes shifts through opening, sales, cash movements, report and close over HTTP, and checks the
 * sums and the refusals. One server and two cashiers of the same business are shared by all tests.
 * The long report test works in a demo store and closes its shift at the end, which the refused
 * openings further down need, as they expect no open shift there. The other tests use stores of
 * their own, so their sums and open checks do not mix.
 */
import {
  cashier,
  clientId,
  line,
  ownStore,
  sale,
  startTestServer,
  type TestServer,
} from '../testing/harness';
import { decideRefund } from './refunds';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let ivan: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server, '1111');
  ivan = await cashier(server, '2222');
});

afterAll(() => server.close());

/**
 * Gives back the whole answer without checking it, because some tests expect the opening to be
 * refused.
 */
const open = (storeId: string, openingCash: number, token = anna.token) =>
  server.call('/shifts/open', { token, body: { storeId, openingCash } });

/**
 * Orders are always sent with Anna's token, even when the order's userId names another cashier.
 */
const post = (body: object) => server.call('/orders', { token: anna.token, body });

/** A shift open in a store of its own, so that no other test's shift or cash is in it. */
async function ownShift(openingCash = 0, token = anna.token) {
  // The store belongs to Anna's business whichever token opens the shift, so Ivan can work in it
  // as well.
  const storeId = await ownStore(server, anna.tenantId);
  const opened = await open(storeId, openingCash, token);
  expect(opened.status).toBe(200);
  return { storeId, shift: opened.body as { id: string } };
}

const cash = (shiftId: string, body: object, token = anna.token) =>
  server.call(`/shifts/${shiftId}/cash`, { token, body });

/**
 * Places an order with one espresso and no payments, which leaves it open. It names the store but
 * no shift, so a close has to find it by the store.
 */
const openCheck = (storeId: string) =>
  post({
    clientId: clientId(),
    storeId,
    userId: anna.user.id,
    currency: 'PRB',
    label: null,
    items: [{ ...line(anna.product('Эспрессо')), discount: 0, modifiers: [] }],
    payments: [],
  });

describe('the shift report', () => {
  it('adds up a hand-checked shift of sales, a refund, cancellations and cash movements', async () => {
    const storeId = anna.store('Набережная');
    const shift = (await open(storeId, 10000)).body;
    const p = anna.product;
    // Shared by the sales below, so that they all land in this shift and under this cashier.
    const at = { storeId, shiftId: shift.id, userId: anna.user.id };

    await post(
      sale({
        ...at,
        items: [line(p('Латте'), 2)],
        payments: [{ method: 'CASH', amount: 9000, provider: 'Наличные' }],
      }),
    );
    // 3000 + 3500 − 500 discount = 6000. The discount is on the whole order, which matters for the
    // list of top products in the report.
    await post(
      sale({
        ...at,
        items: [line(p('Эспрессо')), line(p('Круассан'))],
        orderDiscount: 500,
        payments: [{ method: 'CARD', amount: 6000, provider: 'Карта' }],
      }),
    );
    await post(
      sale({
        ...at,
        items: [line(p('Круассан'), 2)],
        payments: [{ method: 'QR', amount: 7000, provider: 'QR-код' }],
      }),
    );
    // One latte of 4500 paid in two ways. These payments name no provider, yet the report must add
    // them to the same cash and card rows as the ones that do.
    await post(
      sale({
        ...at,
        items: [line(p('Латте'))],
        payments: [
          { method: 'CASH', amount: 2000 },
          { method: 'CARD', amount: 2500 },
        ],
      }),
    );
    const refunded = await post(
      sale({ ...at, items: [line(p('Эспрессо'), 2)], payments: [{ method: 'CASH', amount: 6000 }] }),
    );
    // Water has no cost in the catalog. This sale is cancelled further down, so it adds neither
    // revenue nor cost.
    const cancelled = await post(
      sale({ ...at, items: [line(p('Вода'))], payments: [{ method: 'CASH', amount: 1500 }] }),
    );
    // An unpaid check that is voided counts among the cancelled ones but brings no money into any
    // sum.
    const voided = await openCheck(storeId);
    expect(
      (await server.call(`/orders/${voided.body.id}/void`, { token: anna.token, method: 'POST' })).status,
    ).toBe(200);

    // One espresso of the fifth sale comes back; the sixth sale is cancelled whole.
    const orders = (await server.call('/orders', { token: anna.token })).body;
    // A refund names the line of the order and not the product, so the line's id is read back from
    // the order list first.
    const espresso = orders.find((o: { id: string }) => o.id === refunded.body.id).items[0];
    const refund = await server.call('/refund-requests', {
      token: anna.token,
      body: {
        orderId: refunded.body.id,
        type: 'REFUND',
        reason: 'одна чашка лишняя',
        items: [{ orderItemId: espresso.id, quantity: 1 }],
      },
    });
    const cancel = await server.call('/refund-requests', {
      token: anna.token,
      body: { orderId: cancelled.body.id, type: 'CANCEL', reason: 'пробили дважды' },
    });
    // Both requests are approved by calling decideRefund on the database directly, before the
    // report is read, since the expected sums take them as decided.
    await decideRefund(server.db, refund.body.id, 'APPROVED', new Date());
    await decideRefund(server.db, cancel.body.id, 'APPROVED', new Date());

    expect((await cash(shift.id, { type: 'PAYIN', amount: 5000, reason: 'размен' })).status).toBe(200);
    expect((await cash(shift.id, { type: 'PAYOUT', amount: 3000, reason: 'инкассация' })).status).toBe(200);
    // The refund lowers the revenue but not the cash of sales, which still holds the full 6000 of
    // the fifth sale. The money handed back leaves the drawer through this pay-out. Together with
    // the 3000 before it, that makes the cashOut of 6000; without it the expected cash would be
    // 3000 too high.
    expect((await cash(shift.id, { type: 'PAYOUT', amount: 3000, reason: 'возврат эспрессо' })).status).toBe(
      200,
    );

    const report = await server.call(`/shifts/${shift.id}/report`, { token: anna.token });
    expect(report.status).toBe(200);
    // The 5 checks are the six sales less the cancelled one; the partly refunded sale still
    // counts. The average is 29500 / 5 = 5900 and the profit 29500 − 9100 = 20400. Espresso is 1 +
    // 2 − 1 = 2 in the top list. The top sums come to 30000, which is 500 above the revenue,
    // because the order discount is not spread over the products. Closing sums and differences
    // stay null until the shift is closed.
    expect(report.body).toMatchObject({
      cashier: 'Анна Смирнова',
      store: 'Набережная',
      openedAt: shift.openedAt,
      closedAt: null,
      checks: 5,
      revenue: 29500, // 9000 + 6000 + 7000 + 4500 + 6000, less 3000 refunded
      avgCheck: 5900,
      cash: 17000, // 9000 + 2000 + 6000
      card: 8500, // 6000 + 2500
      qr: 7000,
      byPaymentType: [
        { method: 'CASH', name: 'Наличные', amount: 17000 },
        { method: 'CARD', name: 'Карта', amount: 8500 },
        { method: 'QR', name: 'QR-код', amount: 7000 },
      ],
      refunds: 1,
      refundTotal: 3000,
      cancelled: 2, // the voided check and the cancelled sale
      cost: 9100, // 2×1300 + 800 + 1200 + 2×1200 + 1300 + (2−1)×800
      profit: 20400,
      openingCash: 10000,
      cashIn: 5000,
      cashOut: 6000,
      expectedCash: 26000, // 10000 + 17000 + 5000 − 6000
      expectedCard: 8500,
      expectedQr: 7000,
      closingCash: null,
      difference: null,
      cardDifference: null,
      qrDifference: null,
      top: [
        { name: 'Латте', qty: 3, sum: 13500 },
        { name: 'Круассан', qty: 3, sum: 10500 },
        { name: 'Эспрессо', qty: 2, sum: 6000 },
      ],
      blind: false,
    });
    // The movements come in the order they were made. The two pay-outs are equal in amount, so
    // only the reason tells them apart.
    expect(report.body.cashMovements).toEqual([
      {
        id: expect.any(String),
        type: 'PAYIN',
        amount: 5000,
        reason: 'размен',
        createdAt: expect.any(String),
      },
      {
        id: expect.any(String),
        type: 'PAYOUT',
        amount: 3000,
        reason: 'инкассация',
        createdAt: expect.any(String),
      },
      {
        id: expect.any(String),
        type: 'PAYOUT',
        amount: 3000,
        reason: 'возврат эспрессо',
        createdAt: expect.any(String),
      },
    ]);

    const closed = await server.call(`/shifts/${shift.id}/close`, {
      token: anna.token,
      body: { closingCash: 25500, closingCard: 8500, closingQr: 6900 },
    });
    expect(closed.status).toBe(200);
    // A difference is the counted sum less the expected one, so a shortage is negative: 25500 −
    // 26000 = −500 in cash, 8500 − 8500 = 0 by card and 6900 − 7000 = −100 by QR.
    expect(closed.body).toMatchObject({
      closedAt: expect.any(String),
      revenue: 29500,
      closingCash: 25500,
      difference: -500,
      closingCard: 8500,
      cardDifference: 0,
      closingQr: 6900,
      qrDifference: -100,
      blind: false,
    });
  });
});

describe('opening and closing shifts', () => {
  it('gives null while a store has no open shift, then the shift; a second open is refused', async () => {
    const storeId = await ownStore(server, anna.tenantId);
    const none = await server.call(`/shifts/current?storeId=${encodeURIComponent(storeId)}`, {
      token: anna.token,
    });
    // No open shift is an ordinary answer, 200 with null, and not an error.
    expect(none).toMatchObject({ status: 200, body: null });

    const opened = await open(storeId, 5000);
    expect(opened.body).toMatchObject({ id: expect.any(String), status: 'OPEN', openingCash: 5000, storeId });
    const current = await server.call(`/shifts/current?storeId=${encodeURIComponent(storeId)}`, {
      token: anna.token,
    });
    expect(current.body).toMatchObject({ id: opened.body.id, status: 'OPEN' });

    // Another cashier tries, which shows that the limit of one open shift holds for the store and
    // not for each person.
    const twice = await open(storeId, 0, ivan.token);
    expect(twice.status).toBe(409);
  });

  it('refuses to close while a check of the store is open, giving their number, then closes', async () => {
    const { storeId, shift } = await ownShift(5000);
    const check = await openCheck(storeId);

    const refused = await server.call(`/shifts/${shift.id}/close`, {
      token: anna.token,
      body: { closingCash: 5000 },
    });
    expect(refused.status).toBe(409);
    // The number comes in a field of its own, so the caller need not pick it out of the message.
    expect(refused.body.openChecks).toBe(1);
    // The till reads "закрыт" as a shift closed already, so this refusal must not say it.
    expect(refused.body.error).not.toMatch(/закрыт/i);

    // Voiding ends the check without any payment. The same close then passes, and the expected
    // cash is still the opening 5000.
    await server.call(`/orders/${check.body.id}/void`, { token: anna.token, method: 'POST' });
    const closed = await server.call(`/shifts/${shift.id}/close`, {
      token: anna.token,
      body: { closingCash: 5000 },
    });
    expect(closed.body).toMatchObject({ closingCash: 5000, expectedCash: 5000, difference: 0, blind: false });

    const again = await server.call(`/shifts/${shift.id}/close`, {
      token: anna.token,
      body: { closingCash: 5000 },
    });
    expect(again.status).toBe(409);
    // This close has no key that could mark it as a repeat, so it is refused, and here the message
    // does have to say that the shift is closed.
    expect(again.body.error).toMatch(/закрыт/i);
    const none = await server.call(`/shifts/current?storeId=${storeId}`, { token: anna.token });
    expect(none.body).toBeNull();
  });

  // The bodies are functions because the table is built while the file loads, before beforeAll has
  // signed anyone in and the store's id is known. A missing body gets the same message as a
  // missing store.
  it.each<[string, (storeId: string) => unknown, string]>([
    ['no store', () => ({ openingCash: 0 }), 'Укажите точку'],
    ['a blank store', () => ({ storeId: '  ', openingCash: 0 }), 'Укажите точку'],
    ['a negative opening cash', (storeId) => ({ storeId, openingCash: -100 }), 'Неверная сумма размена'],
    ['the opening cash as text', (storeId) => ({ storeId, openingCash: '100' }), 'Неверная сумма размена'],
    ['a list instead of a record', (storeId) => [{ storeId, openingCash: 0 }], 'Ожидался объект JSON'],
    ['no body', () => undefined, 'Укажите точку'],
  ])('refuses to open a shift with %s, with 400, and opens none', async (_, body, message) => {
    const storeId = anna.store('Набережная');
    // The method is given outright because one of the cases sends no body.
    const answer = await server.call('/shifts/open', {
      token: anna.token,
      method: 'POST',
      body: body(storeId),
    });
    expect(answer).toMatchObject({ status: 400, body: { error: message } });
    // Needs the store to be free beforehand: a shift left open here by an earlier test would fail
    // every row.
    expect((await server.call(`/shifts/current?storeId=${storeId}`, { token: anna.token })).body).toBeNull();
  });

  it('answers a close by a cashier without the Z right as blind, with no figures', async () => {
    const { storeId, shift } = await ownShift(0, ivan.token);
    // The order goes out under Anna's token but names Ivan and his shift. The shift then has a
    // sale, so there is revenue that the blind answer must keep back.
    await post(
      sale({ storeId, shiftId: shift.id, userId: ivan.user.id, items: [line(anna.product('Латте'))] }),
    );
    const closed = await server.call(`/shifts/${shift.id}/close`, {
      token: ivan.token,
      body: { closingCash: 0 },
    });
    expect(closed.status).toBe(200);
    // Blind hides what the server worked out, not what the cashier typed: his own count of 0 is in
    // the answer.
    expect(closed.body).toMatchObject({ blind: true, status: 'CLOSED', closingCash: 0 });
    expect(closed.body).not.toHaveProperty('revenue');
    expect(closed.body).not.toHaveProperty('expectedCash');
  });

  it('requires the counted cash to close', async () => {
    const { storeId, shift } = await ownShift();
    // Nothing is sent at all. A missing count must be refused and not read as 0, which would close
    // the shift with a false figure.
    const answer = await server.call(`/shifts/${shift.id}/close`, { token: anna.token, method: 'POST' });
    expect(answer.status).toBe(400);
    expect((await server.call(`/shifts/current?storeId=${storeId}`, { token: anna.token })).body.id).toBe(
      shift.id,
    );
  });
});

describe('refused closes', () => {
  // The row with the terminal total has a good cash count, so its refusal can only come from
  // closingCard. A list is refused as a whole, before its contents matter.
  it.each<[string, unknown, string]>([
    ['a negative count', { closingCash: -1 }, 'Введите сумму наличных в ящике'],
    ['the count as text', { closingCash: '5000' }, 'Введите сумму наличных в ящике'],
    ['a terminal total as text', { closingCash: 5000, closingCard: '100' }, 'Неверная сумма по терминалу'],
    ['a list instead of a record', [{ closingCash: 5000 }], 'Ожидался объект JSON'],
  ])('refuses a close with %s, with 400, and the shift stays open', async (_, body, message) => {
    const { storeId, shift } = await ownShift(5000);
    const current = () => server.call(`/shifts/current?storeId=${storeId}`, { token: anna.token });
    const answer = await server.call(`/shifts/${shift.id}/close`, { token: anna.token, body });
    expect(answer).toMatchObject({ status: 400, body: { error: message } });
    // Shows that a refused close changes nothing: the same shift is still the store's open one.
    expect((await current()).body).toMatchObject({ id: shift.id, status: 'OPEN' });
  });
});

describe('cash movements', () => {
  let shiftId: string;
  beforeEach(async () => {
    // A fresh shift before each test, so the lists and totals below start from nothing.
    shiftId = (await ownShift()).shift.id;
  });

  // Each row breaks one rule. A reason is required for a pay-out and may not be only spaces, while
  // the pay-in rows carry none and are refused for their amount. Amounts are whole numbers above
  // 0, so both 0 and 10.5 fail. A reason of the wrong kind is told apart from a missing one by its
  // message.
  it.each<[string, object, number, RegExp]>([
    ['a pay-out without a reason', { type: 'PAYOUT', amount: 1000 }, 400, /причин/],
    ['a pay-out with a blank reason', { type: 'PAYOUT', amount: 1000, reason: '   ' }, 400, /причин/],
    ['an amount of 0', { type: 'PAYIN', amount: 0 }, 400, /сумм/],
    ['a negative amount', { type: 'PAYIN', amount: -100 }, 400, /сумм/],
    ['an amount in units with a fraction', { type: 'PAYIN', amount: 10.5 }, 400, /сумм/],
    ['an unknown type', { type: 'STEAL', amount: 100 }, 400, /тип/],
    ['no type', { amount: 100 }, 400, /тип/],
    ['an amount as text', { type: 'PAYIN', amount: '100' }, 400, /сумм/],
    ['a reason as a number', { type: 'PAYOUT', amount: 100, reason: 5 }, 400, /текст/],
    ['a list instead of a record', [{ type: 'PAYIN', amount: 100 }], 400, /объект/],
  ])('refuses %s', async (_, body, status, message) => {
    const answer = await cash(shiftId, body);
    expect(answer.status).toBe(status);
    // Only a part of the word is matched, enough to see that the refusal is about the right field
    // while the wording stays free to change.
    expect(answer.body.error).toMatch(message);
  });

  it('takes a pay-in without a reason and lists it in the report', async () => {
    const answer = await cash(shiftId, { type: 'PAYIN', amount: 700 });
    expect(answer.status).toBe(200);
    const report = await server.call(`/shifts/${shiftId}/report`, { token: anna.token });
    // A reason that was left out is listed as an empty string, not as null or a missing field.
    expect(report.body.cashMovements).toEqual([
      expect.objectContaining({ type: 'PAYIN', amount: 700, reason: '' }),
    ]);
    expect(report.body.cashIn).toBe(700);
  });

  it('refuses a cashier without the CASH_MANAGE right, and records nothing', async () => {
    const answer = await cash(shiftId, { type: 'PAYIN', amount: 100 }, ivan.token);
    expect(answer.status).toBe(403);
    // The report is read with Anna's token, since Ivan is the one refused here, and it shows that
    // the 403 came before anything was written.
    const report = await server.call(`/shifts/${shiftId}/report`, { token: anna.token });
    expect(report.body.cashMovements).toEqual([]);
    expect(report.body.cashIn).toBe(0);
  });
});
