import type { Db } from '../db/database';
import { businessSettings } from './settings';

/** How a paid order moved a customer's balance. */
export type Credit = {
  /** points asked that the balance no longer held: another sale spent them first */
  pointsShortfall: number;
};

/**
 * A paid order with a customer: the points spent come off the balance, the points earned go on, and the
 * visit is counted. The change is made only over the balance just read, and read again when another
 * sale changed it in between, so two sales spending the same points at once cannot both take them. The
 * sale keeps what it was paid; the points it could not take are answered as its shortfall.
 */
export async function creditCustomer(
  db: Db,
  businessId: string,
  customerId: string,
  usePoints: number,
  paid: number,
): Promise<Credit> {
  const { loyalty } = await businessSettings(db, businessId);
  const earned = loyalty.isEnabled ? Math.floor((paid * loyalty.earnPercent) / 100) : 0;
  for (;;) {
    const row = await db
      .selectFrom('customers')
      .select(['bonus_balance', 'visits_count'])
      .where('id', '=', customerId)
      .where('business_id', '=', businessId)
      .executeTakeFirst();
    if (!row) return { pointsShortfall: usePoints };
    const taken = Math.min(usePoints, Math.max(0, row.bonus_balance));
    const updated = await db
      .updateTable('customers')
      .set({ bonus_balance: row.bonus_balance - taken + earned, visits_count: row.visits_count + 1 })
      .where('id', '=', customerId)
      .where('business_id', '=', businessId)
      .where('bonus_balance', '=', row.bonus_balance)
      .where('visits_count', '=', row.visits_count)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) === 1) return { pointsShortfall: usePoints - taken };
  }
}
