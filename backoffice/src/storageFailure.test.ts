import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import type { Db } from './db/database';
import { StorageEpisodes, storageFailure, type Kind } from './storageFailure';
import {
  cashier,
  freshDatabase,
  sale,
  startTestServer,
  type FreshDatabase,
  type SaleLine,
} from './testing/harness';

const coded = (code: string, message = 'x', cause?: unknown) =>
  Object.assign(new Error(message, cause === undefined ? {} : { cause }), { code });

describe('which errors say the database cannot be used for now', () => {
  it.each<[string, unknown, Kind | null]>([
    ['SQLite: a full disk', coded('SQLITE_FULL'), 'full'],
    ['SQLite: a failed write', coded('SQLITE_IOERR_WRITE'), 'disk'],
    ['SQLite: a file moved away under it', coded('SQLITE_READONLY_DBMOVED'), 'readOnly'],
    ['SQLite: another process holding the lock', coded('SQLITE_BUSY'), 'busy'],
    ['SQLite: a duplicate key', coded('SQLITE_CONSTRAINT_UNIQUE'), null],
    ['PostgreSQL: a full disk', coded('53100'), 'full'],
    ['PostgreSQL: a standby that only reads', coded('25006'), 'readOnly'],
    ['PostgreSQL: a connection lost', coded('08006'), 'down'],
    ['PostgreSQL: an administrator ending it', coded('57P01'), 'down'],
    ['PostgreSQL: a duplicate key', coded('23505'), null],
    ['PostgreSQL: a syntax error', coded('42601'), null],
    ['a connection refused', coded('ECONNREFUSED', 'connect ECONNREFUSED 127.0.0.1:5432'), 'down'],
    [
      'a connection refused at every address tried',
      Object.assign(new AggregateError([coded('ECONNREFUSED')], ''), { code: '' }),
      'down',
    ],
    ['pg ending a connection it lost', new Error('Connection terminated unexpectedly'), 'down'],
    [
      'a full disk as the cause of another error',
      new Error('wrapped', { cause: coded('SQLITE_FULL') }),
      'full',
    ],
    [
      'an error of the code itself',
      new TypeError("Cannot read properties of undefined (reading 'id')"),
      null,
    ],
    ['something thrown that is no error', 'SQLITE_FULL', null],
  ])('%s', (_, error, kind) => {
    expect(storageFailure(error)?.kind ?? null).toBe(kind);
  });
});

describe('the log of storage failures', () => {
  it('tells each kind once in an episode, its end once, and the next episode again', () => {
    const lines: string[] = [];
    let now = 0;
    const episodes = new StorageEpisodes(
      (line) => lines.push(line),
      () => now,
    );
    const full = storageFailure(coded('SQLITE_FULL', 'database or disk is full'))!;
    const io = storageFailure(coded('SQLITE_IOERR_WRITE', 'disk I/O error'))!;
    for (let i = 0; i < 100; i += 1) episodes.failed('POST /orders', full, coded('SQLITE_FULL', 'full'));
    episodes.failed('POST /customers', io, coded('SQLITE_IOERR_WRITE', 'disk I/O error'));
    // Reads answer all along, and a body refused as wrong says nothing of the database.
    episodes.answered('GET /catalog', 200);
    episodes.answered('POST /orders', 400);
    now = 61_000;
    episodes.answered('POST /orders', 200);
    episodes.answered('POST /customers', 200);
    episodes.failed('POST /orders', full, coded('SQLITE_FULL', 'full'));
    expect(lines).toEqual([
      'База данных не принимает запросы, ответ 503 (SQLITE_FULL): full',
      'База данных не принимает запросы, ответ 503 (SQLITE_IOERR_WRITE): disk I/O error',
      'База данных снова принимает запросы: за 61 с отказано в 101',
      'База данных не принимает запросы, ответ 503 (SQLITE_FULL): full',
    ]);
  });
});

/** A database with a fault that can be set and mended while the server runs on it. */
type Fault = {
  name: string;
  /** what the refusal tells the cashier */
  message: RegExp;
  /** what the one log line names */
  logged: RegExp;
  /** whether reading goes on working while the fault lasts */
  reads: boolean;
  open: () => Promise<FreshDatabase & { set: (db: Db) => Promise<void>; mend: (db: Db) => Promise<void> }>;
};

/** A small tmpfs of its own where this process may mount one (as root on Linux); none otherwise. */
function smallDisk(dir: string): boolean {
  try {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=16m', 'tmpfs', dir], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

function fillUp(file: string): void {
  const chunk = Buffer.alloc(1024 * 1024);
  const fd = fs.openSync(file, 'w');
  try {
    for (;;) fs.writeSync(fd, chunk);
  } catch (e) {
    if ((e as { code?: string }).code !== 'ENOSPC') throw e;
  } finally {
    fs.closeSync(fd);
  }
}

const pragma = async (db: Db, text: string) => (await sql.raw(`pragma ${text}`).execute(db)).rows;

const fullDisk: Fault = {
  name: 'a full disk',
  message: /кончилось место на диске/,
  logged: /SQLITE_FULL/,
  reads: true,
  async open() {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-full-'));
    const mounted = smallDisk(dir);
    const filler = path.join(dir, 'filler');
    return {
      target: { kind: 'sqlite', file: path.join(dir, 'db.sqlite') },
      name: dir,
      // A full disk where the machine lets this test make one; otherwise SQLite's own page limit,
      // which fails a write with the same SQLITE_FULL at the page the file may not grow by.
      async set(db) {
        // An empty write-ahead log must grow for the next commit, which a full disk refuses.
        await pragma(db, 'wal_checkpoint(TRUNCATE)');
        if (mounted) fillUp(filler);
        else {
          const [row] = (await pragma(db, 'page_count')) as { page_count: number }[];
          await pragma(db, `max_page_count = ${row!.page_count}`);
        }
      },
      async mend(db) {
        if (mounted) fs.rmSync(filler);
        else await pragma(db, 'max_page_count = 4294967294');
      },
      drop: async () => {
        if (mounted) execFileSync('umount', [dir]);
        fs.rmSync(dir, { recursive: true, force: true });
      },
    };
  },
};

/** The server's connection made to refuse writes, as SQLite does on a file it may only read. */
const readOnly: Fault = {
  name: 'a database that only reads',
  message: /только для чтения/,
  logged: /SQLITE_READONLY/,
  reads: true,
  async open() {
    return {
      ...(await freshDatabase()),
      set: async (db) => void (await pragma(db, 'query_only = on')),
      mend: async (db) => void (await pragma(db, 'query_only = off')),
    };
  },
};

/** A PostgreSQL cluster of its own, stopped and started again: the run's shared one must go on. */
const stoppedServer: Fault = {
  name: 'a stopped PostgreSQL',
  message: /недоступна/,
  logged: /ECONNREFUSED|57P01|Connection terminated/,
  reads: false,
  async open() {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { startPgCluster } = require('../../scripts/pg-cluster') as {
      startPgCluster: (
        name: string,
        settings: string[],
      ) => Promise<{ url: string; stop: () => void; pause: () => void; resume: () => void }>;
    };
    const cluster = await startPgCluster('backoffice_down', ['fsync=off']);
    return {
      target: { kind: 'postgres', url: cluster.url },
      name: 'backoffice_down',
      set: async () => cluster.pause(),
      mend: async () => cluster.resume(),
      drop: async () => cluster.stop(),
    };
  },
};

const FAULTS = process.env.DATABASE_URL ? [stoppedServer] : [fullDisk, readOnly];

describe.each(FAULTS)('$name', (fault) => {
  let errors: jest.SpyInstance;
  // pg tells each pooled connection the stopping server ends; that is not the server's log.
  beforeEach(() => (errors = jest.spyOn(console, 'error').mockImplementation(() => {})));
  afterEach(() => errors.mockRestore());

  it('answers every sale 503 with the reason and Retry-After, logs the cause once, and stores the sales once mended', async () => {
    const logged: string[] = [];
    const database = await fault.open();
    const server = await startTestServer({ storageLog: (line) => logged.push(line) }, database);
    try {
      const anna = await cashier(server);
      // Lines enough that a sale needs new pages of the file, whatever room the last pages have left.
      const lines: SaleLine[] = Array.from({ length: 60 }, (_, i) => ({
        ...{ productId: anna.product('Латте').id, unitPrice: 100, quantity: 1 },
        name: `${i} ${'я'.repeat(190)}`,
      }));
      const sales = Array.from({ length: 6 }, () =>
        sale({ storeId: anna.store('Центральная'), userId: anna.user.id, items: lines }),
      );
      const post = (body: unknown) => server.call('/orders', { token: anna.token, body });

      await database.set(server.db);
      // Three one after another, three at once: a commit that fails fails each sale of its group.
      const answers = [];
      for (const s of sales.slice(0, 3)) answers.push(await post(s));
      const read = fault.reads ? await server.call('/catalog', { token: anna.token }) : null;
      answers.push(...(await Promise.all(sales.slice(3).map(post))));

      expect(answers.map((a) => a.status)).toEqual([503, 503, 503, 503, 503, 503]);
      for (const a of answers) {
        expect(a.body.error).toMatch(fault.message);
        expect(Number(a.headers['retry-after'])).toBeGreaterThan(0);
      }
      // Reading answers all along, and ends nothing: the next refused write logs no second line.
      if (read) expect(read.status).toBe(200);
      expect(logged).toHaveLength(1);
      expect(logged[0]).toMatch(fault.logged);

      await database.mend(server.db);
      // The till sends its queue again once the server answers.
      for (const s of sales) expect((await post(s)).status).toBe(200);
      expect(logged).toHaveLength(2);
      expect(logged[1]).toMatch(/снова принимает запросы: за \d+ с отказано в 6$/);
      const stored = await server.db
        .selectFrom('orders')
        .select('client_id')
        .where(
          'client_id',
          'in',
          sales.map((s) => s.clientId),
        )
        .execute();
      expect(stored).toHaveLength(6);
    } finally {
      await server.close();
    }
  });
});
