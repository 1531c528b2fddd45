import type { Db } from '../db/database';

/**
 * What of a paid sale no longer matched the back office when it arrived, for reasons an offline till
 * could not see: a currency other than the business's, a customer deleted since. The money was taken,
 * so the sale is kept as paid and this is noted beside it for the owner.
 */
export type SaleNote = 'CURRENCY' | 'CUSTOMER_GONE';

/**
 * Whether the customer is the business's, another business's (whose id a till of this one never saw),
 * or nobody's: deleted since the till chose it.
 */
export async function customerOwner(
  db: Db,
  businessId: string,
  customerId: string,
): Promise<'own' | 'other' | 'none'> {
  const row = await db
    .selectFrom('customers')
    .select('business_id')
    .where('id', '=', customerId)
    .executeTakeFirst();
  if (!row) return 'none';
  return row.business_id === businessId ? 'own' : 'other';
}
