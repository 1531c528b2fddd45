import type { Db } from '../db/database';
import type { StockDocRow } from '../db/schema';

// Goods receipts and supply requests wait in the back office for an administrator; the stock itself
// changes only when one is confirmed there.

export async function ingredients(db: Db, businessId: string, opts: { withGoods: boolean }) {
  let q = db
    .selectFrom('ingredients')
    .select(['id', 'name', 'unit', 'kind'])
    .where('business_id', '=', businessId);
  if (!opts.withGoods) q = q.where('kind', '=', 'INGREDIENT');
  return q.orderBy('sort').execute();
}

/** Whether every one of the ids is a stock item of this business. */
export async function allStockItems(db: Db, businessId: string, ids: string[]): Promise<boolean> {
  const unique = [...new Set(ids)];
  const found = await db
    .selectFrom('ingredients')
    .select('id')
    .where('business_id', '=', businessId)
    .where('id', 'in', unique)
    .execute();
  return found.length === unique.length;
}

export type StockDocTable = 'goods_receipts' | 'supply_requests';

/** The request stored under this key of the till; none before its first send. */
export async function stockDocByKey(db: Db, table: StockDocTable, businessId: string, clientId: string) {
  return db
    .selectFrom(table)
    .selectAll()
    .where('business_id', '=', businessId)
    .where('client_id', '=', clientId)
    .executeTakeFirst();
}

/**
 * Stores the request unless one with its key is there already (`INSERT … ON CONFLICT DO NOTHING`,
 * which waits for a concurrent send of the same request to commit); says whether it did.
 */
export async function insertStockDoc(db: Db, table: StockDocTable, row: StockDocRow): Promise<boolean> {
  const inserted = await db
    .insertInto(table)
    .values(row)
    .onConflict((oc) => oc.columns(['business_id', 'client_id']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** The business's requests of one kind, oldest first, with their lines as stored. */
export async function stockDocs(db: Db, table: StockDocTable, businessId: string) {
  const rows = await db
    .selectFrom(table)
    .selectAll()
    .where('business_id', '=', businessId)
    .orderBy('created_at')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    clientId: r.client_id,
    storeId: r.store_id,
    status: r.status,
    note: r.note,
    items: JSON.parse(r.items) as unknown[],
    createdAt: r.created_at,
  }));
}
