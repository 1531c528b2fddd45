import { sql } from 'kysely';

import { isUniqueViolation, readsOf, type Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { CashMovementRow, ShiftRow } from '../db/schema';
import { conflict, notFound } from '../refusal';
import { shiftReport, type ReportTotals } from '../logic/shiftReport';
import { userOf } from './staff';

// A store's shifts, at most one open at a time, and the cash paid in and out during one.

const byId = prepared<{ shiftId: string; businessId: string }, ShiftRow>((db, slot) =>
  db
    .selectFrom('shifts')
    .selectAll()
    .where('id', '=', slot('shiftId'))
    .where('business_id', '=', slot('businessId')),
);

export async function shiftOf(db: Db, businessId: string, shiftId: string) {
  const [shift] = await byId(db, { shiftId, businessId });
  if (!shift) throw notFound('Смена не найдена');
  return shift;
}

export async function openShiftOf(db: Db, businessId: string, storeId: string) {
  return (
    (await db
      .selectFrom('shifts')
      .selectAll()
      .where('business_id', '=', businessId)
      .where('store_id', '=', storeId)
      .where('status', '=', 'OPEN')
      .executeTakeFirst()) ?? null
  );
}

export async function shiftRecord(db: Db, shift: ShiftRow) {
  const opener = await userOf(db, shift.opened_by);
  return {
    id: shift.id,
    storeId: shift.store_id,
    status: shift.status,
    openedAt: shift.opened_at,
    openingCash: shift.opening_cash,
    openedBy: opener ? { id: opener.id, fullName: opener.full_name } : null,
    closedAt: shift.closed_at,
    closingCash: shift.closing_cash,
  };
}

/** Opens the shift unless its store has one open already (the one-open index decides); says whether it did. */
export async function insertShift(db: Db, row: ShiftRow): Promise<boolean> {
  try {
    await db.insertInto('shifts').values(row).execute();
    return true;
  } catch (e) {
    if (isUniqueViolation(e)) return false;
    throw e;
  }
}

/** Closes the shift if it is still open; none when another close came first. */
export async function closeShift(
  db: Db,
  shiftId: string,
  close: Pick<
    ShiftRow,
    'closed_by' | 'closed_at' | 'closing_cash' | 'closing_card' | 'closing_qr' | 'close_key'
  >,
): Promise<ShiftRow | null> {
  return (
    (await db
      .updateTable('shifts')
      .set({ status: 'CLOSED', ...close })
      .where('id', '=', shiftId)
      .where('status', '=', 'OPEN')
      .returningAll()
      .executeTakeFirst()) ?? null
  );
}

/**
 * A close of a shift that is closed already. The same cashier's repeat of the close that closed it
 * (its key) is that close again, whose answer was lost on the way: it gets the shift as closed. Any
 * other close, by a key of its own, by none or by someone else, finds the shift closed.
 */
export function repeatedClose(shift: ShiftRow, userId: string, closeKey: string | null): ShiftRow {
  if (closeKey !== null && shift.close_key === closeKey && shift.closed_by === userId) return shift;
  throw conflict('Смена уже закрыта');
}

async function movementByKey(db: Db, businessId: string, clientKey: string) {
  return db
    .selectFrom('cash_movements')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('client_key', '=', clientKey)
    .executeTakeFirst();
}

/** The movement first recorded under a key, for a repeat of it; a key reused for another movement is refused. */
function sameMovement(prior: CashMovementRow, row: CashMovementRow): CashMovementRow {
  const same =
    prior.shift_id === row.shift_id &&
    prior.type === row.type &&
    prior.amount === row.amount &&
    (prior.reason ?? null) === (row.reason ?? null);
  if (!same) throw conflict('Операция с этим ключом уже проведена с другой суммой или причиной');
  return prior;
}

/**
 * Records a pay-in or pay-out of an open shift once per client key: a repeat answers the movement
 * recorded first, even once the shift has closed since. Two repeats at once meet at the unique key.
 */
export async function recordCashMovement(
  db: Db,
  shift: ShiftRow,
  row: CashMovementRow,
): Promise<CashMovementRow> {
  const key = row.client_key;
  if (key !== null) {
    const prior = await movementByKey(db, row.business_id, key);
    if (prior) return sameMovement(prior, row);
  }
  if (shift.status !== 'OPEN') throw conflict('Смена уже закрыта');
  const inserted = await db
    .insertInto('cash_movements')
    .values(row)
    .onConflict((oc) => oc.columns(['business_id', 'client_key']).doNothing())
    .returningAll()
    .executeTakeFirst();
  if (inserted) return inserted;
  const prior = key === null ? undefined : await movementByKey(db, row.business_id, key);
  if (!prior) throw new Error('a cash movement neither stored nor found under its key');
  return sameMovement(prior, row);
}

// Sums come back as text from PostgreSQL (a SUM of bigint is numeric) and as null over no rows.
const n = (x: unknown) => Number(x ?? 0);

const SOLD = sql`o.status IN ('PAID', 'REFUNDED')`;
const qty = sql`CAST(i.quantity AS DOUBLE PRECISION)`;
const kept = sql`(${qty} - CAST(i.refunded_qty AS DOUBLE PRECISION))`;

/**
 * The shift's orders added up by the database, in a few statements whatever their number: every
 * order loaded, or one parameter bound per order, is what a shift of 100,000 sales cannot afford.
 * Each line's share is rounded on its own, half up (FLOOR(x + 0.5), as JS rounds), before it is added.
 */
export async function shiftTotals(db: Db, shiftId: string): Promise<ReportTotals> {
  const [orders, payments, tips, cost, items] = await Promise.all([
    sql<Record<string, unknown>>`
      SELECT
        SUM(CASE WHEN ${SOLD} THEN 1 ELSE 0 END) AS checks,
        SUM(CASE WHEN ${SOLD} THEN o.total ELSE 0 END) AS takings,
        SUM(CASE WHEN ${SOLD} AND o.refunded_total > 0 THEN 1 ELSE 0 END) AS refunds,
        SUM(CASE WHEN ${SOLD} THEN o.refunded_total ELSE 0 END) AS refund_total,
        SUM(CASE WHEN ${SOLD} THEN o.refunded_tip ELSE 0 END) AS tips_refunded,
        SUM(CASE WHEN o.status = 'CANCELLED' THEN 1 ELSE 0 END) AS cancelled
      FROM orders o WHERE o.shift_id = ${shiftId}`.execute(db),
    sql<{ method: string; provider: string | null; amount: unknown }>`
      SELECT p.method, p.provider, SUM(p.amount) AS amount
      FROM order_payments p JOIN orders o ON o.id = p.order_id
      WHERE o.shift_id = ${shiftId} AND ${SOLD}
      GROUP BY p.method, p.provider`.execute(db),
    sql<{ method: string; amount: unknown }>`
      SELECT o.tip_method AS method, SUM(o.tip) AS amount
      FROM orders o
      WHERE o.shift_id = ${shiftId} AND ${SOLD} AND o.tip > 0
      GROUP BY o.tip_method`.execute(db),
    sql<{ cost: unknown }>`
      SELECT SUM(FLOOR(COALESCE(i.cost_price, 0) * ${kept} + 0.5)) AS cost
      FROM order_items i JOIN orders o ON o.id = i.order_id
      WHERE o.shift_id = ${shiftId} AND ${SOLD}`.execute(db),
    sql<{ name: string; qty: unknown; sum: unknown }>`
      SELECT i.name, SUM(${kept}) AS qty, SUM(FLOOR((i.total * ${kept}) / ${qty} + 0.5)) AS sum
      FROM order_items i JOIN orders o ON o.id = i.order_id
      WHERE o.shift_id = ${shiftId} AND ${SOLD} AND ${kept} > 0
      GROUP BY i.name`.execute(db),
  ]);
  const o = orders.rows[0] ?? {};
  return {
    checks: n(o.checks),
    takings: n(o.takings),
    refunds: n(o.refunds),
    refundTotal: n(o.refund_total),
    tipsRefunded: n(o.tips_refunded),
    cancelled: n(o.cancelled),
    cost: n(cost.rows[0]?.cost),
    payments: payments.rows.map((p) => ({ method: p.method, provider: p.provider, amount: n(p.amount) })),
    tips: tips.rows.map((x) => ({ method: x.method, amount: n(x.amount) })),
    items: items.rows.map((it) => ({ name: it.name, qty: n(it.qty), sum: n(it.sum) })),
  };
}

/** The shift's X report while it is open, its Z report once closed. */
export async function shiftReportOf(given: Db, shift: ShiftRow) {
  // Read beside the sales (db/readers); the Z report, inside the close's transaction, reads in it.
  const db = readsOf(given);
  const [store, cashier, totals, movements] = await Promise.all([
    db.selectFrom('stores').select('name').where('id', '=', shift.store_id).executeTakeFirst(),
    db.selectFrom('users').select('full_name').where('id', '=', shift.opened_by).executeTakeFirst(),
    shiftTotals(db, shift.id),
    db
      .selectFrom('cash_movements')
      .selectAll()
      .where('shift_id', '=', shift.id)
      .orderBy('created_at')
      .execute(),
  ]);
  return shiftReport({
    cashier: cashier?.full_name ?? '',
    store: store?.name ?? '',
    openedAt: shift.opened_at,
    closedAt: shift.closed_at,
    openingCash: shift.opening_cash,
    closingCash: shift.closing_cash,
    closingCard: shift.closing_card,
    closingQr: shift.closing_qr,
    totals,
    movements: movements.map((m) => ({
      id: m.id,
      type: m.type,
      amount: m.amount,
      reason: m.reason,
      createdAt: m.created_at,
    })),
  });
}
