import type { Db } from '../db/database';

// The devices a cashier of the business has signed in on; the key is the hash of the id the till sends.

export async function isKnownDevice(db: Db, businessId: string, deviceKey: string): Promise<boolean> {
  const row = await db
    .selectFrom('pin_devices')
    .select('device_key')
    .where('business_id', '=', businessId)
    .where('device_key', '=', deviceKey)
    .executeTakeFirst();
  return row !== undefined;
}

export async function noteKnownDevice(
  db: Db,
  businessId: string,
  deviceKey: string,
  now: Date,
): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('pin_devices')
    .values({ business_id: businessId, device_key: deviceKey, last_sign_in: at })
    .onConflict((oc) => oc.columns(['business_id', 'device_key']).doUpdateSet({ last_sign_in: at }))
    .execute();
}
