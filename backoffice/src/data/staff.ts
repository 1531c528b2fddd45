/*
 * Reads people from the users table; password and PIN hashes are selected only by the two lookups
 * limited to active users.
 */
import type { Db } from '../db/database';

/** A person of this business, or none. */
export async function staffOf(db: Db, businessId: string, userId: string) {
  return (
    (await db
      .selectFrom('users')
      .select(['id', 'full_name'])
      .where('id', '=', userId)
      .where('business_id', '=', businessId)
      .executeTakeFirst()) ?? null
  );
}

/** A user by id, of any business: the author of a row already stored. */
export async function userOf(db: Db, userId: string) {
  return (
    (await db.selectFrom('users').select(['id', 'full_name']).where('id', '=', userId).executeTakeFirst()) ??
    null
  );
}

/**
 * The email alone picks the owner, whatever the business; a cashier's or an inactive owner's
 * address gives undefined.
 */
export async function activeOwnerByEmail(db: Db, email: string) {
  return db
    .selectFrom('users')
    .select(['id', 'full_name', 'email', 'password_hash'])
    .where('email', '=', email)
    .where('role', '=', 'OWNER')
    .where('active', '=', 1)
    .executeTakeFirst();
}

/**
 * Gives an empty array when there are none; `permissions` is still the stored JSON text, which
 * `parsePermissions` turns into a list.
 */
export async function activeCashiers(db: Db, businessId: string) {
  return db
    .selectFrom('users')
    .select(['id', 'full_name', 'pin_hash', 'permissions'])
    .where('business_id', '=', businessId)
    .where('role', '=', 'CASHIER')
    .where('active', '=', 1)
    .execute();
}
