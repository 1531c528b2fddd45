import { isUniqueViolation, type Db } from '../db/database';
import type { CashMovementRow, ShiftRow } from '../db/schema';
import { notFound } from '../errors';
import { shiftReport } from '../logic/shiftReport';
import { orderDetails } from './orderRecords';
import { userOf } from './staff';

// A store's shifts, at most one open at a time, and the cash paid in and out during one.

export async function shiftOf(db: Db, businessId: string, shiftId: string) {
  const shift = await db
    .selectFrom('shifts')
    .selectAll()
    .where('id', '=', shiftId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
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
  close: Pick<ShiftRow, 'closed_by' | 'closed_at' | 'closing_cash' | 'closing_card' | 'closing_qr'>,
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

export async function insertCashMovement(db: Db, row: CashMovementRow): Promise<void> {
  await db.insertInto('cash_movements').values(row).execute();
}

/** The shift's X report while it is open, its Z report once closed. */
export async function shiftReportOf(db: Db, shift: ShiftRow) {
  const [store, cashier, orders, movements] = await Promise.all([
    db.selectFrom('stores').select('name').where('id', '=', shift.store_id).executeTakeFirst(),
    db.selectFrom('users').select('full_name').where('id', '=', shift.opened_by).executeTakeFirst(),
    db.selectFrom('orders').selectAll().where('shift_id', '=', shift.id).orderBy('number').execute(),
    db
      .selectFrom('cash_movements')
      .selectAll()
      .where('shift_id', '=', shift.id)
      .orderBy('created_at')
      .execute(),
  ]);
  const details = await orderDetails(db, orders);
  return shiftReport({
    cashier: cashier?.full_name ?? '',
    store: store?.name ?? '',
    openedAt: shift.opened_at,
    closedAt: shift.closed_at,
    openingCash: shift.opening_cash,
    closingCash: shift.closing_cash,
    closingCard: shift.closing_card,
    closingQr: shift.closing_qr,
    orders: details.map(({ order, items, payments }) => ({
      status: order.status,
      total: order.total,
      refundedTotal: order.refunded_total,
      items: items.map((i) => ({
        name: i.name,
        quantity: Number(i.quantity),
        refundedQty: Number(i.refunded_qty),
        total: i.total,
        costPrice: i.cost_price,
      })),
      payments: payments.map((p) => ({ method: p.method, amount: p.amount, provider: p.provider })),
    })),
    movements: movements.map((m) => ({
      id: m.id,
      type: m.type,
      amount: m.amount,
      reason: m.reason,
      createdAt: m.created_at,
    })),
  });
}
