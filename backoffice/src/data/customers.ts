import { searchFold } from '@kassa/contract';
import { SqliteAdapter, sql } from 'kysely';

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

/** An FTS5 phrase of the text as itself: its quotes doubled, nothing in it read as syntax. */
const phrase = (text: string) => `"${text.replace(/"/g, '""')}"`;

/** A trigram index finds only what holds a whole trigram: a shorter fragment is looked for in every row. */
const TRIGRAM = 3;

/**
 * Customers whose name holds the text or whose phone holds its digits (all of them for an empty
 * text), the first `take` by name, then phone; and how many matched.
 */
export async function searchCustomers(given: Db, businessId: string, text: string, take: number) {
  const db = readsOf(given);
  const folded = searchFold(text);
  const digits = text.replace(/\D/g, '');
  const trigrams = [...folded].length >= TRIGRAM && (digits === '' || digits.length >= TRIGRAM);
  const fts = trigrams && given.getExecutor().adapter instanceof SqliteAdapter;
  const matching = () => {
    let select = db.selectFrom('customers');
    // With the index, the customers are read by the rowids it gives: the unary + keeps SQLite from
    // reading every customer of the business by its index instead and testing each.
    select = fts
      ? select.where(sql<boolean>`+business_id = ${businessId}`)
      : select.where('business_id', '=', businessId);
    if (fts) {
      // The index of migration 0017: the same "holds", as a phrase of trigrams in either key.
      const match = [`name_key : ${phrase(folded)}`, ...(digits ? [`phone_key : ${phrase(digits)}`] : [])];
      select = select.where(
        sql<boolean>`rowid in (select rowid from customer_search where customer_search match ${match.join(' OR ')})`,
      );
    } else if (text) {
      select = select.where((eb) =>
        eb.or([
          sql<boolean>`${eb.ref('name_key')} like ${likePattern(folded)} escape '\\'`,
          ...(digits ? [sql<boolean>`${eb.ref('phone_key')} like ${likePattern(digits)} escape '\\'`] : []),
        ]),
      );
    }
    return select;
  };
  const [rows, counted] = await Promise.all([
    matching()
      .selectAll()
      .orderBy(sql`coalesce(name_key, '')`)
      .orderBy(sql`coalesce(phone_key, '')`)
      .orderBy('id')
      .limit(take)
      .execute(),
    matching()
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirst(),
  ]);
  return { rows, matched: Number(counted?.n ?? 0) };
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
