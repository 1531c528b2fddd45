import type { Db } from '../db/database';

/**
 * The business's next order number, counted from 1. The counter row's UPDATE holds it for the rest of
 * the transaction, so two sales at once get two numbers.
 */
export async function nextOrderNumber(db: Db, businessId: string): Promise<number> {
  await db
    .insertInto('counters')
    .values({ business_id: businessId, name: 'order', value: 0 })
    .onConflict((oc) => oc.columns(['business_id', 'name']).doNothing())
    .execute();
  const row = await db
    .updateTable('counters')
    .set((eb) => ({ value: eb('value', '+', 1) }))
    .where('business_id', '=', businessId)
    .where('name', '=', 'order')
    .returning('value')
    .executeTakeFirstOrThrow();
  return Number(row.value);
}
