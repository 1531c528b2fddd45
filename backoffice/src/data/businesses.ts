/*
 * Reads rows of the businesses table by id, owner or name and writes nothing. Lookups of a single
 * business answer null when nothing matches, except knownBusiness, which throws so that callers
 * such as availableDiscounts can use the row without a null check.
 */
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { BusinessRow } from '../db/schema';

export type BusinessRecord = { id: string; name: string; currency: string };

export async function businessRecords(
  db: Db,
  where: { ownerId?: string; id?: string },
): Promise<BusinessRecord[]> {
  let q = db
    .selectFrom('businesses')
    .select(['id', 'name', 'currency'])
    .orderBy('created_at')
    .orderBy('name');
  // An empty string filters nothing, just like undefined. With both ids given a business must
  // match both; with neither, every business is returned.
  if (where.ownerId) q = q.where('owner_id', '=', where.ownerId);
  if (where.id) q = q.where('id', '=', where.id);
  return q.execute();
}

export async function businessOf(db: Db, businessId: string) {
  return (
    (await db.selectFrom('businesses').selectAll().where('id', '=', businessId).executeTakeFirst()) ?? null
  );
}

/** The business of that id, which must exist: the id comes from a session or a row. */
const byId = prepared<{ businessId: string }, BusinessRow>((db, slot) =>
  db.selectFrom('businesses').selectAll().where('id', '=', slot('businessId')),
);

export async function knownBusiness(db: Db, businessId: string) {
  const [business] = await byId(db, { businessId });
  if (!business) throw new Error(`no business ${businessId}`);
  return business;
}

export async function ownersBusinessIds(db: Db, ownerId: string): Promise<string[]> {
  const rows = await db.selectFrom('businesses').select('id').where('owner_id', '=', ownerId).execute();
  return rows.map((r) => r.id);
}

export async function businessIdByName(db: Db, name: string): Promise<string | null> {
  // No order is set, so if two businesses share the name, the database decides which id comes
  // back.
  const row = await db.selectFrom('businesses').select('id').where('name', '=', name).executeTakeFirst();
  return row?.id ?? null;
}
