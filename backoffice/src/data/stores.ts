import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import type { StoreRow } from '../db/schema';
import { notFound } from '../refusal';

// A removed store keeps its past sales but takes no new ones and is no longer listed.

/** A store of this business that has not been removed; another business's store is not found. */
const live = prepared<{ storeId: string; businessId: string }, StoreRow>((db, slot) =>
  db
    .selectFrom('stores')
    .selectAll()
    .where('id', '=', slot('storeId'))
    .where('business_id', '=', slot('businessId'))
    .where('removed_at', 'is', null),
);

export async function liveStore(db: Db, businessId: string, storeId: string) {
  const [store] = await live(db, { storeId, businessId });
  if (!store) throw notFound('Точка не найдена');
  return store;
}

export async function liveStores(db: Db, businessId: string) {
  return db
    .selectFrom('stores')
    .select(['id', 'name', 'address'])
    .where('business_id', '=', businessId)
    .where('removed_at', 'is', null)
    .orderBy('sort')
    .execute();
}

/** Removes the live stores of that name; gives how many there were. */
export async function removeStores(db: Db, name: string, at: string): Promise<number> {
  const removed = await db
    .updateTable('stores')
    .set({ removed_at: at })
    .where('name', '=', name)
    .where('removed_at', 'is', null)
    .returning('id')
    .execute();
  return removed.length;
}
