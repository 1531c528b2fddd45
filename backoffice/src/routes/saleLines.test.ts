/*
 * Sends the same order lines in by three ways, as a paid sale, a check saved open and lines added
 * to a check, and compares both the answer and the stored rows with what is expected. Doubts about
 * price or product are kept in `sale_notes`, a discount without the right in `discount_issue`. The
 * second group pays open checks to show that notes made earlier survive payment. Server, shift and
 * the deleted product are shared, but each case makes an order under its own client id.
 */
import type { OrderItem } from '@kassa/contract';

import { newId } from '../values';
import { cashier, clientId, sale, startTestServer, type TestServer } from '../testing/harness';

// Every line that reaches an order, by a sale, a check saved open or lines added to one, is held to the
// business's own catalog: prices and products that changed since are noted, a line discount needs the
// right, another business's product is refused.

type Cashier = Awaited<ReturnType<typeof cashier>>;
type Product = ReturnType<Cashier['product']>;

let server: TestServer;
let anna: Cashier;
let ivan: Cashier;
let baker: Cashier;
let storeId: string;
let shiftId: string;
/** a product the till had in its catalog, deleted by the owner since */
let gone: Product;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  ivan = await cashier(server, '2222');
  baker = await cashier(server, '1111', 'Пекарня «Утро»');
  storeId = anna.store('Центральная');
  shiftId = (await server.call('/shifts/open', { token: anna.token, body: { storeId, openingCash: 0 } })).body
    .id;
  const category = await server.db
    .selectFrom('categories')
    .select('id')
    .where('business_id', '=', anna.tenantId)
    .executeTakeFirstOrThrow();
  // Inserted and then deleted, while this object keeps the id, name and price just as a till's
  // older catalog would. The price of 5500 returns in the payment sum further down.
  gone = { id: newId(), name: 'Сезонный раф', price: 5500 };
  await server.db
    .insertInto('products')
    .values({ ...gone, business_id: anna.tenantId, category_id: category.id, cost: null, sort: 99 })
    .execute();
  await server.db.deleteFrom('products').where('id', '=', gone.id).execute();
});

afterAll(() => server.close());

/**
 * Defaults to one piece at the catalog price, so a case states just what departs from it.
 * Modifiers do not raise `unitPrice` by themselves; the case with an option's price left out
 * depends on that.
 */
const item = (p: Product, more: Partial<OrderItem> = {}): OrderItem => ({
  productId: p.id,
  name: p.name,
  quantity: 1,
  unitPrice: p.price,
  discount: 0,
  modifiers: [],
  ...more,
});

/**
 * The discount is for the whole line and not for each piece: one latte at 4500 with 4400 off
 * leaves 100.
 */
const due = (items: OrderItem[]) => items.reduce((t, it) => t + it.unitPrice * it.quantity - it.discount, 0);

/**
 * A refused order has no id in its answer, so the client id is carried along to look for a row all
 * the same.
 */
type Posted = { status: number; body: any; orderId: string | undefined; clientId: string };

/**
 * Pays exactly what the lines come to, so a mismatch in the payment cannot be the cause of a
 * refusal.
 */
const paidSale = async (who: Cashier, items: OrderItem[]): Promise<Posted> => {
  const body = {
    ...sale({ storeId, shiftId, userId: who.user.id, items }),
    payments: [{ method: 'CASH' as const, amount: due(items) }],
  };
  const answer = await server.call('/orders', { token: who.token, body });
  return { ...answer, orderId: answer.body.id, clientId: body.clientId };
};

/**
 * The empty `payments` is what makes this an open check; the lines are the same ones a paid sale
 * would send.
 */
const openCheck = async (who: Cashier, items: OrderItem[]): Promise<Posted> => {
  const body = { clientId: clientId(), storeId, userId: who.user.id, currency: 'PRB', label: null, items };
  const answer = await server.call('/orders', { token: who.token, body: { ...body, payments: [] } });
  return { ...answer, orderId: answer.body.id, clientId: body.clientId };
};

/** Lines added by `who` to a check Анна saved with one espresso at its price. */
const appended = async (who: Cashier, items: OrderItem[]): Promise<Posted> => {
  const check = await openCheck(anna, [item(anna.product('Эспрессо'))]);
  // Status and body are those of the append, the ids those of the check, so the caller looks at
  // the row that should have grown or stayed as it was.
  const answer = await server.call(`/orders/${check.orderId}/append`, { token: who.token, body: { items } });
  return { ...answer, orderId: check.orderId, clientId: check.clientId };
};

/**
 * Gives undefined when nothing was stored, which the refused cases check for. The search is kept
 * to Anna's business.
 */
const row = (clientKey: string) =>
  server.db
    .selectFrom('orders')
    .select(['id', 'status', 'total', 'sale_notes', 'discount_issue'])
    .where('client_id', '=', clientKey)
    .where('business_id', '=', anna.tenantId)
    .executeTakeFirst();

const lineCount = async (orderId: string | undefined) =>
  orderId
    ? (await server.db.selectFrom('order_items').select('id').where('order_id', '=', orderId).execute())
        .length
    : 0;

/**
 * Either what the order row should hold, with null for nothing noted, or the status and message of
 * the refusal. The test tells them apart by the `refused` key.
 */
type Outcome = { stored: { notes: string[] | null; issue: string | null } } | { refused: [number, string] };

/** `queued`: the money was taken already; otherwise the cashier is at the till, waiting for the answer. */
const ways: { way: string; post: typeof paidSale; queued: boolean }[] = [
  { way: 'a paid sale from the queue', post: paidSale, queued: true },
  { way: 'a check saved open', post: openCheck, queued: false },
  { way: 'lines added to an open check', post: appended, queued: false },
];

const NO_RIGHT_AT_TILL: Outcome = { refused: [403, 'Нет права давать скидку'] };
/**
 * Refused even from the queue, unlike a changed price or a deleted product.
 */
const FOREIGN: Outcome = { refused: [404, 'Товар «Чай» не из каталога этого заведения'] };

/**
 * Cashiers and lines are functions because the table is built before `beforeAll` has signed anyone
 * in.
 */
const cases: {
  name: string;
  who: () => Cashier;
  items: () => OrderItem[];
  fromQueue: Outcome;
  /** when it differs from `fromQueue` */
  atTill?: Outcome;
}[] = [
  {
    name: 'the catalog price with the options chosen, as the till sends it',
    // Ivan has no right to discounts, which shows that plain catalog prices need none. The latte
    // is 4500 + 500 + 700 = 5700.
    who: () => ivan,
    items: () => [
      item(anna.product('Латте'), {
        unitPrice: 4500 + 500 + 700,
        modifiers: [
          { name: 'Овсяное', priceDelta: 500 },
          { name: 'L', priceDelta: 700 },
        ],
      }),
      item(anna.product('Круассан'), { quantity: 2 }),
    ],
    fromQueue: { stored: { notes: null, issue: null } },
  },
  {
    name: "yesterday's price",
    // The espresso is at its right price, so one differing line, 4000 against 4500, is enough for
    // the note on the order.
    who: () => ivan,
    items: () => [item(anna.product('Эспрессо')), item(anna.product('Латте'), { unitPrice: 4000 })],
    fromQueue: { stored: { notes: ['PRICE_DIFFERS'], issue: null } },
  },
  {
    name: "an option's price left out of the line's",
    // The line names an option of 500 but still asks 4500, where 5000 would be due.
    who: () => ivan,
    items: () => [item(anna.product('Латте'), { modifiers: [{ name: 'Овсяное', priceDelta: 500 }] })],
    fromQueue: { stored: { notes: ['PRICE_DIFFERS'], issue: null } },
  },
  {
    name: 'a product deleted since',
    who: () => ivan,
    items: () => [item(gone), item(anna.product('Эспрессо'))],
    fromQueue: { stored: { notes: ['PRODUCT_GONE'], issue: null } },
  },
  {
    name: 'a line discount by a cashier with the right',
    who: () => anna,
    items: () => [item(anna.product('Латте'), { discount: 4400 })],
    fromQueue: { stored: { notes: null, issue: null } },
  },
  {
    name: 'a line discount by a cashier without the right',
    // The same line as in the case above from a cashier without the right. This is the case whose
    // outcome depends on the way: noted when already paid, refused with 403 at the till.
    who: () => ivan,
    items: () => [item(anna.product('Латте'), { discount: 4400 })],
    fromQueue: { stored: { notes: null, issue: 'NO_RIGHT' } },
    atTill: NO_RIGHT_AT_TILL,
  },
  {
    name: "another business's product",
    // The espresso before it is a good line, so this also proves that an order is refused whole
    // and not stored in part.
    who: () => anna,
    items: () => [item(anna.product('Эспрессо')), item(baker.product('Чай'))],
    fromQueue: FOREIGN,
  },
];

describe("the lines of an order held to the business's own catalog", () => {
  // Pairs each of the seven cases with each of the three ways, 21 tests in all.
  it.each(cases.flatMap((c) => ways.map((w) => ({ ...w, ...c, case: c.name }))))(
    '$way with $case',
    async ({ post, queued, who, items, fromQueue, atTill }) => {
      const expected = queued ? fromQueue : (atTill ?? fromQueue);
      const sent = items();
      const posted = await post(who(), sent);
      const stored = await row(posted.clientId);
      if ('refused' in expected) {
        // Status and message are compared in one object, so a failure prints both.
        expect({ status: posted.status, error: posted.body.error }).toEqual({
          status: expected.refused[0],
          error: expected.refused[1],
        });
        // Nothing of it was stored: no order, or the check as it was saved.
        if (post === appended) {
          // 3000 is the one espresso the check was saved with.
          expect(stored).toMatchObject({ total: 3000, sale_notes: null });
          expect(await lineCount(posted.orderId)).toBe(1);
        } else {
          expect(stored).toBeUndefined();
        }
        return;
      }
      expect(posted.status).toBe(200);
      const lines = sent.reduce((t, it) => t + it.unitPrice * it.quantity - it.discount, 0);
      // Notes are stored as JSON text, while null stays null and is not turned into the text
      // "null". An appended check also holds the 3000 of its first espresso.
      expect(stored).toMatchObject({
        status: queued ? 'PAID' : 'OPEN',
        total: post === appended ? 3000 + lines : lines,
        sale_notes: expected.stored.notes && JSON.stringify(expected.stored.notes),
        discount_issue: expected.stored.issue,
      });
      // The extra line is the espresso that `appended` saved before adding these.
      expect(await lineCount(posted.orderId)).toBe(sent.length + (post === appended ? 1 : 0));
    },
  );
});

describe('paying an open check', () => {
  const pay = (who: Cashier, orderId: string | undefined, amount: number) =>
    server.call(`/orders/${orderId}/pay`, {
      token: who.token,
      body: { payments: [{ method: 'CASH', amount }], customerId: null, usePoints: 0, orderDiscount: 0 },
    });

  it('keeps what its lines were noted as they went in, each note once', async () => {
    const latte = anna.product('Латте');
    const check = await openCheck(anna, [item(latte, { unitPrice: 4000 })]);
    const more = await server.call(`/orders/${check.orderId}/append`, {
      token: anna.token,
      body: { items: [item(gone), item(latte, { unitPrice: 4000 })] },
    });
    expect(more.status).toBe(200);
    // The full 13500 is paid: two lattes at the old 4000 and the deleted product at 5500.
    expect((await pay(anna, check.orderId, 4000 + 5500 + 4000)).status).toBe(200);
    // Two lines at an old price, one saved and one appended, leave a single PRICE_DIFFERS. The
    // text is compared exactly, so the order of the notes counts too.
    expect(await row(check.clientId)).toMatchObject({
      status: 'PAID',
      sale_notes: '["PRICE_DIFFERS","PRODUCT_GONE"]',
      discount_issue: null,
    });
  });

  it('takes a line discount given by a cashier with the right, paid by one without it', async () => {
    // The right is checked against whoever put the line in, here Anna. Ivan may then take the
    // remaining 100 without having it, and nothing is noted against the order.
    const check = await openCheck(anna, [item(anna.product('Латте'), { discount: 4400 })]);
    const paid = await pay(ivan, check.orderId, 100);
    expect(paid).toMatchObject({ status: 200, body: { status: 'PAID', total: 100 } });
    expect(await row(check.clientId)).toMatchObject({ sale_notes: null, discount_issue: null });
  });
});
