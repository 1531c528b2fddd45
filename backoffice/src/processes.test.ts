/*
 * Starts the back office as three processes behind one URL and checks over HTTP that sales posted
 * in parallel still end up as one row and one number each. The hooks give each test its own
 * database in `fresh` and its own server in `bo`; the database has to exist before the server
 * starts and is dropped only after the server has stopped. A second test, for Postgres only, kills
 * the server and watches its database connections disappear.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freshDatabase, line, onCluster, rawJson, sale, type FreshDatabase } from './testing/harness';

// `start` as several processes sharing one port, on this run's database: what one process keeps
// (one row and one answer per sale, one number per sale) holds across them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startBackoffice } = require('../../scripts/backoffice-process') as {
  startBackoffice: (o: { db?: string; env?: Record<string, string> }) => Promise<{
    url: string;
    db: string;
    stop: () => Promise<void>;
    kill: () => Promise<void>;
  }>;
};

jest.setTimeout(60_000);

const call = rawJson;

describe('the back office as several processes on one port', () => {
  let fresh: FreshDatabase;
  let dir: string | null = null;
  let bo: Awaited<ReturnType<typeof startBackoffice>>;
  // The test of the kill reads `pg_stat_activity`, which exists only in Postgres, so it is skipped
  // when no DATABASE_URL is set.
  const onPostgres = process.env.DATABASE_URL ? it : it.skip;

  // A back office and a database for each test: one of them kills its back office.
  beforeEach(async () => {
    fresh = await freshDatabase();
    const env: Record<string, string> = { BACKOFFICE_PROCESSES: '3' };
    let db: string | undefined;
    if (fresh.target.kind === 'postgres') env.DATABASE_URL = fresh.target.url;
    else {
      // Without Postgres the processes share one SQLite file. `dir` stays null on Postgres, which
      // tells the cleanup that there is no directory to remove.
      dir = fs.mkdtempSync(path.join(os.tmpdir(), 'processes-'));
      db = path.join(dir, 'db.sqlite');
    }
    bo = await startBackoffice({ db, env });
  });
  afterEach(async () => {
    // Running processes would still hold the database open, so they stop before it is dropped.
    // After the kill test this stops a back office that is already gone.
    await bo.stop();
    await fresh.drop();
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
    dir = null;
  });

  it('stores a sale posted at once over many connections once, and numbers distinct sales without gaps', async () => {
    const owner = await call(bo.url, '/auth/login', {
      body: { email: 'demo@example.com', password: 'demo12345' },
    });
    const me = await call(bo.url, '/me', { token: owner.body.token });
    const pin = await call(bo.url, '/auth/pin', { body: { tenantId: me.body.tenant.id, pin: '1111' } });
    const token = pin.body.token as string;
    const [store] = (await call(bo.url, '/stores', { token })).body;
    const shift = await call(bo.url, '/shifts/open', { token, body: { storeId: store.id, openingCash: 0 } });
    const [product] = (await call(bo.url, '/catalog', { token })).body.products;
    // Each call must give a sale with a `clientId` of its own: the counts at the end of the test
    // rest on it.
    const make = () =>
      sale({
        storeId: store.id,
        shiftId: shift.body.id,
        userId: pin.body.user.id,
        items: [line(product, 2)],
      });

    // Each post on a connection of its own, so that the posts spread over the processes.
    const same = make();
    const replays = await Promise.all(
      Array.from({ length: 24 }, () => call(bo.url, '/orders', { token, body: same })),
    );
    expect(new Set(replays.map((r) => r.status))).toEqual(new Set([200]));
    // Id and number are joined into one string, so a set of size 1 proves that all 24 answers name
    // the same row and the same number.
    expect(new Set(replays.map((r) => `${r.body.id} ${r.body.number}`)).size).toBe(1);

    const distinct = await Promise.all(
      Array.from({ length: 24 }, () => call(bo.url, '/orders', { token, body: make() })),
    );
    const numbers = distinct.map((r) => r.body.number as number).sort((a, b) => a - b);
    const first = replays[0]!.body.number as number;
    // Answers arrive in no set order, hence the sort above. If the replayed sale got number 7,
    // these must be exactly 8 to 31; a gap or a repeated number fails.
    expect(numbers).toEqual(Array.from({ length: 24 }, (_, i) => first + 1 + i));

    const listed = (await call(bo.url, `/orders?storeId=${store.id}`, { token })).body as {
      clientId: string;
    }[];
    expect(listed.filter((o) => o.clientId === same.clientId)).toHaveLength(1);
    expect(listed).toHaveLength(25);
  });

  onPostgres('leaves no process behind once it is killed', async () => {
    const connections = async () =>
      Number(
        (
          await onCluster<{ n: string }>('SELECT COUNT(*) AS n FROM pg_stat_activity WHERE datname = $1', [
            fresh.name,
          ])
        )[0]?.n,
      );
    // Without a connection seen before the kill, finding none afterwards would prove nothing.
    expect(await connections()).toBeGreaterThan(0);
    await bo.kill();
    const until = Date.now() + 10_000;
    // The database server may take a moment to notice closed connections, so the count is polled
    // every 100 ms for up to ten seconds.
    while ((await connections()) > 0 && Date.now() < until) await new Promise((r) => setTimeout(r, 100));
    expect(await connections()).toBe(0);
  });
});
