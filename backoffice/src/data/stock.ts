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

export async function insertStockDoc(
  db: Db,
  table: 'goods_receipts' | 'supply_requests',
  row: StockDocRow,
): Promise<void> {
  await db.insertInto(table).values(row).execute();
}
