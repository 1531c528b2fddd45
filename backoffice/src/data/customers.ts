import { searchFold } from '@kassa/contract';
import { sql } from 'kysely';

import { isUniqueViolation, readsOf, type Db } from '../db/database';
import type { CustomerRow } from '../db/schema';
import { notFound } from '../refusal';

// A business's customers. Searches match `name_key` and `phone_key`, which every write keeps in step
// with the name and the phone (see logic/customerRow).

export type CustomerChange = Partial<Omit<CustomerRow, 'id' | 'business_id' | 'created_at'>>;

export function customerRecord(c: CustomerRow) {
  return {
    id: c.id,
    name: c.name,
    phone: c.phone,
    email: c.email,
    telegram: c.telegram,
    birthday: c.birthday,
    address: c.address,
    city: c.city,
    region: c.region,
    postalCode: c.postal_code,
    country: c.country,
    code: c.code,
    note: c.note,
    bonusBalance: c.bonus_balance,
    visitsCount: c.visits_count,
  };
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

/** `%` and `_` in what was typed are searched as themselves. */
const likePattern = (text: string) => `%${text.replace(/[\\%_]/g, (c) => '\\' + c)}%`;

/** Customers whose name holds the text or whose phone holds its digits; all of them for an empty text. */
export async function searchCustomers(db: Db, businessId: string, text: string, take: number) {
  let select = readsOf(db).selectFrom('customers').selectAll().where('business_id', '=', businessId);
  if (text) {
    const digits = text.replace(/\D/g, '');
    select = select.where((eb) =>
      eb.or([
        sql<boolean>`${eb.ref('name_key')} like ${likePattern(searchFold(text))} escape '\\'`,
        ...(digits ? [sql<boolean>`${eb.ref('phone_key')} like ${likePattern(digits)} escape '\\'`] : []),
      ]),
    );
  }
  return select
    .orderBy(sql`coalesce(name_key, '')`)
    .orderBy(sql`coalesce(phone_key, '')`)
    .orderBy('id')
    .limit(take)
    .execute();
}

/** Adds the customer unless the business has one with the same phone digits; says whether it did. */
export async function insertCustomer(db: Db, row: CustomerRow): Promise<boolean> {
  const inserted = await db
    .insertInto('customers')
    .values(row)
    .onConflict((oc) => oc.columns(['business_id', 'phone_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** Changes the customer unless another one of the business has the new phone digits; says whether it did. */
export async function updateCustomer(
  db: Db,
  businessId: string,
  customerId: string,
  change: CustomerChange,
): Promise<boolean> {
  try {
    await db
      .updateTable('customers')
      .set(change)
      .where('id', '=', customerId)
      .where('business_id', '=', businessId)
      .execute();
    return true;
  } catch (e) {
    if (isUniqueViolation(e)) return false;
    throw e;
  }
}

/** The points go; the purchases and guest orders stay, without the customer. */
export async function deleteCustomer(db: Db, customerId: string): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.updateTable('orders').set({ customer_id: null }).where('customer_id', '=', customerId).execute();
    await tx
      .updateTable('guest_orders')
      .set({ customer_id: null })
      .where('customer_id', '=', customerId)
      .execute();
    await tx.deleteFrom('card_links').where('customer_id', '=', customerId).execute();
    await tx.deleteFrom('customers').where('id', '=', customerId).execute();
  });
}

export async function customerByName(db: Db, businessId: string, name: string) {
  return (
    (await db
      .selectFrom('customers')
      .select('id')
      .where('business_id', '=', businessId)
      .where('name', '=', name)
      .executeTakeFirst()) ?? null
  );
}
