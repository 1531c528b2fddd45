/*
 * Reads a business's settings and payment types and converts the stored columns for callers.
 */
import type { Db } from '../db/database';
import { parseSettings, type BusinessSettings } from '../logic/settings';

/**
 * Throws when no business has this id, so an unknown one never passes for one with default
 * settings.
 */
export async function businessSettings(db: Db, businessId: string): Promise<BusinessSettings> {
  const row = await db
    .selectFrom('businesses')
    .select('settings')
    .where('id', '=', businessId)
    .executeTakeFirstOrThrow();
  return parseSettings(row.settings);
}

export async function paymentTypes(db: Db, businessId: string) {
  const rows = await db
    .selectFrom('payment_types')
    .selectAll()
    .where('business_id', '=', businessId)
    .orderBy('sort_order')
    .execute();
  // Inactive types are returned too, marked by `isActive`.
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    kind: r.kind,
    feePct: r.fee_pct,
    isActive: r.is_active === 1,
    sortOrder: r.sort_order,
  }));
}
