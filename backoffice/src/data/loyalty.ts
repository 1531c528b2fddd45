import { sql } from 'kysely';

import type { Db } from '../db/database';
import { businessSettings } from './settings';

/**
 * A paid order with a customer: the points spent come off the balance (never below 0, should two
 * tills spend the same points at once), the points earned go on, and the visit is counted. One
 * UPDATE, so that concurrent sales for one customer cannot overwrite each other.
 */
export async function creditCustomer(
  db: Db,
  businessId: string,
  customerId: string,
  usePoints: number,
  paid: number,
): Promise<void> {
  const { loyalty } = await businessSettings(db, businessId);
  const earned = loyalty.isEnabled ? Math.floor((paid * loyalty.earnPercent) / 100) : 0;
  await db
    .updateTable('customers')
    .set({
      bonus_balance: sql<number>`(case when bonus_balance > ${usePoints} then bonus_balance - ${usePoints} else 0 end) + ${earned}`,
      visits_count: sql<number>`visits_count + 1`,
    })
    .where('id', '=', customerId)
    .where('business_id', '=', businessId)
    .execute();
}
