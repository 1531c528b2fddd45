/*
 * Drives a test server over HTTP to pin down the public receipt page: which orders get a link,
 * what the page shows and hides, and how keys without a receipt are answered. One server and two
 * signed-in cashiers of different businesses serve most tests; sales go in through `sold`, and
 * pages are fetched through `open` without a token. Where the API withholds a key, the test reads
 * it from the database. The last test takes a migration down and up again on that shared server,
 * so links read earlier should not be relied on after it.
 */
import { MIGRATIONS } from '../db/migrations';
import { cashier, line, ownStore, raw, sale, startTestServer, type TestServer } from '../testing/harness';

// A receipt's public page, opened by the key in its QR code: no sign-in, and the key alone names
// the receipt, whatever business it is of.

const TOKEN_FORM = /^[A-Za-z0-9_-]{22}$/;

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let baker: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  baker = await cashier(server, '1111', 'Пекарня «Утро»');
});
afterAll(() => server.close());

/**
 * Strips `/r/` from the start of the path alone. A link with a path before `/r/` would keep it and
 * fail TOKEN_FORM.
 */
const keyOf = (url: string) => new URL(url).pathname.replace(/^\/r\//, '');

/**
 * Checks the status here, so a refused sale fails at once and not later as a missing link.
 * `receiptUrl` is optional because a check stored without payments has none.
 */
async function sold(who: typeof anna, body: ReturnType<typeof sale>) {
  const answer = await server.call('/orders', { token: who.token, body });
  expect(answer.status).toBe(200);
  return answer.body as { id: string; number: number; receiptUrl?: string };
}

/**
 * Takes a path and not a whole link, so callers cut the origin off first.
 */
const open = (path: string) => raw(server.url + path);

describe('the receipt link of a sale', () => {
  it('comes with the sale, the same on a replay, and its page shows the receipt without the customer', async () => {
    // Looked up through the API so that the phone checked for below is the one really stored with
    // this customer.
    const maria = (
      await server.call(`/customers?q=${encodeURIComponent('Мария')}&take=1`, { token: anna.token })
    ).body[0] as { id: string; phone: string };
    // Two lattes at 4500 and an espresso at 3000 make 12000, split 10000 by card and 2000 in cash.
    // The page must show these as 120, 100 and 20.
    const body = sale({
      storeId: anna.store('Центральная'),
      userId: anna.user.id,
      customerId: maria.id,
      items: [line(anna.product('Латте'), 2), line(anna.product('Эспрессо'))],
      payments: [
        { method: 'CARD', amount: 10000, provider: 'Карта' },
        { method: 'CASH', amount: 2000, provider: 'Наличные' },
      ],
    });
    const first = await sold(anna, body);
    expect(first.receiptUrl).toBeDefined();
    const url = new URL(first.receiptUrl!);
    expect(url.origin).toBe(server.url);
    expect(keyOf(first.receiptUrl!)).toMatch(TOKEN_FORM);
    // The identical body goes in a second time. It must bring back the identical link, or one
    // already handed to a customer would differ from what the till holds.
    expect((await sold(anna, body)).receiptUrl).toBe(first.receiptUrl);

    const page = await open(url.pathname);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'sha256-[^']+'/);
    expect(page.headers['cache-control']).toBe('no-store');
    // Tags become spaces and runs of whitespace shrink to one, so '2 × 45 90' can match quantity,
    // price and line sum even when they sit in separate elements.
    const text = page.text.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');
    for (const shown of [
      'Кофейня «Демо»',
      'Центральная',
      `Чек № ${first.number}`,
      'Латте',
      '2 × 45 90',
      'Эспрессо',
      'ИТОГ 120 ₽',
      'Картой 100',
      'Наличными 20',
      'Спасибо за покупку!',
    ]) {
      expect(text).toContain(shown);
    }
    // The label 'Клиент' is looked for as well as the values, so a customer row with nothing in it
    // would also fail.
    for (const hidden of ['Мария', maria.phone, 'maria@example.com', 'Клиент'])
      expect(text).not.toContain(hidden);
  });

  it('is left out of a check saved open, and comes with its payment and in the receipts list', async () => {
    const storeId = await ownStore(server, anna.tenantId);
    // `payments` comes after the spread and so replaces what `sale` put there. An order with no
    // payments is stored as an open check.
    const check = await sold(anna, {
      ...sale({ storeId, userId: anna.user.id, items: [line(anna.product('Латте'))] }),
      payments: [],
    });
    expect(check.receiptUrl).toBeUndefined();
    // Fetches the list anew on each call, because the link must be missing before payment and
    // present after it.
    const listed = async () =>
      (
        (await server.call(`/orders?storeId=${storeId}`, { token: anna.token })).body as {
          id: string;
          receiptUrl?: string;
        }[]
      ).find((o) => o.id === check.id);
    expect((await listed())?.receiptUrl).toBeUndefined();
    // The row has its key from the time the check is saved, though the API does not give it out.
    // Reading it here proves that even the right key answers 404 until the check is paid.
    const { receipt_token: openToken } = await server.db
      .selectFrom('orders')
      .select('receipt_token')
      .where('id', '=', check.id)
      .executeTakeFirstOrThrow();
    expect((await open(`/r/${openToken}`)).status).toBe(404);

    const paid = await server.call(`/orders/${check.id}/pay`, {
      token: anna.token,
      body: {
        payments: [{ method: 'CARD', amount: 4500, provider: 'Карта' }],
        customerId: null,
        usePoints: 0,
        orderDiscount: 0,
      },
    });
    expect(paid.status).toBe(200);
    // Payment reveals the key stored with the check; it does not make a new one.
    expect(keyOf(paid.body.receiptUrl)).toBe(openToken);
    expect((await listed())?.receiptUrl).toBe(paid.body.receiptUrl);
    expect((await open(`/r/${openToken}`)).status).toBe(200);
  });

  it('shows every text of the order as text', async () => {
    const storeId = await ownStore(server, anna.tenantId, '<img src=x onerror="alert(1)"> & Ко');
    const { receiptUrl } = await sold(
      anna,
      sale({ storeId, userId: anna.user.id, items: [line(anna.product('Латте'))] }),
    );
    const page = await open(new URL(receiptUrl!).pathname);
    // Covers `<`, `>`, `"` and `&` in one name. Escaping twice would turn `&lt;` into `&amp;lt;`
    // and fail here as well.
    expect(page.text).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt; &amp; Ко');
    expect(page.text).not.toContain('<img');
    expect(page.text).not.toContain('<script');
  });
});

describe('a key that names no receipt', () => {
  let annas = '';
  let bakers = '';
  beforeAll(async () => {
    annas = keyOf(
      (
        await sold(
          anna,
          sale({
            storeId: anna.store('Центральная'),
            userId: anna.user.id,
            items: [line(anna.product('Латте'))],
          }),
        )
      ).receiptUrl!,
    );
    bakers = keyOf(
      (
        await sold(
          baker,
          sale({
            storeId: baker.stores[0]!.id,
            userId: baker.user.id,
            items: [line(baker.product('Булочка'))],
          }),
        )
      ).receiptUrl!,
    );
  });

  // Puts 'B' in place of an 'A' and 'A' in place of anything else, so the result differs from the
  // key whatever stood there. Index 21 is the last of the 22 characters.
  const flip = (key: string, at: number) =>
    key.slice(0, at) + (key[at] === 'A' ? 'B' : 'A') + key.slice(at + 1);
  // Digits, `-` and `_` stay as they are. A lookup that ignored letter case would still find the
  // receipt and fail the test.
  const swapCase = (key: string) =>
    key.replace(/[a-zA-Z]/g, (c) => (c === c.toUpperCase() ? c.toLowerCase() : c.toUpperCase()));

  // Paths are functions because the table is built while tests are being collected, before
  // `beforeAll` has made the keys. In the wildcard row `%25` decodes to `%`, which would match any
  // text if the key reached a LIKE pattern.
  it.each<{ name: string; path: () => string }>([
    { name: 'made up in the key’s form', path: () => '/r/' + 'x'.repeat(22) },
    { name: 'a real key with one character changed', path: () => '/r/' + flip(annas, 21) },
    { name: 'a real key in other letter case', path: () => '/r/' + swapCase(annas) },
    { name: 'a real key cut short', path: () => '/r/' + annas.slice(0, 21) },
    { name: 'a real key with more after it', path: () => '/r/' + annas + 'A' },
    { name: 'a real key, escaped', path: () => '/r/' + encodeURIComponent(annas + '%') },
    { name: 'a wildcard', path: () => '/r/' + '%25'.repeat(8) },
    { name: 'an over-long one', path: () => '/r/' + 'A'.repeat(300) },
    { name: 'none at all', path: () => '/r/' },
  ])('$name: a plain «Чек не найден» page', async ({ path }) => {
    const page = await open(path());
    expect(page.status).toBe(404);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(page.text).toContain('<h1>Чек не найден</h1>');
    expect(page.text).not.toContain('Латте');
  });

  it('of another business opens that business’s receipt and no other', async () => {
    expect(annas).not.toBe(bakers);
    const theirs = await open('/r/' + bakers);
    expect(theirs.status).toBe(200);
    expect(theirs.text).toContain('Булочка');
    expect(theirs.text).toContain('Пекарня «Утро»');
    expect(theirs.text).not.toContain('Латте');
    expect(theirs.text).not.toContain('Кофейня «Демо»');
  });
});

it('a server with a public address links to it', async () => {
  // The address has a path and a trailing slash on purpose: the path must be kept and the slashes
  // must not double, giving `/chek/r/` and not `/chek//r/`. The address is set at start, hence a
  // second server.
  const behind = await startTestServer({ publicUrl: 'https://kassa.example.com/chek/' });
  try {
    const annaThere = await cashier(behind);
    const answer = await behind.call('/orders', {
      token: annaThere.token,
      body: sale({
        storeId: annaThere.store('Центральная'),
        userId: annaThere.user.id,
        items: [line(annaThere.product('Латте'))],
      }),
    });
    expect(answer.body.receiptUrl).toMatch(/^https:\/\/kassa\.example\.com\/chek\/r\/[A-Za-z0-9_-]{22}$/);
  } finally {
    // `afterAll` closes the shared server alone, so this one is closed here even when an
    // expectation fails.
    await behind.close();
  }
});

it('0012_receipt_tokens gives every order stored before it a key of its own', async () => {
  // The driver may give a count as text or a bigint, hence `Number`.
  const count = async () =>
    Number(
      (
        await server.db
          .selectFrom('orders')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // Gives the test several paid orders of its own, so that the uniqueness check means something
  // when it runs by itself.
  for (let i = 0; i < 3; i += 1) {
    await sold(
      anna,
      sale({
        storeId: anna.store('Центральная'),
        userId: anna.user.id,
        items: [line(anna.product('Латте'))],
      }),
    );
  }
  const orders = await count();
  expect(orders).toBeGreaterThanOrEqual(3);
  // Run by itself over orders stored without keys: the migrations after it stand where they are.
  const tokens = MIGRATIONS['0012_receipt_tokens']!;
  // `down` has to come first: it puts the orders back to the state without keys that `up` is meant
  // to fill.
  await tokens.down!(server.db);
  await tokens.up(server.db);

  const keys = await server.db.selectFrom('orders').select(['receipt_token', 'status']).execute();
  expect(keys).toHaveLength(orders);
  expect(keys.every((k) => TOKEN_FORM.test(k.receipt_token ?? ''))).toBe(true);
  expect(new Set(keys.map((k) => k.receipt_token)).size).toBe(orders);
  // A paid order is picked because an open check answers 404 even under its right key.
  const paid = keys.find((k) => k.status === 'PAID')!;
  expect((await open('/r/' + paid.receipt_token)).status).toBe(200);
  // The keys stay unique from here on: a second order under a key held is refused by the database.
  const [a, b] = keys;
  // Both outcomes are turned into text, so an update that went through gives 'stored' and fails
  // the match below.
  const tried = await server.db
    .updateTable('orders')
    .set({ receipt_token: a!.receipt_token })
    .where('receipt_token', '=', b!.receipt_token!)
    .execute()
    .then(
      () => 'stored',
      (e: unknown) => String(e),
    );
  // Databases word this differently: SQLite speaks of a UNIQUE constraint, PostgreSQL of a
  // duplicate key.
  expect(tried).toMatch(/unique|duplicate/i);
});
