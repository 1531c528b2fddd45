/*
 * Stores guest orders, lists the waiting ones, shapes them for the wire and records how they were
 * handled. A row starts as WAITING in placeGuestOrder, and handleGuestOrder changes it only while
 * it still is. Amounts stay in hundredths until guestOrderRecords divides them on the way out.
 */
import type { Db } from '../db/database';
import type { GuestOrderRow } from '../db/schema';
import { conflict, notFound } from '../refusal';
import { newId } from '../values';

// Guest orders come from the guests' own app. Their amounts are whole currency units on the wire,
// hundredths in the table.

export type GuestItem = { productId: string; name: string; price: number; quantity: number };

/**
 * For amounts leaving the table only: 12550 becomes 125.5.
 */
const units = (hundredths: number) => hundredths / 100;

/**
 * Text that does not parse, or is no array, gives no items, so one such row does not fail the
 * whole list. The elements themselves are taken as stored.
 */
function parseItems(text: string): GuestItem[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as GuestItem[]) : [];
  } catch {
    return [];
  }
}

export async function guestOrderRecords(db: Db, rows: GuestOrderRow[]) {
  // Each customer is looked up once however many orders share them, and orders without a customer
  // add no id.
  const ids = [...new Set(rows.map((r) => r.customer_id).filter((c): c is string => c !== null))];
  // With no ids the query is skipped: there is nothing to find, and PostgreSQL rejects an empty
  // `in ()`.
  const customers = ids.length
    ? await db
        .selectFrom('customers')
        .select(['id', 'name', 'phone', 'bonus_balance'])
        .where('id', 'in', ids)
        .execute()
    : [];
  return rows.map((r) => {
    // A customer id that finds no row is answered as a null customer; the order itself is still
    // listed.
    const c = customers.find((x) => x.id === r.customer_id);
    return {
      id: r.id,
      type: r.type,
      label: r.label,
      total: units(r.total),
      items: parseItems(r.items).map((it) => ({ ...it, price: units(it.price) })),
      customer: c ? { id: c.id, name: c.name, phone: c.phone, bonusBalance: units(c.bonus_balance) } : null,
      createdAt: r.created_at,
      pickupAt: r.pickup_at,
      address: r.address,
      comment: r.comment,
      status: r.status,
    };
  });
}

export async function waitingGuestOrders(db: Db, businessId: string) {
  return db
    .selectFrom('guest_orders')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('status', '=', 'WAITING')
    .orderBy('created_at')
    .execute();
}

/** Places a waiting guest order; item prices in hundredths. Used by the CLI and by tests. */
export async function placeGuestOrder(
  db: Db,
  order: {
    businessId: string;
    type: 'DINE_IN' | 'TAKEAWAY' | 'DELIVERY';
    items: GuestItem[];
    label?: string | null;
    customerId?: string | null;
    storeId?: string | null;
    address?: string | null;
    comment?: string | null;
    pickupAt?: string | null;
    /**
     * Stored as toISOString text, which is UTC and sorts by time, as the oldest-first list of
     * waiting orders needs.
     */
    at: Date;
  },
): Promise<string> {
  const id = newId();
  // Each line of the total is rounded before it is added: two lines of price 333 and quantity 1.5
  // give 500 + 500 = 1000, where rounding the sum once would give 999.
  await db
    .insertInto('guest_orders')
    .values({
      id,
      business_id: order.businessId,
      store_id: order.storeId ?? null,
      type: order.type,
      label: order.label ?? null,
      total: order.items.reduce((a, it) => a + Math.round(it.price * it.quantity), 0),
      items: JSON.stringify(order.items),
      customer_id: order.customerId ?? null,
      created_at: order.at.toISOString(),
      pickup_at: order.pickupAt ?? null,
      address: order.address ?? null,
      comment: order.comment ?? null,
      status: 'WAITING',
      handled_by: null,
      handled_at: null,
      order_id: null,
      reason: null,
    })
    .execute();
  return id;
}

/**
 * Accepts or rejects a waiting guest order. Two cashiers may press at once: the UPDATE that matches
 * only a waiting order decides who won.
 */
export async function handleGuestOrder(
  db: Db,
  by: { businessId: string; userId: string; at: Date },
  id: string,
  change: Pick<GuestOrderRow, 'status'> & Partial<Pick<GuestOrderRow, 'order_id' | 'reason'>>,
): Promise<GuestOrderRow> {
  const row = await db
    .updateTable('guest_orders')
    .set({ ...change, handled_by: by.userId, handled_at: by.at.toISOString() })
    .where('id', '=', id)
    .where('business_id', '=', by.businessId)
    .where('status', '=', 'WAITING')
    .returningAll()
    .executeTakeFirst();
  if (row) return row;
  // Reached only when the update matched nothing; this read just picks the refusal. An id unknown
  // to this business is not found, and an order that is no longer waiting is a conflict.
  const exists = await db
    .selectFrom('guest_orders')
    .select('id')
    .where('id', '=', id)
    .where('business_id', '=', by.businessId)
    .executeTakeFirst();
  if (!exists) throw notFound('Заказ гостя не найден');
  throw conflict('заявка уже обработана');
}
