import type { KitchenState } from '@kassa/contract';

import type { Db } from '../db/database';
import type { KitchenTicketRow } from '../db/schema';

/** A ticket as the till and the kitchen view read it. */
export function ticketOf(row: KitchenTicketRow) {
  return {
    id: row.id,
    clientKey: row.client_key,
    storeId: row.store_id,
    number: row.number,
    label: row.label,
    orderType: row.order_type,
    cashier: row.cashier,
    lines: JSON.parse(row.lines) as { name: string; quantity: number; modifiers: string[] }[],
    state: row.state,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export async function ticketByKey(db: Db, businessId: string, clientKey: string) {
  return db
    .selectFrom('kitchen_tickets')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('client_key', '=', clientKey)
    .executeTakeFirst();
}

/** Stores the ticket unless its key is there already (a concurrent post waits for the first to commit). */
export async function insertTicket(db: Db, row: KitchenTicketRow): Promise<boolean> {
  const inserted = await db
    .insertInto('kitchen_tickets')
    .values(row)
    .onConflict((oc) => oc.columns(['business_id', 'client_key']).doNothing())
    .returning('id')
    .executeTakeFirst();
  return inserted !== undefined;
}

/** A store's tickets the guest does not have yet, oldest first. */
export async function openTickets(db: Db, businessId: string, storeId: string) {
  return db
    .selectFrom('kitchen_tickets')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('store_id', '=', storeId)
    .where('state', '!=', 'served')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export async function ticketsByKeys(db: Db, businessId: string, clientKeys: readonly string[]) {
  if (clientKeys.length === 0) return [];
  return db
    .selectFrom('kitchen_tickets')
    .select(['client_key', 'id', 'state'])
    .where('business_id', '=', businessId)
    .where('client_key', 'in', clientKeys)
    .execute();
}

export async function ticketById(db: Db, businessId: string, id: string) {
  return db
    .selectFrom('kitchen_tickets')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Moves the ticket on only from the state it was read in, so two presses at once move it once. */
export async function moveTicket(
  db: Db,
  id: string,
  from: KitchenState,
  to: KitchenState,
  at: string,
): Promise<boolean> {
  const result = await db
    .updateTable('kitchen_tickets')
    .set({ state: to, updated_at: at })
    .where('id', '=', id)
    .where('state', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
