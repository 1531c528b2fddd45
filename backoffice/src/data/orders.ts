import { lineTotal, type OrderItem, type Payment, type ReceiptCursor } from '@kassa/contract';
import { PostgresAdapter } from 'kysely';

import { readsOf, type Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { OrderItemRow, OrderPaymentRow, OrderRow } from '../db/schema';
import { notFound } from '../refusal';
import { newTimeId, trimmed } from '../values';
import { qtyText } from '../logic/orderMath';

// Orders with their lines and payments. A sale is stored once per (business, clientId) however often
// the till sends it; `body_hash`, `answer` and `number` let every later post of it be answered as the
// first. The answer is written with the order row, before its number is taken, so the number is read
// from its own column.

export async function orderOf(db: Db, businessId: string, orderId: string) {
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  if (!order) throw notFound('Чек не найден');
  return order;
}

const prior = prepared<
  { businessId: string; clientId: string },
  Pick<OrderRow, 'body_hash' | 'answer' | 'number' | 'receipt_token'>
>((db, slot) =>
  db
    .selectFrom('orders')
    .select(['body_hash', 'answer', 'number', 'receipt_token'])
    .where('business_id', '=', slot('businessId'))
    .where('client_id', '=', slot('clientId')),
);

/** What the first post of this sale stored to answer its replays; none before it. */
export async function priorPost(db: Db, businessId: string, clientId: string) {
  const [row] = await prior(db, { businessId, clientId });
  return row;
}

type Rows = { columns: string[]; rows: readonly Record<string, unknown>[] };

/** An insert of rows of one table, whose text depends only on the columns and the count of rows. */
function rowsInsert<T extends 'orders' | 'order_items' | 'order_payments'>(table: T, conflict?: 'client') {
  const insert = prepared<Rows, { id: string }>(
    (db, slot, { columns, rows }) => {
      const values = rows.map((_, i) =>
        Object.fromEntries(columns.map((c) => [c, slot(`${i}.${c}` as never)])),
      );
      const q = db.insertInto(table).values(values as never);
      return conflict
        ? q
            .onConflict((oc) => oc.columns(['business_id', 'client_id'] as never).doNothing())
            .returning('id' as never)
        : q;
    },
    (name) => {
      const dot = name.indexOf('.');
      const i = Number(name.slice(0, dot));
      const column = name.slice(dot + 1);
      return ({ rows }) => rows[i]?.[column];
    },
  );
  return (db: Db, rows: readonly Record<string, unknown>[]) => {
    const columns = Object.keys(rows[0] ?? {});
    return insert(db, { columns, rows }, `${rows.length}:${columns.join(',')}`);
  };
}

const orderInsert = rowsInsert('orders', 'client');
const lineInsert = rowsInsert('order_items');
const paymentInsert = rowsInsert('order_payments');

/**
 * Stores the order unless one with its clientId is there already (`INSERT … ON CONFLICT DO NOTHING`,
 * which waits for a concurrent post of the same sale to commit); says whether it did.
 */
export async function insertOrder(db: Db, row: OrderRow): Promise<boolean> {
  return (await orderInsert(db, [row])).length > 0;
}

const numberSet = prepared<{ id: string; number: number; pointsShortfall: number }>((db, slot) =>
  db
    .updateTable('orders')
    .set({ number: slot('number'), points_shortfall: slot('pointsShortfall') })
    .where('id', '=', slot('id')),
);

/** The sale's number, and the points it spent that the customer's balance no longer held. */
export async function setOrderNumber(
  db: Db,
  orderId: string,
  number: number,
  pointsShortfall: number,
): Promise<void> {
  await numberSet(db, { id: orderId, number, pointsShortfall });
}

function lineRows(orderId: string, items: OrderItem[], firstLine: number): OrderItemRow[] {
  return items.map((it, i) => ({
    id: newTimeId(),
    order_id: orderId,
    line_no: firstLine + i,
    product_id: it.productId,
    name: it.name,
    quantity: qtyText(it.quantity),
    unit_price: it.unitPrice,
    // The column holds whole hundredths; the catalog's cost, copied by the till, may have a fraction.
    cost_price: it.costPrice === undefined || it.costPrice === null ? null : Math.round(it.costPrice),
    discount: it.discount,
    modifiers: JSON.stringify(it.modifiers),
    total: lineTotal(it),
    refunded_qty: '0',
  }));
}

function paymentRows(orderId: string, payments: Payment[]): OrderPaymentRow[] {
  return payments.map((p, i) => ({
    id: newTimeId(),
    order_id: orderId,
    line_no: i,
    method: p.method,
    amount: p.amount,
    provider: trimmed(p.provider),
  }));
}

/** Adds lines numbered on from `firstLine`. */
export async function insertLines(
  db: Db,
  orderId: string,
  items: OrderItem[],
  firstLine: number,
): Promise<void> {
  if (items.length === 0) return;
  await lineInsert(db, lineRows(orderId, items, firstLine));
}

export async function insertPayments(db: Db, orderId: string, payments: Payment[]): Promise<void> {
  if (payments.length === 0) return;
  await paymentInsert(db, paymentRows(orderId, payments));
}

/** Where a value of `linesAndPayments` is: `lines.0.name`, `payments.1.amount`. */
type Both = { lines: Rows; payments: Rows };

/** Both inserts in one statement, the lines' as a data-modifying WITH of the payments'. */
const linesAndPayments = prepared<Both, { id: string }>(
  (db, slot, { lines, payments }) => {
    const values = (key: keyof Both) =>
      (key === 'lines' ? lines : payments).rows.map((_, i) =>
        Object.fromEntries(
          (key === 'lines' ? lines : payments).columns.map((c) => [c, slot(`${key}.${i}.${c}` as never)]),
        ),
      );
    return db
      .with('lines', (w) =>
        w
          .insertInto('order_items')
          .values(values('lines') as never)
          .returning('id'),
      )
      .insertInto('order_payments')
      .values(values('payments') as never);
  },
  (name) => {
    const [key, i, column] = name.split('.') as [keyof Both, string, string];
    return (both) => both[key].rows[Number(i)]?.[column];
  },
);

/**
 * A new sale's lines and payments. On PostgreSQL in one statement: each statement of a sale is a
 * round trip, and a sale's round trips are most of its time there.
 */
export async function insertSaleParts(
  db: Db,
  orderId: string,
  items: OrderItem[],
  payments: Payment[],
): Promise<void> {
  if (items.length === 0 || payments.length === 0 || !(db.getExecutor().adapter instanceof PostgresAdapter)) {
    await insertLines(db, orderId, items, 0);
    await insertPayments(db, orderId, payments);
    return;
  }
  const lines = lineRows(orderId, items, 0);
  const paid = paymentRows(orderId, payments);
  const both = {
    lines: { columns: Object.keys(lines[0] ?? {}), rows: lines },
    payments: { columns: Object.keys(paid[0] ?? {}), rows: paid },
  };
  await linesAndPayments(
    db,
    both,
    `${lines.length}:${both.lines.columns.join(',')};${paid.length}:${both.payments.columns.join(',')}`,
  );
}

/** The business's latest orders, newest first, of one store or of all. */
export type OrderPageQuery = {
  storeId: string | null;
  limit: number;
  /** only receipts older than it, in the order below */
  before: ReceiptCursor | null;
  number: number | null;
  /** created at or after, and before; ISO times in UTC, as stored */
  from: string | null;
  to: string | null;
};

export function recentOrders(db: Db, businessId: string, storeId: string | null, limit: number) {
  return orderPage(db, businessId, { storeId, limit, before: null, number: null, from: null, to: null });
}

/** A page of the business's receipts, newest first (time, then number, which is unique per business). */
export async function orderPage(db: Db, businessId: string, p: OrderPageQuery) {
  let q = readsOf(db).selectFrom('orders').selectAll().where('business_id', '=', businessId);
  // A check merged into another holds no lines and was never a receipt.
  q = q.where('status', '!=', 'MERGED');
  if (p.storeId) q = q.where('store_id', '=', p.storeId);
  if (p.number !== null) q = q.where('number', '=', p.number);
  if (p.from !== null) q = q.where('created_at', '>=', p.from);
  if (p.to !== null) q = q.where('created_at', '<', p.to);
  const before = p.before;
  if (before)
    q = q.where((eb) =>
      eb.or([
        eb('created_at', '<', before.createdAt),
        eb.and([eb('created_at', '=', before.createdAt), eb('number', '<', before.number)]),
      ]),
    );
  return q.orderBy('created_at', 'desc').orderBy('number', 'desc').limit(p.limit).execute();
}

export async function orderItems(db: Db, orderId: string) {
  return db.selectFrom('order_items').selectAll().where('order_id', '=', orderId).execute();
}
