/*
 * Finds stores, shifts, customers, orders, discounts and staff by id, with the business as part of
 * each query's condition. Where the record must exist, a miss throws a 404 error with a message
 * for the user, so callers can use the result without a null check. The open-shift and staff
 * lookups return null instead and leave the decision to the caller.
 */
import type { Db } from '../db/database';
import { notFound } from '../errors';

// Lookups by id inside one business: an id of another business is answered as one that does not exist.

export async function liveStore(db: Db, businessId: string, storeId: string) {
  // A store with removed_at set counts as not found, although its row is still in the table.
  const store = await db
    .selectFrom('stores')
    .selectAll()
    .where('id', '=', storeId)
    .where('business_id', '=', businessId)
    .where('removed_at', 'is', null)
    .executeTakeFirst();
  if (!store) throw notFound('Точка не найдена');
  return store;
}

/**
 * Finds a shift whatever its status; a caller that needs an open one must check that or use
 * openShiftOf.
 */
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

/**
 * Having no open shift is an ordinary state, so it gives null and not an error.
 */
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

export async function customerOf(db: Db, businessId: string, customerId: string) {
  const customer = await db
    .selectFrom('customers')
    .selectAll()
    .where('id', '=', customerId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  if (!customer) throw notFound('Клиент не найден');
  return customer;
}

/**
 * The order's status is not looked at, so paid, open and cancelled ones are all found.
 */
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

export async function discountOf(db: Db, businessId: string, discountId: string) {
  const discount = await db
    .selectFrom('discounts')
    .selectAll()
    .where('id', '=', discountId)
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  if (!discount) throw notFound('Скидка не найдена');
  return discount;
}

/** A cashier of this business, or none. */
export async function staffOf(db: Db, businessId: string, userId: string) {
  // Selects just the id and the full name, so the other columns of the users row never reach the
  // caller.
  return (
    (await db
      .selectFrom('users')
      .select(['id', 'full_name'])
      .where('id', '=', userId)
      .where('business_id', '=', businessId)
      .executeTakeFirst()) ?? null
  );
}
