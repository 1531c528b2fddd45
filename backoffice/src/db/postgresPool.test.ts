import { sql } from 'kysely';
import type pg from 'pg';

import { freshDatabase, onCluster, type FreshDatabase } from '../testing/harness';
import { openDatabase, type Db } from './database';
import { postgresPool } from './postgresPool';

const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

const urlOf = (f: FreshDatabase) => {
  if (f.target.kind !== 'postgres') throw new Error('not PostgreSQL');
  return f.target.url;
};

const connectionsTo = async (name: string) => {
  const [row] = await onCluster<{ n: string }>(
    'select count(*) as n from pg_stat_activity where datname = $1',
    [name],
  );
  return Number(row?.n);
};

/** Several queries at once, so that the pool holds several connections. */
const busy = (db: Db) => Promise.all([1, 2, 3, 4].map(() => sql`select pg_sleep(0.05)`.execute(db)));

async function until(ready: () => boolean, ms = 5000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!ready()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 20));
  }
}

onPostgres('the PostgreSQL pool', () => {
  let fresh: FreshDatabase;
  let db: Db;

  beforeEach(async () => {
    fresh = await freshDatabase();
    db = await openDatabase(fresh.target);
  });

  afterEach(async () => {
    await db.destroy();
    await fresh.drop();
  });

  it('has closed every connection by the time end() returns', async () => {
    await db.destroy();
    const pool = postgresPool(urlOf(fresh));
    const clients = (await Promise.all([1, 2, 3].map(() => pool.connect()))) as pg.PoolClient[];
    const closed = clients.map((c) => {
      const seen = { closed: false };
      c.once('end', () => (seen.closed = true));
      return seen;
    });
    for (const c of clients) c.release();
    await pool.end();
    expect(closed).toEqual([{ closed: true }, { closed: true }, { closed: true }]);
    expect(await connectionsTo(fresh.name)).toBe(0);
  });

  describe('when the server ends its connections', () => {
    let errors: jest.SpyInstance;
    beforeEach(() => {
      errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    });
    afterEach(() => errors.mockRestore());

    const answersAgain = async () => {
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(db);
      expect(rows).toEqual([{ one: 1 }]);
    };

    it('outlives the idle ones and answers on new ones', async () => {
      await busy(db);
      const ended = await onCluster(
        'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
        [fresh.name],
      );
      expect(ended.length).toBeGreaterThan(1);
      await until(() => errors.mock.calls.length >= ended.length);
      expect(errors.mock.calls[0]?.[0]).toMatch(/^PostgreSQL закрыл соединение: terminating connection/);
      await answersAgain();
    });

    it('fails only the transaction whose connection it ended', async () => {
      const failed = db.transaction().execute(async (tx) => {
        const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(tx);
        await onCluster('select pg_terminate_backend($1)', [rows[0]?.pid]);
        await until(() => errors.mock.calls.length >= 1);
        await sql`select 1`.execute(tx);
      });
      await expect(failed).rejects.toThrow();
      await answersAgain();
    });
  });
});
