/*
 * Exercises the available-discounts endpoint on one test server shared by all the cases. The
 * server reads its time through a closure over `now`, so a case moves the clock by assigning that
 * variable. Time windows are checked by asking at different moments, and usage limits by posting
 * real sales into an opened shift and asking again. Sales and clock changes outlive the case that
 * made them.
 */
import { cashier, line, sale, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
// Chisinau is two hours ahead of UTC in early March.
let now = new Date('2026-03-04T08:00:00Z'); // Wednesday 10:00 there

beforeAll(async () => {
  // The clock moves over days while one sign-in serves every case.
  server = await startTestServer({ now: () => now, cashierTokenHours: 24 * 30 });
  anna = await cashier(server);
});

afterAll(() => server.close());

/**
 * `left` is null for a discount without a usage limit, as the 10% discount in the first case
 * shows.
 */
type Offered = { id: string; name: string; left: number | null; limitPerShift: number };

/**
 * Without a shift id the parameter is left off entirely, which is the case where no uses are
 * counted.
 */
const available = async (shiftId?: string) =>
  (
    await server.call(`/discounts/available${shiftId ? `?shiftId=${encodeURIComponent(shiftId)}` : ''}`, {
      token: anna.token,
    })
  ).body as Offered[];

describe('discounts available now', () => {
  it('offers a discount of every scope, with its lists', async () => {
    const list = await available();
    const byName = (name: string) => list.find((d) => d.name === name);
    expect(byName('Скидка 10% на чек')).toMatchObject({
      type: 'PERCENT',
      value: 10,
      scope: 'ORDER',
      left: null,
    });
    expect(byName('Выпечка −15%')).toMatchObject({
      scope: 'CATEGORIES',
      categoryIds: [expect.any(String)],
      maxAmount: 3000,
    });
    expect(byName('Эспрессо −5')).toMatchObject({
      scope: 'PRODUCTS',
      productIds: [anna.product('Эспрессо').id],
      left: 5,
      limitPerShift: 5,
    });
  });

  // The times are UTC and the window is judged in local time: 10:00Z is 12:00 there, already
  // outside because the end is exclusive, and 05:59Z is 07:59, one minute too early.
  it.each<[string, string, boolean]>([
    ['a weekday morning', '2026-03-04T08:00:00Z', true],
    ['a weekday at noon, where the window ends', '2026-03-04T10:00:00Z', false],
    ['a weekday just before 8:00', '2026-03-04T05:59:00Z', false],
    ['a Saturday morning', '2026-03-07T08:00:00Z', false],
  ])('offers the weekday-morning discount on %s: %s', async (_, at, offered) => {
    now = new Date(at);
    expect((await available()).some((d) => d.name === 'Будни до полудня −20%')).toBe(offered);
  });

  it('counts the uses of the shift into `left` and stops offering a discount used up', async () => {
    // The table above leaves the clock on a Saturday, so it is set back to the Wednesday morning.
    now = new Date('2026-03-04T08:00:00Z');
    const storeId = anna.store('Центральная');
    const shift = (
      await server.call('/shifts/open', { token: anna.token, body: { storeId, openingCash: 0 } })
    ).body;
    const list = await available(shift.id);
    const espresso = list.find((d) => d.name === 'Эспрессо −5')!;
    const fifty = list.find((d) => d.name === '50 с чека от 300')!;
    const sell = (discountId: string, orderDiscount: number, items: ReturnType<typeof line>[]) =>
      server.call('/orders', {
        token: anna.token,
        body: sale({ storeId, shiftId: shift.id, userId: anna.user.id, items, discountId, orderDiscount }),
      });
    // Two sales use two of the five allowed, so `left` must drop from 5 to 3.
    await sell(espresso.id, 500, [line(anna.product('Эспрессо'))]);
    await sell(espresso.id, 500, [line(anna.product('Эспрессо'))]);
    // Three sales use up the limit of three.
    for (let i = 0; i < 3; i++) await sell(fifty.id, 5000, [line(anna.product('Ролл с лососем'), 4)]);

    const after = await available(shift.id);
    expect(after.find((d) => d.id === espresso.id)).toMatchObject({ left: 3, limitPerShift: 5 });
    // A discount with no uses left is dropped from the list instead of being sent with `left: 0`.
    expect(after.find((d) => d.id === fifty.id)).toBeUndefined();
    // Without a shift nothing has been used.
    expect((await available()).find((d) => d.id === fifty.id)).toMatchObject({ left: 3 });
  });

  it('answers 404 for a shift that does not exist', async () => {
    expect((await server.call('/discounts/available?shiftId=nope', { token: anna.token })).status).toBe(404);
  });
});
