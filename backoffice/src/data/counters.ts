import type { Db } from '../db/database';
import { prepared } from '../db/prepared';

const bump = prepared<{ businessId: string }, { value: number | string }>((db, slot) =>
  db
    .insertInto('counters')
    .values({ business_id: slot('businessId'), name: 'order', value: 1 })
    .onConflict((oc) =>
      oc.columns(['business_id', 'name']).doUpdateSet((eb) => ({ value: eb('counters.value', '+', 1) })),
    )
    .returning('value'),
);

/**
 * The business's next order number, counted from 1, in one statement that makes the counter row on
 * the first sale. The row's write holds it for the rest of the transaction, so two sales at once get
 * two numbers; taken last, just before the commit, it keeps other sales of the business waiting least.
 */
export async function nextOrderNumber(db: Db, businessId: string): Promise<number> {
  const [row] = await bump(db, { businessId });
  if (!row) throw new Error('the order counter gave no value');
  return Number(row.value);
}
