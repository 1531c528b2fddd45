/*
 * Checks reads that run apart from the writing connection, first through the HTTP API and then on
 * the database itself. The first two tests share one server, started once and closed at the end.
 * The last opens a database of its own, because it destroys it.
 */
import { newCustomerRow } from '../logic/customerRow';
import { cashier, freshDatabase, line, sale, startTestServer, type TestServer } from '../testing/harness';
import { openDatabase, readsOf } from './database';

// The long reads go to reader threads on SQLite (readers.ts): they must find every sale answered
// before them, see nothing a transaction has not committed, and end with the database.

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

it('finds each sale in the receipts and each customer in a search read right after its answer', async () => {
  const anna = await cashier(server);
  const storeId = anna.stores[0]!.id;
  await Promise.all(
    Array.from({ length: 24 }, async (_, i) => {
      // The 24 rounds overlap, but within a round each read is sent only after its write was
      // answered, which is the order under test.
      const sold = await server.call('/orders', {
        token: anna.token,
        body: sale({ storeId, userId: anna.user.id, items: [line(anna.product('Латте'), i + 1)] }),
      });
      expect(sold.status).toBe(200);
      const found = await server.call(`/orders?number=${sold.body.number}`, { token: anna.token });
      expect(found.body.map((o: { id: string }) => o.id)).toEqual([sold.body.id]);

      // The sale's id makes the name unique; by number alone, a search for guest 1 could also
      // match guest 10.
      const name = `Гость ${i} ${sold.body.id}`;
      const made = await server.call('/customers', { token: anna.token, body: { name } });
      expect(made.status).toBe(200);
      const search = await server.call(`/customers?q=${encodeURIComponent(name)}`, { token: anna.token });
      expect(search.body).toEqual([made.body]);
    }),
  );
});

it('reads beside a transaction that is not committed, without what it wrote', async () => {
  const { db } = server;
  const [business] = await db.selectFrom('businesses').select('id').execute();
  const row = newCustomerRow(business!.id, { name: 'Незавершённый гость' }, new Date());
  const named = () =>
    readsOf(db).selectFrom('customers').select('id').where('name', '=', 'Незавершённый гость').execute();
  let commit = () => {};
  const held = new Promise<void>((resolve) => (commit = resolve));
  let written = () => {};
  const inserted = new Promise<void>((resolve) => (written = resolve));
  // Not awaited here: the callback stays open until `commit()` is called below, so waiting for it
  // now would never finish.
  const transaction = db.transaction().execute(async (tx) => {
    await tx.insertInto('customers').values(row).execute();
    written();
    await held;
  });
  await inserted;
  // The writer holds the file's one connection here: a read that waited for it would never end.
  expect(await named()).toEqual([]);
  // This only lets the callback return; Kysely commits afterwards, so the transaction is awaited
  // before the row is expected.
  commit();
  await transaction;
  expect(await named()).toEqual([{ id: row.id }]);
});

it('ends its readers with the database: a read after the end fails rather than waits', async () => {
  const fresh = await freshDatabase();
  const db = await openDatabase(fresh.target);
  try {
    // A read that succeeds first ties the later failure to the end of the database, not to readers
    // that never worked.
    expect(await readsOf(db).selectFrom('businesses').select('id').execute()).toEqual([]);
  } finally {
    await db.destroy();
    await fresh.drop();
  }
  await expect(readsOf(db).selectFrom('businesses').select('id').execute()).rejects.toThrow();
});
