/*
 * Tests /health and /ready with the database working, silent, and stopped and brought back. The
 * last two states need a database of their own, so `serve` starts a server on a given one with a
 * chosen time limit, and `ready` measures how long the answer took. Each test closes its server
 * before the database under it.
 */
import net from 'node:net';

import { Kysely, PostgresDialect } from 'kysely';

import { openDatabase, type Db } from '../db/database';
import { postgresPool } from '../db/postgresPool';
import type { Database } from '../db/schema';
import { buildServer } from '../server';
import { raw, rawJson, startTestServer } from '../testing/harness';
import { NOT_READY } from './health';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { startPgCluster } = require('../../../scripts/pg-cluster') as {
  startPgCluster: (
    name: string,
    settings?: string[],
  ) => Promise<{ url: string; stop: () => void; pause: () => void; resume: () => void } | null>;
};

/**
 * Port 0 lets the system pick a free port. The database stays the caller's to destroy.
 */
async function serve(db: Db, readyTimeoutMs: number) {
  const app = await buildServer({ db, readyTimeoutMs });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

/** GET /ready, and how long it took. */
async function ready(url: string) {
  const t0 = Date.now();
  const answer = await rawJson(url, '/ready');
  return { ...answer, ms: Date.now() - t0 };
}

it('answers /health and /ready without a token, and tells nothing of the data', async () => {
  const server = await startTestServer();
  try {
    for (const p of ['/health', '/ready']) {
      const answer = await raw(server.url + p);
      // The path is part of the compared value, so a failure shows which of the two it was.
      expect([p, answer.status, JSON.parse(answer.text)]).toEqual([p, 200, { status: 'ok' }]);
    }
  } finally {
    await server.close();
  }
});

it('answers /ready with 503 and a reason within its limit when the database takes no notice', async () => {
  // Accepts connections and never answers, as a database behind a dead link does.
  const sockets = new Set<net.Socket>();
  // The connections are kept because closing a net server does not end those already open; the
  // cleanup destroys them one by one.
  const silent = net.createServer((s) => sockets.add(s));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const port = (silent.address() as net.AddressInfo).port;
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: postgresPool(`postgres://nobody@127.0.0.1:${port}/none`) }),
  });
  const server = await serve(db, 300);
  try {
    const answer = await ready(server.url);
    expect(answer.status).toBe(503);
    expect(answer.body).toEqual({ error: NOT_READY });
    // The 10 ms below the limit of 300 allow for the rounding of timers and of the clock. The
    // upper bound shows that the limit ended the wait and not some longer connection timeout.
    expect(answer.ms).toBeGreaterThanOrEqual(290);
    expect(answer.ms).toBeLessThan(2000);
    // /health must not depend on the database: it answers 200 while /ready gives 503.
    expect((await raw(`${server.url}/health`)).status).toBe(200);
  } finally {
    await server.close();
    // Cutting the sockets comes before destroying the pool, which may still have a connection
    // attempt hanging on them.
    for (const s of sockets) s.destroy();
    silent.close();
    await db.destroy();
  }
});

// A cluster of its own, as the shared one of this run cannot be stopped; in the PostgreSQL run only.
(process.env.DATABASE_URL ? it : it.skip)(
  'answers /ready with 503 while PostgreSQL is stopped, and 200 again once it is back, without a restart',
  async () => {
    const cluster = await startPgCluster('ready_test', ['fsync=off']);
    // Throws instead of passing quietly: once DATABASE_URL asks for the PostgreSQL run, a cluster
    // that cannot start is a failure.
    if (!cluster) throw new Error('PostgreSQL binaries are gone');
    const db = await openDatabase({ kind: 'postgres', url: cluster.url });
    const limit = 1000;
    const server = await serve(db, limit);
    try {
      expect((await ready(server.url)).status).toBe(200);

      cluster.pause();
      const down = await ready(server.url);
      expect([down.status, down.body]).toEqual([503, { error: NOT_READY }]);
      // Half a second over the limit is left for the request itself.
      expect(down.ms).toBeLessThan(limit + 500);

      cluster.resume();
      // PostgreSQL may need a moment after resuming, so /ready is asked again until it gives 200
      // or 15 seconds pass, well within the test's own 60. The server and its pool are the ones
      // from before the pause, which is what shows that no restart is needed.
      const until = Date.now() + 15_000;
      let back = await ready(server.url);
      while (back.status !== 200 && Date.now() < until) back = await ready(server.url);
      expect(back.status).toBe(200);
    } finally {
      await server.close();
      await db.destroy();
      cluster.stop();
    }
  },
  60_000,
);
