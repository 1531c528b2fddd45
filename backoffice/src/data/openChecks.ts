import { sql, type UpdateObject } from 'kysely';

import type { Db } from '../db/database';
import type { Database, OrderRow } from '../db/schema';
import { conflict } from '../errors';
import { orderOf } from './orders';

// Open checks: orders saved at a store without payments, added to and then paid or voided.

export async function openChecks(db: Db, businessId: string, storeId: string) {
  return db
    .selectFrom('orders')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('store_id', '=', storeId)
    .where('status', '=', 'OPEN')
    .orderBy('number')
    .execute();
}

export async function openCheckCount(db: Db, businessId: string, storeId: string): Promise<number> {
  const { n } = await db
    .selectFrom('orders')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('business_id', '=', businessId)
    .where('store_id', '=', storeId)
    .where('status', '=', 'OPEN')
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** Takes an open check for this operation: an UPDATE that matches only while it is open, done first. */
export async function takeOpenCheck(
  db: Db,
  businessId: string,
  id: string,
  change: UpdateObject<Database, 'orders'>,
): Promise<OrderRow> {
  const taken = await db
    .updateTable('orders')
    .set(change)
    .where('id', '=', id)
    .where('business_id', '=', businessId)
    .where('status', '=', 'OPEN')
    .returningAll()
    .executeTakeFirst();
  if (taken) return taken;
  await orderOf(db, businessId, id);
  throw conflict('Счёт уже оплачен или отменён');
}

/** Takes an open check to add lines worth `added` to it. */
export async function takeToAppend(db: Db, businessId: string, id: string, added: number): Promise<OrderRow> {
  return takeOpenCheck(db, businessId, id, {
    subtotal: sql<number>`subtotal + ${added}`,
    total: sql<number>`total + ${added}`,
  });
}

/** The number the check's next line takes. */
export async function nextLineNo(db: Db, orderId: string): Promise<number> {
  const last = await db
    .selectFrom('order_items')
    .select((eb) => eb.fn.max('line_no').as('n'))
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  return Number(last?.n ?? -1) + 1;
}

/** Changes a check already taken by this transaction. */
export async function changeCheck(
  db: Db,
  id: string,
  change: UpdateObject<Database, 'orders'>,
): Promise<OrderRow> {
  return db.updateTable('orders').set(change).where('id', '=', id).returningAll().executeTakeFirstOrThrow();
}
