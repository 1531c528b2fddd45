import { sql } from 'kysely';

import { newCustomerRow } from '../logic/customerRow';
import { cashier, startTestServer, type TestServer } from '../testing/harness';

// A database that a back office before the folded keys wrote: its customers' name keys lowered
// only, "пётр сидоров", which a search for "Петр" cannot match.
const FOLD = '0009_search_fold_name_keys';
const MANY = 1_100;

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

async function lowerOnlyKeys(): Promise<void> {
  const { db } = server;
  const demo = await db.selectFrom('customers').select(['id', 'name', 'business_id']).execute();
  for (const { id, name } of demo) {
    await db
      .updateTable('customers')
      .set({ name_key: name ? name.toLowerCase() : null })
      .where('id', '=', id)
      .execute();
  }
  // More rows than one page of the migration, so that its paging is walked to the end.
  const at = new Date('2026-01-05T10:00:00Z');
  const rows = Array.from({ length: MANY }, (_, i) => {
    const row = newCustomerRow(demo[0]!.business_id, { name: `Семён Ёлкин ${i}` }, at);
    return { ...row, name_key: row.name!.toLowerCase() };
  });
  for (let i = 0; i < rows.length; i += 400) {
    await db
      .insertInto('customers')
      .values(rows.slice(i, i + 400))
      .execute();
  }
  // It and those after it run again, as they would after it on a database that had not had it.
  await sql`delete from kysely_migration where name >= ${FOLD}`.execute(db);
}

it(`${FOLD} folds the name keys a back office before it stored, so "Петр" finds "Пётр Сидоров"`, async () => {
  await lowerOnlyKeys();
  const before = await cashier(server);
  const search = async (q: string, token: string) =>
    (await server.call(`/customers?q=${encodeURIComponent(q)}&take=5`, { token })).body.map(
      (c: { name: string }) => c.name,
    );
  expect(await search('Петр', before.token)).toEqual([]);

  await server.restart();
  const after = await cashier(server);
  expect(await search('Петр', after.token)).toEqual(['Пётр Сидоров']);
  expect(await search('семен елкин 1099', after.token)).toEqual(['Семён Ёлкин 1099']);

  const keys = await server.db.selectFrom('customers').select(['name', 'name_key']).execute();
  expect(keys).toHaveLength(MANY + 4);
  expect(
    keys.filter((k) => k.name_key !== (k.name ? k.name.toLowerCase().replace(/ё/g, 'е') : null)),
  ).toEqual([]);
});
