/*
 * Keeps the record queue in one SQLite table, a row per record. The methods go through a shared
 * opening that brings the table up to date before their first statement runs. The growing `seq`
 * gives the order that paging walks, the unique `key` makes a repeated insert harmless, and a NULL
 * `grp` marks a record of no group.
 */
import * as SQLite from 'expo-sqlite';

import type { RecordQueue, StoredRecord } from './types';

type Row = { seq: number; key: string; value: string; held_until: number; grp: string | null };

/**
 * Holds the promise rather than the database, so calls that arrive while it is still opening share
 * one opening and one table update.
 */
let opening: Promise<SQLite.SQLiteDatabase> | null = null;

function db(): Promise<SQLite.SQLiteDatabase> {
  opening ??= (async () => {
    const database = await SQLite.openDatabaseAsync('kassa.db');
    await database.execAsync(
      `CREATE TABLE IF NOT EXISTS record_queue (
         seq INTEGER PRIMARY KEY AUTOINCREMENT,
         key TEXT NOT NULL UNIQUE,
         value TEXT NOT NULL,
         held_until INTEGER NOT NULL DEFAULT 0
       )`,
    );
    // The group came after the table: added to a table of the earlier build, whose records have none.
    const columns = await database.getAllAsync<{ name: string }>('PRAGMA table_info(record_queue)');
    // SQLite refuses to add a column that exists, so the table is asked first. A table just
    // created above has no `grp` either and takes this same step.
    if (!columns.some((c) => c.name === 'grp')) {
      await database.execAsync('ALTER TABLE record_queue ADD COLUMN grp TEXT');
    }
    // Has to follow the column: on an earlier table the index would otherwise name a column that
    // is not there.
    await database.execAsync('CREATE INDEX IF NOT EXISTS record_queue_grp ON record_queue (grp)');
    return database;
  })().catch((e: unknown) => {
    // Without this, one failed opening would be handed to every later call; cleared, the next call
    // tries again.
    opening = null;
    throw e;
  });
  return opening;
}

const INSERT = 'INSERT OR IGNORE INTO record_queue (key, value, held_until, grp) VALUES (?, ?, ?, ?)';

export const records = {
  async add(record) {
    await (await db()).runAsync(INSERT, record.key, record.value, record.heldUntil, record.group ?? null);
  },
  async addMissing(list) {
    const database = await db();
    await database.withExclusiveTransactionAsync(async (tx) => {
      for (const r of list) await tx.runAsync(INSERT, r.key, r.value, r.heldUntil, r.group ?? null);
    });
  },
  async remove(keys) {
    if (keys.length === 0) return;
    const database = await db();
    await database.withExclusiveTransactionAsync(async (tx) => {
      for (const key of keys) await tx.runAsync('DELETE FROM record_queue WHERE key = ?', key);
    });
  },
  async release(key) {
    await (await db()).runAsync('UPDATE record_queue SET held_until = 0 WHERE key = ?', key);
  },
  async count(group?: string | null) {
    const database = await db();
    // `undefined` counts the whole table, while `null` counts just the records of no group,
    // because `grp = NULL` is never true in SQL.
    const row =
      group === undefined
        ? await database.getFirstAsync<{ n: number }>('SELECT COUNT(*) AS n FROM record_queue')
        : await database.getFirstAsync<{ n: number }>(
            'SELECT COUNT(*) AS n FROM record_queue WHERE grp IS NULL OR grp = ?',
            group,
          );
    return row?.n ?? 0;
  },
  async groups() {
    return (await db()).getAllAsync<{ group: string; count: number }>(
      'SELECT grp AS "group", COUNT(*) AS count FROM record_queue WHERE grp IS NOT NULL GROUP BY grp',
    );
  },
  async claim(group) {
    await (await db()).runAsync('UPDATE record_queue SET grp = ? WHERE grp IS NULL', group);
  },
  async page(after, limit) {
    // Pages by the last `seq` seen, not by an offset, so rows removed between two pages don't make
    // the next page skip any.
    const rows = await (
      await db()
    ).getAllAsync<Row>(
      'SELECT seq, key, value, held_until, grp FROM record_queue WHERE seq > ? ORDER BY seq LIMIT ?',
      after,
      limit,
    );
    // A NULL group is left off the object, as the type has an absent `group`, not a null one.
    return rows.map((r): StoredRecord => ({
      seq: r.seq,
      key: r.key,
      value: r.value,
      heldUntil: r.held_until,
      ...(r.grp === null ? {} : { group: r.grp }),
    }));
  },
} satisfies RecordQueue;
