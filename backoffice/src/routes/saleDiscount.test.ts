/*
 * Posts sales and pays checks over HTTP to show how discounts and bonus points are held to their
 * terms. A sale already paid is stored with the amounts it came with and a `discount_issue` beside
 * them, while paying an open check with too large a discount is refused. The tests share a server
 * with a fixed clock, one open shift and the demo discounts found by name. Results are read back
 * from the `orders` row by client id, because what matters is what was stored.
 */
import { cashier, line, sale, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let ivan: Awaited<ReturnType<typeof cashier>>;
let storeId: string;
let shiftId: string;
let discountIds: Map<string, string>;

// Chisinau is two hours ahead of UTC in early March: Wednesday 10:00 there.
const WEDNESDAY_MORNING = '2026-03-04T08:00:00Z';
/**
 * The same hour as the Wednesday one, so the weekday alone puts a sale outside the discount's
 * terms.
 */
const SATURDAY_MORNING = '2026-03-07T08:00:00Z';

beforeAll(async () => {
  // The server's clock stands still, so the outcome does not depend on the day the suite runs.
  server = await startTestServer({ now: () => new Date(WEDNESDAY_MORNING) });
  anna = await cashier(server);
  ivan = await cashier(server, '2222');
  storeId = anna.store('Центральная');
  shiftId = (await server.call('/shifts/open', { token: anna.token, body: { storeId, openingCash: 0 } })).body
    .id;
  const rows = await server.db.selectFrom('discounts').select(['id', 'name']).execute();
  discountIds = new Map(rows.map((r) => [r.name, r.id]));
});

afterAll(() => server.close());

/**
 * Works once `beforeAll` has filled the map. The `!` only quiets the compiler: a misspelt name
 * gives undefined.
 */
const idOf = (name: string) => discountIds.get(name)!;

type Sale = ReturnType<typeof sale> & { createdAt: string };

/**
 * The discount amount is given by the test and not worked out from the discount, so a wrong one
 * can be sent. Without `discount` no id goes along, which makes it a free amount. `where` replaces
 * store and shift together, since a shift is opened for one store.
 */
function discounted(fields: {
  discount?: string;
  orderDiscount: number;
  items: ReturnType<typeof line>[];
  userId?: string;
  at?: string;
  /** another store's open shift */
  where?: { storeId: string; shiftId: string };
}): Sale {
  return {
    ...sale({
      storeId: fields.where?.storeId ?? storeId,
      shiftId: fields.where?.shiftId ?? shiftId,
      userId: fields.userId ?? anna.user.id,
      items: fields.items,
      orderDiscount: fields.orderDiscount,
      ...(fields.discount ? { discountId: idOf(fields.discount) } : {}),
    }),
    createdAt: fields.at ?? WEDNESDAY_MORNING,
  };
}

/**
 * An undefined token falls back to Anna's too, which is what rows without `token` rely on.
 */
const post = (body: unknown, token = anna.token) => server.call('/orders', { token, body });

/**
 * Gives undefined when no order was stored under that client id.
 */
const stored = (clientId: string) =>
  server.db
    .selectFrom('orders')
    .select(['order_discount', 'discount_issue', 'use_points', 'points_shortfall', 'total'])
    .where('client_id', '=', clientId)
    .executeTakeFirst();

describe('a sale with a discount', () => {
  // A sale comes from the till's queue, maybe long after it was paid under the terms the till had then:
  // whatever of the discount no longer holds is noted beside the stored sale, never refused.
  it.each<{ name: string; body: () => Sale; token?: () => string; issue: string }>([
    {
      name: 'more than its percentage',
      // Two lattes come to 9000, of which 10 % is 900. The 1000 sent is 100 too much.
      body: () =>
        discounted({
          discount: 'Скидка 10% на чек',
          orderDiscount: 1000,
          items: [line(anna.product('Латте'), 2)],
        }),
      issue: 'TERMS_CHANGED',
    },
    {
      name: 'none of its category in the sale',
      // The latte is not pastry, so there is nothing to take 15 % of and even 100 is too much.
      body: () =>
        discounted({ discount: 'Выпечка −15%', orderDiscount: 100, items: [line(anna.product('Латте'))] }),
      issue: 'TERMS_CHANGED',
    },
    {
      name: 'above its maximum amount',
      body: () =>
        discounted({
          discount: 'Выпечка −15%',
          orderDiscount: 3001,
          items: [line(anna.product('Синнабон'), 10)],
        }),
      issue: 'TERMS_CHANGED',
    },
    {
      name: 'under its minimum subtotal',
      // One roll stays under the subtotal of 300. The shift-limit test below sells four of the
      // same roll to get over it.
      body: () =>
        discounted({
          discount: '50 с чека от 300',
          orderDiscount: 5000,
          items: [line(anna.product('Ролл с лососем'))],
        }),
      issue: 'TERMS_CHANGED',
    },
    {
      name: 'made outside its days and hours',
      // 900 is exactly 20 % of the latte's 4500, so the Saturday date is the one thing wrong.
      body: () =>
        discounted({
          discount: 'Будни до полудня −20%',
          orderDiscount: 900,
          items: [line(anna.product('Латте'))],
          at: SATURDAY_MORNING,
        }),
      issue: 'OUT_OF_HOURS',
    },
    {
      name: 'by a cashier without "DISCOUNT_APPLY"',
      // 450 is exactly 10 % of 4500: the terms hold, and the note comes from the cashier's missing
      // right alone.
      body: () =>
        discounted({
          discount: 'Скидка 10% на чек',
          orderDiscount: 450,
          items: [line(anna.product('Латте'))],
          userId: ivan.user.id,
        }),
      token: () => ivan.token,
      issue: 'NO_RIGHT',
    },
    {
      name: 'of a free amount by a cashier without "DISCOUNT_APPLY"',
      // No discount id is sent, so this shows that the right is needed for an amount typed in by
      // hand as well.
      body: () =>
        discounted({ orderDiscount: 450, items: [line(anna.product('Латте'))], userId: ivan.user.id }),
      token: () => ivan.token,
      issue: 'NO_RIGHT',
    },
  ])('$name is stored as paid, noted $issue', async ({ body, token, issue }) => {
    const b = body();
    const answer = await post(b, token?.());
    expect(answer.status).toBe(200);
    // The amount is compared with the one sent: a discount over its terms is not cut down to what
    // they allow, since the customer has already paid.
    expect(await stored(b.clientId)).toMatchObject({
      order_discount: b.orderDiscount,
      discount_issue: issue,
    });
  });

  it.each<{ name: string; body: () => Sale }>([
    {
      name: 'a percentage of its category, rounded half up, within its maximum',
      // 15 % of 3 × 3500 = 1575 on the pastry only; the latte is not reached.
      body: () =>
        discounted({
          discount: 'Выпечка −15%',
          orderDiscount: 1575,
          items: [line(anna.product('Круассан'), 3), line(anna.product('Латте'))],
        }),
    },
    {
      name: 'a weekday-morning discount on a weekday morning, posted on Saturday all the same',
      // The same sale as the out-of-hours one above except for its date, which falls back to the
      // Wednesday.
      body: () =>
        discounted({
          discount: 'Будни до полудня −20%',
          orderDiscount: 900,
          items: [line(anna.product('Латте'))],
        }),
    },
  ])('$name is taken as it came', async ({ body }) => {
    const b = body();
    expect((await post(b)).status).toBe(200);
    expect(await stored(b.clientId)).toMatchObject({ order_discount: b.orderDiscount, discount_issue: null });
  });

  it('switched off by the owner since the till chose it: stored as paid, with the issue noted', async () => {
    await server.db
      .updateTable('discounts')
      .set({ active: 0 })
      .where('id', '=', idOf('Скидка 10% на чек'))
      .execute();
    try {
      const b = discounted({
        discount: 'Скидка 10% на чек',
        orderDiscount: 450,
        items: [line(anna.product('Латте'))],
      });
      expect((await post(b)).status).toBe(200);
      // 4500 less 450 leaves 4050: the discount counts in full even though it is switched off.
      expect(await stored(b.clientId)).toMatchObject({
        order_discount: 450,
        total: 4050,
        discount_issue: 'INACTIVE',
      });
    } finally {
      // Put back even when an expectation fails, because the open-check test below uses this same
      // discount.
      await server.db
        .updateTable('discounts')
        .set({ active: 1 })
        .where('id', '=', idOf('Скидка 10% на чек'))
        .execute();
    }
  });

  it('used up in the shift by other sales: the fourth of a limit of 3 is stored, with the issue noted', async () => {
    // A shift of its own: the sales above used the discount in the first one.
    const quay = anna.store('Набережная');
    const own = await server.call('/shifts/open', {
      token: anna.token,
      body: { storeId: quay, openingCash: 0 },
    });
    const where = { storeId: quay, shiftId: own.body.id as string };
    const ofFifty = () =>
      discounted({
        where,
        discount: '50 с чека от 300',
        orderDiscount: 5000,
        items: [line(anna.product('Ролл с лососем'), 4)],
      });
    const sales = [ofFifty(), ofFifty(), ofFifty(), ofFifty()];
    // Posted one after another on purpose. Sent together, any of the four could be counted last
    // and get the note.
    for (const b of sales) expect((await post(b)).status).toBe(200);
    // Nothing changes any more at this point, so the rows can be read in parallel; the result
    // keeps the order of `sales`.
    const issues = await Promise.all(sales.map(async (b) => (await stored(b.clientId))?.discount_issue));
    expect(issues).toEqual([null, null, null, 'LIMIT_REACHED']);
  });
});

describe('paying an open check at the till', () => {
  it('refuses a discount above its terms there and then, and the check stays open', async () => {
    const saved = await post({
      clientId: `${Date.now()}-paychk`,
      storeId,
      userId: anna.user.id,
      currency: 'PRB',
      label: 'Стол 2',
      items: [{ ...line(anna.product('Латте'), 2), discount: 0, modifiers: [] }],
      payments: [],
    });
    expect(saved.status).toBe(200);
    // The check is 9000, so the discount may be 900 at most. The cash is 9000 − 1000 = 8000, which
    // fits the discount asked for and leaves the discount as the one thing to refuse.
    const pay = await server.call(`/orders/${saved.body.id}/pay`, {
      token: anna.token,
      body: {
        payments: [{ method: 'CASH', amount: 8000 }],
        customerId: null,
        usePoints: 0,
        orderDiscount: 1000,
        discountId: idOf('Скидка 10% на чек'),
      },
    });
    expect(pay).toMatchObject({ status: 400, body: { error: expect.stringContaining('больше, чем даёт') } });
    const row = await server.db
      .selectFrom('orders')
      .select('status')
      .where('id', '=', saved.body.id)
      .executeTakeFirst();
    expect(row?.status).toBe('OPEN');
  });
});

describe('points spent', () => {
  it('of one balance by several sales at once: only what the balance held is taken, the rest noted', async () => {
    // A new customer starts with no visits, so the count of 5 at the end comes from these sales
    // alone.
    const made = await server.call('/customers', { token: anna.token, body: { name: 'Гость на пятерых' } });
    const customerId: string = made.body.id;
    await server.db
      .updateTable('customers')
      .set({ bonus_balance: 10000 })
      .where('id', '=', customerId)
      .execute();
    // Five sales of 9000, each paying 4000 in points: 20000 are asked of a balance of 10000.
    const sales = Array.from({ length: 5 }, () => ({
      ...sale({
        storeId,
        shiftId,
        userId: anna.user.id,
        items: [line(anna.product('Латте'), 2)],
        customerId,
        usePoints: 4000,
      }),
    }));
    // Sent together so that the sales compete for the one balance. Each must still be stored,
    // whatever is left for it.
    const answers = await Promise.all(sales.map((b) => post(b)));
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);

    const rows = await Promise.all(sales.map((b) => stored(b.clientId)));
    // The money was taken as the till counted it.
    expect(rows.every((r) => r!.use_points === 4000 && r!.total === 5000)).toBe(true);
    // The demo business gives 5 % of what was paid in points: 250 for each 5,000.
    const earnedEach = 250;
    // What each sale really took is the 4000 asked less its shortfall. Shortfalls of 0, 0, 1500,
    // 3750 and 3750 would give 11000.
    const taken = rows.reduce((t, r) => t + 4000 - r!.points_shortfall, 0);
    const after = await server.db
      .selectFrom('customers')
      .select(['bonus_balance', 'visits_count'])
      .where('id', '=', customerId)
      .executeTakeFirstOrThrow();
    // Every point taken was on the balance when it was taken, and none was taken twice.
    expect(after).toEqual({ bonus_balance: 10000 + 5 * earnedEach - taken, visits_count: 5 });
    // Points earned by one sale may be spent by a later one, but those of the last sale come too
    // late. That leaves four lots of 250 on top of the 10000.
    expect(taken).toBeLessThanOrEqual(10000 + 4 * earnedEach);
    expect(taken).toBeGreaterThanOrEqual(10000);
    // If each sale takes its points before it earns, the five take 4000, 4000, 2500, 250 and 250
    // in turn. What remains is the 250 earned by the last.
    expect(after.bonus_balance).toBeLessThanOrEqual(earnedEach);
  });
});
