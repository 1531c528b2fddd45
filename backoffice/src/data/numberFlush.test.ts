import { sql } from 'kysely';

import { cashier, line, sale, startTestServer, type TestServer } from '../testing/harness';

// On PostgreSQL the numbering's transaction commits without waiting for the disk, so the business's
// lock is not held across a flush; a number must still be on disk before a till is answered with it.

const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('PostgreSQL numbering and the disk', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await startTestServer();
    await sql`create extension if not exists pg_walinspect`.execute(server.db);
  });

  afterAll(() => server.close());

  /** The order taken back to unnumbered and its counter to before it, as a post cut short leaves it. */
  async function takeBackNumber(businessId: string, orderId: string) {
    await server.db.updateTable('orders').set({ number: 0 }).where('id', '=', orderId).execute();
    await server.db
      .updateTable('counters')
      .set((eb) => ({ value: eb('value', '-', 1) }))
      .where('business_id', '=', businessId)
      .execute();
  }

  it('commits the numbering asynchronously, and only the numbering', async () => {
    const c = await cashier(server);
    const posted = await server.call('/orders', {
      token: c.token,
      body: sale({ storeId: c.stores[0]!.id, userId: c.user.id, items: [line(c.product('Латте'))] }),
    });
    const order = posted.body as { id: string; number: number };
    await takeBackNumber(c.tenantId, order.id);
    const seen = await server.db.transaction().execute(async (tx) => {
      const before = await sql<{ s: string }>`select current_setting('synchronous_commit') as s`.execute(tx);
      const given = await sql<{ n: number }>`select number_orders(${c.tenantId}, ${order.id}) as n`.execute(
        tx,
      );
      const after = await sql<{ s: string }>`select current_setting('synchronous_commit') as s`.execute(tx);
      return { before: before.rows[0]?.s, number: Number(given.rows[0]?.n), after: after.rows[0]?.s };
    });
    expect(seen).toEqual({ before: 'on', number: order.number, after: 'off' });
    const next = await sql<{ s: string }>`select current_setting('synchronous_commit') as s`.execute(
      server.db,
    );
    expect(next.rows[0]?.s).toBe('on');
  });

  /**
   * Whether the commit of the transaction that last wrote the order's row of that table (its number;
   * its lines, written by the sale's own transaction) lies in WAL already on disk.
   */
  async function writerOnDisk(table: 'orders' | 'order_items', orderId: string, from: string) {
    const key = table === 'orders' ? 'id' : 'order_id';
    const { rows } = await sql<{ on_disk: boolean }>`
      select exists (
        select from pg_get_wal_records_info(${from}::pg_lsn, pg_current_wal_flush_lsn()) r
        where r.resource_manager = 'Transaction' and r.record_type like 'COMMIT%'
          and r.xid::text = (select xmin::text from ${sql.table(table)} where ${sql.ref(key)} = ${orderId} limit 1)
      ) as on_disk`.execute(server.db);
    return rows[0]?.on_disk === true;
  }

  const lsnNow = async () =>
    (await sql<{ lsn: string }>`select pg_current_wal_insert_lsn()::text as lsn`.execute(server.db)).rows[0]!
      .lsn;

  it.each([
    {
      path: 'a new sale, the sale and its number',
      replay: false,
      writers: ['order_items', 'orders'] as const,
    },
    {
      path: 'a replay of a sale cut short before its number, the number',
      replay: true,
      writers: ['orders'] as const,
    },
  ])('answers $path on disk', async ({ replay, writers }) => {
    const c = await cashier(server);
    const body = sale({ storeId: c.stores[0]!.id, userId: c.user.id, items: [line(c.product('Латте'))] });
    let from = await lsnNow();
    const first = await server.call('/orders', { token: c.token, body });
    expect(first.status).toBe(200);
    if (replay) {
      await takeBackNumber(c.tenantId, first.body.id);
      from = await lsnNow();
    }
    const answer = replay ? await server.call('/orders', { token: c.token, body }) : first;
    expect(answer.body.number).toBe(first.body.number);
    const onDisk = await Promise.all(writers.map((w) => writerOnDisk(w, answer.body.id, from)));
    expect(onDisk).toEqual(writers.map(() => true));
  });
});
