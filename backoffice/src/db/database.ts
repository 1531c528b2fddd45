import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect, type Driver, type SqliteDatabase } from 'kysely';

import { GroupCommitDriver } from './groupCommit';
import { migrate } from './migrations';
import { postgresPool } from './postgresPool';
import { ReaderPool, readerDb } from './readers';
import type { Database } from './schema';
import { withStatementCache } from './statementCache';

export type Db = Kysely<Database>;

/** Far more than the distinct statements the server runs, few enough to bound the memory they hold. */
const STATEMENTS_HELD = 500;

export type DbTarget = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

/** PostgreSQL when a connection address is given, otherwise a SQLite file. */
export function dbTarget(options: { databaseUrl?: string | null; file: string }): DbTarget {
  return options.databaseUrl
    ? { kind: 'postgres', url: options.databaseUrl }
    : { kind: 'sqlite', file: options.file };
}

/**
 * The file holds password hashes and sales: only its owner may read it. SQLite gives the -wal and -shm
 * files the main file's mode; those left by an earlier run under another mode are narrowed too.
 */
function ownerOnly(file: string): void {
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(f)) fs.chmodSync(f, 0o600);
  }
}

/** The threads that read a SQLite file beside the one that writes it (readers.ts). */
const READER_THREADS = 2;

/** SQLite with its transactions committed in groups (groupCommit.ts), and its readers closed with it. */
class GroupCommitSqliteDialect extends SqliteDialect {
  constructor(
    private readonly file: SqliteDatabase,
    private readonly readers: ReaderPool,
  ) {
    super({ database: file });
  }
  override createDriver(): Driver {
    const readers = this.readers;
    return new (class extends GroupCommitDriver {
      override async destroy(): Promise<void> {
        await readers.close();
        await super.destroy();
      }
    })(this.file);
  }
}

const READS = new WeakMap<Db, Db>();

/**
 * Where a read that may be long goes: on SQLite the reader threads, which see only what is
 * committed; the database itself on PostgreSQL, and inside a transaction, whose reads must see its
 * own writes.
 */
export function readsOf(db: Db): Db {
  return READS.get(db) ?? db;
}

/** Opens the database and brings its schema up to date. */
export async function openDatabase(target: DbTarget): Promise<Db> {
  let db: Db;
  let readers: ReaderPool | null = null;
  if (target.kind === 'postgres') {
    db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: postgresPool(target.url) }),
    });
  } else {
    fs.mkdirSync(path.dirname(path.resolve(target.file)), { recursive: true });
    ownerOnly(target.file);
    const file = new SQLite(target.file);
    // WAL and a busy wait let the CLI write while a running server reads the same file.
    file.pragma('journal_mode = WAL');
    // A sale is answered only after its commit, and the till then forgets it: FULL syncs the WAL at
    // every commit, so an answered sale outlives a power cut too, not only a killed process. The group
    // commit pays that sync once per group rather than once per sale.
    file.pragma('synchronous = FULL');
    file.pragma('busy_timeout = 5000');
    file.pragma('foreign_keys = ON');
    // Each grouped sale runs in a savepoint; its journal and any sort stay in memory instead of a
    // temporary file (measured: about 2,200 sales a second with 8 clients against about 1,970).
    file.pragma('temp_store = MEMORY');
    readers = new ReaderPool(target.file, READER_THREADS);
    db = new Kysely<Database>({
      dialect: new GroupCommitSqliteDialect(withStatementCache(file, STATEMENTS_HELD), readers),
    });
    READS.set(db, readerDb(readers));
  }
  try {
    await migrate(db);
  } catch (e) {
    await db.destroy();
    throw e;
  }
  readers?.warm();
  return db;
}

/** A UNIQUE or PRIMARY KEY violation, in the words of either database. */
export function isUniqueViolation(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}
