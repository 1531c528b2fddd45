import type SQLite from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

/**
 * The SQLite file as Kysely's dialect sees it, with each distinct SQL text prepared once: compiling a
 * statement cost more than running it. Kysely hands the one connection to one query at a time, so a
 * cached statement is never run twice at once. The oldest text leaves first once `size` are held, as
 * inserts of many rows make a new text per row count.
 */
export function withStatementCache(file: SQLite.Database, size: number): SqliteDatabase {
  const cache = new Map<string, SqliteStatement>();
  return {
    close: () => file.close(),
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      const held = cache.get(sql);
      if (held) return held;
      const statement = file.prepare(sql);
      if (cache.size >= size) cache.delete(cache.keys().next().value as string);
      cache.set(sql, statement);
      return statement;
    },
  };
}
