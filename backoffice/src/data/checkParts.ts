import { sql, type UpdateObject } from 'kysely';

import type { Db } from '../db/database';
import type { Database, OrderItemRow, OrderRow } from '../db/schema';
import { conflict, invalid, notFound } from '../refusal';
import { orderRecord } from './orderRecords';

// The rows of a check's split, move and merge: each check taken at the version the till read, its
// lines moved or cut, its sums counted again from the lines it holds, and the operation kept by key.

/** What the first run of an operation named, to answer a run sent again under its key. */
export type OperationIds = Record<string, string>;

/**
 * Claims the till's key for this operation; the ids the first run answered when the key is known.
 * The insert waits for a run of the same key at once to commit, so only one of them goes on.
 */
export async function claimOperation(
  db: Db,
  businessId: string,
  clientKey: string,
  bodyHash: string,
  /** other hashes the same operation was stored under */
  alsoSame: readonly string[] = [],
): Promise<OperationIds | null> {
  const inserted = await db
    .insertInto('check_operations')
    .values({ business_id: businessId, client_key: clientKey, body_hash: bodyHash, answer: '{}' })
    .onConflict((oc) => oc.columns(['business_id', 'client_key']).doNothing())
    .returning('client_key')
    .executeTakeFirst();
  if (inserted) return null;
  const prior = await db
    .selectFrom('check_operations')
    .select(['body_hash', 'answer'])
    .where('business_id', '=', businessId)
    .where('client_key', '=', clientKey)
    .executeTakeFirstOrThrow();
  if (prior.body_hash !== bodyHash && !alsoSame.includes(prior.body_hash))
    throw conflict('Это действие со счётом уже выполнено с другими данными');
  return JSON.parse(prior.answer) as OperationIds;
}

export async function keepOperation(db: Db, businessId: string, clientKey: string, ids: OperationIds) {
  await db
    .updateTable('check_operations')
    .set({ answer: JSON.stringify(ids) })
    .where('business_id', '=', businessId)
    .where('client_key', '=', clientKey)
    .execute();
}

/** "№12" or "№12 · Столик 5": how the till names the check in a refusal. */
const named = (o: Pick<OrderRow, 'number' | 'label'>) => '№' + o.number + (o.label ? ' · ' + o.label : '');

/**
 * Takes an open check at the version the till read, raising it: an UPDATE that matches only then, so
 * of two tills at once one goes on and the other is refused. A check closed or changed since is refused
 * with what happened to it.
 */
export async function takeAtVersion(
  db: Db,
  businessId: string,
  id: string,
  version: number,
  change: UpdateObject<Database, 'orders'> = {},
): Promise<OrderRow> {
  const taken = await db
    .updateTable('orders')
    .set({ ...change, version: sql<number>`version + 1` })
    .where('id', '=', id)
    .where('business_id', '=', businessId)
    .where('status', '=', 'OPEN')
    .where('version', '=', version)
    .returningAll()
    .executeTakeFirst();
  if (taken) return taken;
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', id)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  if (!order) throw notFound('Счёт не найден');
  if (order.status !== 'OPEN') throw conflict(`Счёт ${named(order)} уже закрыт на другой кассе`);
  throw conflict(`Счёт ${named(order)} изменили на другой кассе. Откройте его снова`, {
    version: order.version ?? 0,
  });
}

/** A check's lines in their order. */
export function linesOf(db: Db, orderId: string): Promise<OrderItemRow[]> {
  return db
    .selectFrom('order_items')
    .selectAll()
    .where('order_id', '=', orderId)
    .orderBy('line_no')
    .execute();
}

/** A whole line moved to another check, as its line `lineNo`. */
export async function moveLine(db: Db, lineId: string, toOrderId: string, lineNo: number): Promise<void> {
  await db
    .updateTable('order_items')
    .set({ order_id: toOrderId, line_no: lineNo })
    .where('id', '=', lineId)
    .execute();
}

/** What is left of a line that was cut. */
export async function changeLine(
  db: Db,
  lineId: string,
  change: { quantity: string; discount: number; total: number },
): Promise<void> {
  await db.updateTable('order_items').set(change).where('id', '=', lineId).execute();
}

/** A check's sums counted again from the lines it holds now. */
export async function recount(db: Db, orderId: string): Promise<OrderRow> {
  const row = await db
    .selectFrom('order_items')
    .select((eb) => eb.fn.sum<number | string | null>('total').as('sum'))
    .where('order_id', '=', orderId)
    .executeTakeFirst();
  // pg answers a sum as text
  const sum = Number(row?.sum ?? 0);
  return db
    .updateTable('orders')
    .set({ subtotal: sum, total: sum })
    .where('id', '=', orderId)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The two checks of one operation are of one store. */
export function sameStore(a: OrderRow, b: OrderRow): void {
  if (a.store_id !== b.store_id) throw invalid('Счета разных точек не объединяются');
}

/** An open check with its lines and version, as the till reads one. */
export async function checkDetail(db: Db, order: OrderRow) {
  return { ...(await orderRecord(db, order)), version: order.version ?? 0 };
}
