import { sql, type UpdateObject } from 'kysely';

import type { Db } from '../db/database';
import type { Database, OrderRow, OrderStatus } from '../db/schema';
import { conflict } from '../refusal';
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

/** The open checks of a store without their lines: each with the count of its lines, in one query. */
export async function openCheckSummaries(db: Db, businessId: string, storeId: string) {
  const rows = await db
    .selectFrom('orders as o')
    .select(['o.id', 'o.number', 'o.label', 'o.total', 'o.created_at', 'o.version'])
    .select((eb) =>
      eb
        .selectFrom('order_items as i')
        .select(eb.fn.countAll().as('n'))
        .whereRef('i.order_id', '=', 'o.id')
        .as('line_count'),
    )
    .where('o.business_id', '=', businessId)
    .where('o.store_id', '=', storeId)
    .where('o.status', '=', 'OPEN')
    .orderBy('o.number')
    .execute();
  return rows.map((r) => ({
    id: r.id,
    number: r.number,
    label: r.label,
    total: r.total,
    createdAt: r.created_at,
    // pg answers a count as text
    lineCount: Number(r.line_count ?? 0),
    version: r.version ?? 0,
  }));
}

/** One check of the business that is open still; a closed one is refused as the operations refuse it. */
export async function openCheckOf(db: Db, businessId: string, id: string): Promise<OrderRow> {
  const order = await orderOf(db, businessId, id);
  if (order.status !== 'OPEN') throw conflict('Счёт уже оплачен или отменён');
  return order;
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

/**
 * Takes an open check to close it with `status`. A check that has that status already is handed back
 * as `done`: the same operation sent again after its answer was lost, to be answered as the first.
 */
export async function takeToClose(
  db: Db,
  businessId: string,
  id: string,
  status: Extract<OrderStatus, 'PAID' | 'CANCELLED'>,
  change: UpdateObject<Database, 'orders'> = {},
): Promise<{ check: OrderRow; done: boolean }> {
  const taken = await db
    .updateTable('orders')
    .set({ ...change, status })
    .where('id', '=', id)
    .where('business_id', '=', businessId)
    .where('status', '=', 'OPEN')
    .returningAll()
    .executeTakeFirst();
  if (taken) return { check: taken, done: false };
  const order = await orderOf(db, businessId, id);
  if (order.status === status) return { check: order, done: true };
  throw conflict('Счёт уже оплачен или отменён');
}

/**
 * Claims the till's key of a batch of lines for this check; false when that batch is there already.
 * The insert waits for a concurrent post of the same batch to commit, so only one of them adds it.
 */
export async function claimAppend(db: Db, orderId: string, clientKey: string): Promise<boolean> {
  const inserted = await db
    .insertInto('check_appends')
    .values({ order_id: orderId, client_key: clientKey })
    .onConflict((oc) => oc.columns(['order_id', 'client_key']).doNothing())
    .returning('order_id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** Takes an open check to add lines worth `added` to it. */
export async function takeToAppend(db: Db, businessId: string, id: string, added: number): Promise<OrderRow> {
  return takeOpenCheck(db, businessId, id, {
    subtotal: sql<number>`subtotal + ${added}`,
    total: sql<number>`total + ${added}`,
    version: sql<number>`version + 1`,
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
