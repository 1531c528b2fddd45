import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, sql, SqliteDialect, type Driver, type SqliteDatabase } from 'kysely';

import { GroupCommitDriver } from './groupCommit';

type Tables = {
  sale: { id: number; note: string };
  line: { sale_id: number };
  counter: { name: string; value: number };
};

class Dialect extends SqliteDialect {
  constructor(private readonly file: SqliteDatabase) {
    super({ database: file });
  }
  override createDriver(): Driver {
    return new GroupCommitDriver(this.file);
  }
}

/** The server's connection over a file, and a second one that sees only what was committed. */
async function twoConnections() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'group-commit-'));
  const file = new SQLite(path.join(dir, 'db.sqlite'));
  file.pragma('journal_mode = WAL');
  file.pragma('foreign_keys = ON');
  const commits = { n: 0 };
  const prepare = file.prepare.bind(file);
  file.prepare = ((text: string) => {
    if (text === 'commit') commits.n += 1;
    return prepare(text);
  }) as typeof file.prepare;
  const db = new Kysely<Tables>({ dialect: new Dialect(file) });
  await sql`CREATE TABLE sale (id INTEGER PRIMARY KEY, note TEXT NOT NULL)`.execute(db);
  // Checked at the commit only, which is how a commit comes to fail here.
  await sql`CREATE TABLE line (sale_id INTEGER REFERENCES sale (id) DEFERRABLE INITIALLY DEFERRED)`.execute(
    db,
  );
  await sql`CREATE TABLE counter (name TEXT PRIMARY KEY, value INTEGER NOT NULL)`.execute(db);
  const observer = new SQLite(path.join(dir, 'db.sqlite'), { readonly: true });
  const committed = (id: number) =>
    observer.prepare('SELECT id FROM sale WHERE id = ?').get(id) !== undefined;
  const close = async () => {
    observer.close();
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { db, committed, commits, close };
}

/** A sale with its number from the counter, as a route stores one. */
const storeSale = (db: Kysely<Tables>, id: number) =>
  db.transaction().execute(async (tx) => {
    await tx
      .insertInto('sale')
      .values({ id, note: `sale ${id}` })
      .execute();
    const row = await tx
      .insertInto('counter')
      .values({ name: 'n', value: 1 })
      .onConflict((oc) => oc.column('name').doUpdateSet((eb) => ({ value: eb('counter.value', '+', 1) })))
      .returning('value')
      .executeTakeFirstOrThrow();
    return row.value;
  });

describe('SQLite transactions committed in groups', () => {
  it('answers each of many transactions at once only once it is in the file, with fewer commits than transactions', async () => {
    const { db, committed, commits, close } = await twoConnections();
    const before = commits.n;
    const ids = Array.from({ length: 30 }, (_, i) => i + 1);
    const seenAtAnswer: boolean[] = [];
    const numbers = await Promise.all(
      ids.map((id) =>
        storeSale(db, id).then((n) => {
          seenAtAnswer.push(committed(id));
          return n;
        }),
      ),
    );
    expect(seenAtAnswer).toEqual(ids.map(() => true));
    expect([...numbers].sort((a, b) => a - b)).toEqual(ids);
    expect(commits.n - before).toBeLessThan(ids.length);
    await close();
  });

  it('undoes only the transaction that failed, whether it threw or a statement of it was refused', async () => {
    const { db, committed, close } = await twoConnections();
    await storeSale(db, 1);
    const outcomes = await Promise.allSettled([
      storeSale(db, 2),
      db.transaction().execute(async (tx) => {
        await tx.insertInto('sale').values({ id: 3, note: 'thrown' }).execute();
        throw new Error('refused by the route');
      }),
      db.transaction().execute(async (tx) => {
        await tx.insertInto('sale').values({ id: 4, note: 'half' }).execute();
        await tx.insertInto('sale').values({ id: 1, note: 'taken' }).execute();
      }),
      storeSale(db, 5),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'rejected', 'fulfilled']);
    expect([1, 2, 3, 4, 5].map(committed)).toEqual([true, true, false, false, true]);
    expect(await db.selectFrom('counter').select('value').executeTakeFirst()).toEqual({ value: 3 });
    await close();
  });

  it('answers a read outside a transaction that saw a pending write only after that write is committed', async () => {
    const { db, committed, close } = await twoConnections();
    const write = storeSale(db, 7);
    const read = db
      .selectFrom('sale')
      .select('note')
      .where('id', '=', 7)
      .executeTakeFirst()
      .then((row) => ({ row, committed: committed(7) }));
    expect(await read).toEqual({ row: { note: 'sale 7' }, committed: true });
    await write;
    await close();
  });

  it('fails every transaction of a group whose commit fails, keeps none of them, and goes on after', async () => {
    const { db, committed, close } = await twoConnections();
    const outcomes = await Promise.allSettled([
      storeSale(db, 1),
      // Its savepoint is released; the dangling line is refused only by the group's commit.
      db.transaction().execute(async (tx) => {
        await tx.insertInto('line').values({ sale_id: 99 }).execute();
      }),
      storeSale(db, 2),
    ]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect([1, 2].map(committed)).toEqual([false, false]);
    expect(await storeSale(db, 3)).toBe(1);
    expect(committed(3)).toBe(true);
    await close();
  });
});
