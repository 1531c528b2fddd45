import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect } from 'kysely';

import { withStatementCache } from './statementCache';

// Kysely over a SQLite file whose statements are kept prepared, two at most so that texts leave.
function tinyCache() {
  const file = new SQLite(':memory:');
  const prepare = jest.spyOn(file, 'prepare');
  const db = new Kysely<{ t: { k: number; v: string } }>({
    dialect: new SqliteDialect({ database: withStatementCache(file, 2) }),
  });
  return { db, prepare };
}

describe('SQLite statements kept prepared', () => {
  it('runs a kept statement with each call’s own values and prepares a text again only after it left', async () => {
    const { db, prepare } = tinyCache();
    await sql`CREATE TABLE t (k INTEGER PRIMARY KEY, v TEXT)`.execute(db);
    for (const k of [1, 2, 3])
      await db
        .insertInto('t')
        .values({ k, v: `v${k}` })
        .execute();
    const byKey = (k: number) => db.selectFrom('t').select('v').where('k', '=', k).executeTakeFirst();
    expect(await byKey(2)).toEqual({ v: 'v2' });
    expect(await byKey(3)).toEqual({ v: 'v3' });
    // CREATE, INSERT and SELECT: three texts, each prepared once so far.
    expect(prepare).toHaveBeenCalledTimes(3);

    await db
      .selectFrom('t')
      .select((eb) => eb.fn.countAll().as('n'))
      .execute();
    await db.selectFrom('t').select('k').orderBy('k', 'desc').execute();
    // The SELECT by key has left the cache of two and is prepared anew, with the same answers.
    expect(await byKey(1)).toEqual({ v: 'v1' });
    expect(prepare).toHaveBeenCalledTimes(6);
    await db.destroy();
  });
});
