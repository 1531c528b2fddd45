/*
 * Follows tips through the HTTP API: sales posted with one, replays, refunds, open checks paid
 * later, and the shift report that sums them. One server and one cashier are shared, while the
 * tests open a store and shift of their own, so a report counts just the sales of its test.
 * Refunds are requested over HTTP but approved by calling decideRefund on the server's database.
 * Amounts are whole numbers of hundredths, so 45 ₽ is 4500.
 */
import type { Payment, SaleOrder } from '@kassa/contract';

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

// A tip rides in the payments of a sale but is no takings: it is held to the sale, stored beside it,
// and the shift report tells it apart by the way that carried it.

let server: TestServer;
/**
 * Her token signs the requests, and her product lookup supplies the items sold.
 */
let anna: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server, '1111');
});

afterAll(() => server.close());

const post = (body: object) => server.call('/orders', { token: anna.token, body });

/**
 * Opens a shift in a store made for it, so totals such as checks: 0 can be exact whatever other
 * tests sold. The opening is asserted here, as a failed one would otherwise show up later as a
 * puzzling refusal.
 */
async function ownShift(openingCash = 0) {
  const storeId = await ownStore(server, anna.tenantId);
  const opened = await server.call('/shifts/open', { token: anna.token, body: { storeId, openingCash } });
  expect(opened.status).toBe(200);
  return { storeId, shiftId: (opened.body as { id: string }).id };
}

/** A latte (45 ₽) paid as given, with the tip as given. */
function tipped(at: { storeId: string; shiftId: string | null }, payments: Payment[], tip?: unknown) {
  // The tip's type is loosened to unknown so that tests can send one the contract does not allow,
  // such as the way GOLD.
  const body: Omit<SaleOrder, 'tip'> & { tip?: unknown } = sale({
    ...at,
    userId: anna.user.id,
    items: [line(anna.product('Латте'))],
    payments,
  });
  // Without a tip the field is not touched, which stands for a till that does not send it.
  if (tip !== undefined) body.tip = tip;
  return body;
}

/**
 * Reads the sale back through the order list, so the tests see what was stored rather than what
 * the post answered. Undefined when the list does not hold it.
 */
const recordOf = async (id: string) => {
  const orders = (await server.call('/orders', { token: anna.token })).body as { id: string }[];
  return orders.find((o) => o.id === id) as Record<string, unknown> | undefined;
};

describe('a tipped sale', () => {
  it('is stored with its tip apart from its total, and read back so', async () => {
    const at = await ownShift();
    // The card pays 4500 for the latte and 450 for the tip, 4950 together, while the total must
    // stay 4500.
    const posted = await post(tipped(at, [{ method: 'CARD', amount: 4950 }], { amount: 450, way: 'CARD' }));
    expect(posted.status).toBe(200);
    expect(posted.body.total).toBe(4500);
    expect(await recordOf(posted.body.id)).toMatchObject({
      total: 4500,
      payments: [{ method: 'CARD', amount: 4950 }],
      tip: { amount: 450, way: 'CARD' },
    });
  });

  it('from a till that sends no tip is stored as one without', async () => {
    const at = await ownShift();
    const posted = await post(tipped(at, [{ method: 'CASH', amount: 4500 }]));
    expect(posted.status).toBe(200);
    expect(await recordOf(posted.body.id)).toMatchObject({ total: 4500, tip: null });
  });

  it('answers its replay as the first post, and refuses the same sale with another tip', async () => {
    const at = await ownShift();
    const body = tipped(at, [{ method: 'CARD', amount: 4950 }], { amount: 450, way: 'CARD' });
    const first = await post(body);
    expect(first.status).toBe(200);
    // The same object goes out twice, clientId included, so the second post must be answered from
    // the first.
    expect((await post(body)).body).toEqual(first.body);
    // Keeps the clientId but changes the content. The payment grows with the tip, 4500 + 500 =
    // 5000, so the sums still agree and the conflict comes from the changed content alone.
    const changed = await post({
      ...body,
      payments: [{ method: 'CARD', amount: 5000 }],
      tip: { amount: 500, way: 'CARD' },
    });
    expect(changed.status).toBe(409);
  });

  // Each row breaks one rule. Where the sum is not the rule tested, the payments still equal 4500
  // plus the tip: 9001 for a tip of 4501, 4000 for one of -500. The tip of 4501 is one above the
  // bill, the smallest that must be refused.
  it.each<{ name: string; payments: Payment[]; tip: unknown; error: string }>([
    {
      name: 'a tip above the bill',
      payments: [{ method: 'CARD', amount: 9001 }],
      tip: { amount: 4501, way: 'CARD' },
      error: 'Чаевые больше суммы чека',
    },
    {
      name: 'a negative tip',
      payments: [{ method: 'CARD', amount: 4000 }],
      tip: { amount: -500, way: 'CARD' },
      error: 'Неверные чаевые',
    },
    {
      name: 'a tip of nothing',
      payments: [{ method: 'CARD', amount: 4500 }],
      tip: { amount: 0, way: 'CARD' },
      error: 'Неверные чаевые',
    },
    {
      name: 'a tip by a way there is none of',
      payments: [{ method: 'CARD', amount: 4950 }],
      tip: { amount: 450, way: 'GOLD' },
      error: 'Неизвестный способ оплаты чаевых',
    },
    {
      name: 'a cash tip on a card payment',
      payments: [{ method: 'CARD', amount: 4950 }],
      tip: { amount: 450, way: 'CASH' },
      error: 'Чаевые не внесены той оплатой, которой они отмечены',
    },
    {
      name: 'payments that leave the tip out',
      payments: [{ method: 'CARD', amount: 4500 }],
      tip: { amount: 450, way: 'CARD' },
      error: 'Сумма оплат 4500 не равна сумме к оплате с чаевыми 4950',
    },
    {
      name: 'payments with a tip the sale does not name',
      payments: [{ method: 'CARD', amount: 4950 }],
      tip: undefined,
      error: 'Сумма оплат 4950 не равна сумме к оплате 4500',
    },
  ])('refuses $name, storing nothing', async ({ payments, tip, error }) => {
    const at = await ownShift();
    const refused = await post(tipped(at, payments, tip));
    expect(refused).toMatchObject({ status: 400, body: { error } });
    // The shift is new, so zero checks and zero tips show that the refused sale left nothing
    // behind.
    const report = await server.call(`/shifts/${at.shiftId}/report`, { token: anna.token });
    expect(report.body).toMatchObject({ checks: 0, tips: 0 });
  });

  // In the first row withTip is undefined, which JSON leaves out, so that request says nothing
  // about the tip; the second says no outright. Both must end alike.
  it.each<{ name: string; withTip?: boolean; tip: number; revenue: number; tipsRefunded: number }>([
    { name: 'a refund that does not ask gives back the lines alone', tip: 0, revenue: 0, tipsRefunded: 0 },
    {
      name: 'one asked not to gives back the lines alone',
      withTip: false,
      tip: 0,
      revenue: 0,
      tipsRefunded: 0,
    },
    {
      name: 'one asked to gives back the tip too, apart',
      withTip: true,
      tip: 500,
      revenue: 0,
      tipsRefunded: 500,
    },
  ])('$name', async ({ withTip, tip, revenue, tipsRefunded }) => {
    const at = await ownShift();
    const posted = await post(tipped(at, [{ method: 'CASH', amount: 5000 }], { amount: 500, way: 'CASH' }));
    const refund = await server.call('/refund-requests', {
      token: anna.token,
      body: { orderId: posted.body.id, type: 'REFUND', reason: 'не тот напиток', withTip },
    });
    // The tip is never folded into the amount: with withTip set the request holds 4500 and 500,
    // not 5000.
    expect(refund).toMatchObject({ status: 200, body: { amount: 4500, tip } });
    // The record and the report are read after the approval, since it is the decided refund they
    // must show.
    await decideRefund(server.db, refund.body.id, 'APPROVED', new Date());
    expect(await recordOf(posted.body.id)).toMatchObject({
      status: 'REFUNDED',
      refundedTotal: 4500,
      refundedTip: tip,
    });
    const report = await server.call(`/shifts/${at.shiftId}/report`, { token: anna.token });
    // The takings lose the latte, never the tip; the tips taken stay, and what went back is told apart.
    expect(report.body).toMatchObject({ revenue, refundTotal: 4500, tips: 500, tipsRefunded, cash: 5000 });
  });

  it('gives its tip back only with the whole receipt', async () => {
    const at = await ownShift();
    const body = sale({
      ...at,
      userId: anna.user.id,
      items: [line(anna.product('Латте')), line(anna.product('Эспрессо'))],
      payments: [{ method: 'CARD', amount: 8250 }],
    });
    // The 8250 paid is 7500 for the two drinks and 750 for the tip.
    const posted = await post({ ...body, tip: { amount: 750, way: 'CARD' } });
    // A refund of one line needs the id of the stored item, which the answer to the post does not
    // carry.
    const record = (await recordOf(posted.body.id)) as { items: { id: string }[] };
    // The extra fields are spread last, so a call can replace withTip as well as add items.
    const ask = (extra: object) =>
      server.call('/refund-requests', {
        token: anna.token,
        body: { orderId: posted.body.id, type: 'REFUND', reason: 'остыл', withTip: true, ...extra },
      });
    // One of the two lines is only part of the receipt, so the tip may not go back with it.
    expect(await ask({ items: [{ orderItemId: record.items[0]!.id, quantity: 1 }] })).toMatchObject({
      status: 400,
      body: { error: 'Чаевые возвращаются только с возвратом всего чека' },
    });
    // Names no items, so it asks for the whole receipt and the refusal is about the flag alone, a
    // string here.
    expect(await ask({ withTip: 'да' })).toMatchObject({
      status: 400,
      body: { error: 'Неверный признак возврата чаевых' },
    });
  });

  it('may be an open check paid with a tip', async () => {
    const at = await ownShift();
    // Empty payments make this an open check: it is stored unpaid, with no tip, until it is paid
    // below.
    const check = await post({
      clientId: clientId(),
      storeId: at.storeId,
      userId: anna.user.id,
      currency: 'PRB',
      label: 'Стол 2',
      items: [{ ...line(anna.product('Латте')), discount: 0, modifiers: [] }],
      payments: [],
    });
    const settlement = { customerId: null, usePoints: 0, orderDiscount: 0 };
    const pay = (body: object) => server.call(`/orders/${check.body.id}/pay`, { token: anna.token, body });
    // 4500 + 4501 = 9001, so the sum is right and the tip's limit is what refuses it. The check
    // must stay payable afterwards, as the next payment is for the same one.
    expect(
      await pay({
        ...settlement,
        payments: [{ method: 'QR', amount: 9001 }],
        tip: { amount: 4501, way: 'QR' },
      }),
    ).toMatchObject({ status: 400, body: { error: 'Чаевые больше суммы чека' } });
    // 4500 for the latte and 675 for the tip make 5175; the stored total must still be 4500.
    const paid = await pay({
      ...settlement,
      payments: [{ method: 'QR', amount: 5175 }],
      tip: { amount: 675, way: 'QR' },
    });
    expect(paid.status).toBe(200);
    expect(await recordOf(check.body.id)).toMatchObject({ total: 4500, tip: { amount: 675, way: 'QR' } });
  });
});

describe('the tips of a shift report', () => {
  it('adds them up by way, apart from the takings, with the cash tips in the drawer', async () => {
    // A drawer that starts with 10000 lets the report's expected cash be told from the cash taken.
    const at = await ownShift(10000);
    // Five lattes, four of them tipped: 500 + 450 + 675 + 225 = 1850. In the split, 2000 + 2725 =
    // 4725, which is 4500 and the tip of 225.
    const sold = [
      tipped(at, [{ method: 'CASH', amount: 5000, provider: 'Наличные' }], { amount: 500, way: 'CASH' }),
      tipped(at, [{ method: 'CARD', amount: 4950, provider: 'Карта' }], { amount: 450, way: 'CARD' }),
      tipped(at, [{ method: 'CARD', amount: 5175, provider: 'Карта' }], { amount: 675, way: 'CARD' }),
      // a split: 20 ₽ cash, the card the rest and the tip
      tipped(
        at,
        [
          { method: 'CASH', amount: 2000 },
          { method: 'CARD', amount: 2725 },
        ],
        { amount: 225, way: 'CARD' },
      ),
      tipped(at, [{ method: 'QR', amount: 4500, provider: 'QR-код' }]),
    ];
    for (const body of sold) expect((await post(body)).status).toBe(200);
    // A sixth sale, 4500 with a tip of 900, is cancelled before the report. It must leave no trace
    // in the figures: five checks, not six, and tips of 1850, not 2750.
    const cancelled = await post(
      tipped(at, [{ method: 'CASH', amount: 5400 }], { amount: 900, way: 'CASH' }),
    );
    const cancel = await server.call('/refund-requests', {
      token: anna.token,
      body: { orderId: cancelled.body.id, type: 'CANCEL', reason: 'пробили дважды' },
    });
    await decideRefund(server.db, cancel.body.id, 'APPROVED', new Date());

    const report = await server.call(`/shifts/${at.shiftId}/report`, { token: anna.token });
    expect(report.status).toBe(200);
    // The ways together hold takings and tips: 7000 + 12850 + 4500 = 24350, which is 22500 + 1850.
    expect(report.body).toMatchObject({
      checks: 5,
      revenue: 22500, // five lattes; no tip is takings
      avgCheck: 4500,
      cash: 7000, // 5000 + 2000
      card: 12850, // 4950 + 5175 + 2725
      qr: 4500,
      tips: 1850,
      tipsByMethod: [
        { method: 'CASH', amount: 500 },
        { method: 'CARD', amount: 1350 }, // 450 + 675 + 225
      ],
      expectedCash: 17000, // 10000 + 7000, the cash tip in it; the cancelled sale's tip went back with it
      expectedCard: 12850,
    });
    // The counted cash equals the expected 17000, so the difference is 0. Were the cash tip of 500
    // left out of the drawer, 16500 would be expected and the close would not balance.
    const closed = await server.call(`/shifts/${at.shiftId}/close`, {
      token: anna.token,
      body: { closingCash: 17000 },
    });
    expect(closed.body).toMatchObject({ tips: 1850, difference: 0 });
  });
});
