/*
 * Exercises `prepared` against real in-memory SQLite databases, each with one table `t`. `put`
 * fills it and `byKey` reads it back, so a value put in the wrong parameter place shows up as a
 * wrong row. Both are shared by the calls below, which is what lets a compiled template be reused
 * between them.
 */
import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';

import type { Db } from './database';
import { prepared } from './prepared';

type Tables = { t: { k: number; v: string; n: number } };

async function database(): Promise<Db> {
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
  await sql`CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT, n INTEGER)`.execute(db);
  return db as unknown as Db;
}

const t = (db: Db) => db as unknown as Kysely<Tables>;

const byKey = prepared<{ k: number }, { v: string }>((db, slot) =>
  t(db).selectFrom('t').select('v').where('k', '=', slot('k')).where('n', '>', 0),
);

/**
 * The row count changes the SQL text, so callers pass it as the shape too. `count` is read while
 * building and never named through `slot`; `n: 1` stays a constant of the template.
 */
const put = prepared<Record<string, unknown>>((db, slot, values) =>
  t(db)
    .insertInto('t')
    .values(
      Array.from({ length: Number(values.count) }, (_, i) => ({
        k: slot(`k${i}`),
        v: slot(`v${i}`),
        n: 1,
      })),
    ),
);

describe('statements compiled once and run with each call’s values', () => {
  it('puts each call’s values in their places, in a transaction and on another database too', async () => {
    const [a, b] = [await database(), await database()];
    await put(a, { count: 2, k0: 1, v0: 'one', k1: 2, v1: 'two' }, '2');
    // Shape '1' compiles its own one-row INSERT; under '2' this call would get the two-row
    // template, with `k1` and `v1` undefined.
    await put(a, { count: 1, k0: 3, v0: 'three' }, '1');
    await put(b, { count: 1, k0: 1, v0: 'other' }, '1');
    expect(await byKey(a, { k: 2 })).toEqual([{ v: 'two' }]);
    expect(await byKey(a, { k: 3 })).toEqual([{ v: 'three' }]);
    expect(await byKey(b, { k: 1 })).toEqual([{ v: 'other' }]);
    expect(await a.transaction().execute((tx) => byKey(tx, { k: 1 }))).toEqual([{ v: 'one' }]);
    // The constant of the query stays its own: a row with n = 0 is not found by key.
    await t(a).insertInto('t').values({ k: 4, v: 'zero', n: 0 }).execute();
    expect(await byKey(a, { k: 4 })).toEqual([]);
    await Promise.all([a.destroy(), b.destroy()]);
  });

  it('refuses a query that made a value part of its text', async () => {
    const db = await database();
    const inlined = prepared<{ v: string }>((d, slot) =>
      t(d)
        .selectFrom('t')
        .select('k')
        .where('v', '=', sql.lit(slot('v'))),
    );
    await expect(inlined(db, { v: 'x' })).rejects.toThrow(/went into the query's text/);
    await db.destroy();
  });
});
