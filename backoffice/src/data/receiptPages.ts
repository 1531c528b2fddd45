import type { Db } from '../db/database';
import { orderDetails, type OrderDetails } from './orderRecords';

/** A receipt as its public page shows it: the order with its lines and payments, and who sold it where. */
export type ReceiptRows = OrderDetails & {
  business: { name: string; timezone: string; settings: string };
  storeName: string | null;
  cashier: string | null;
};

/**
 * The order whose receipt key is exactly `token`, whatever business it is of: the key alone names it.
 * A check still open has no receipt yet.
 */
export async function receiptByToken(db: Db, token: string): Promise<ReceiptRows | null> {
  const order = await db
    .selectFrom('orders')
    .selectAll()
    .where('receipt_token', '=', token)
    .where('status', '!=', 'OPEN')
    .executeTakeFirst();
  if (!order) return null;
  const [[details], business, store, cashier] = await Promise.all([
    orderDetails(db, [order]),
    db
      .selectFrom('businesses')
      .select(['name', 'timezone', 'settings'])
      .where('id', '=', order.business_id)
      .executeTakeFirstOrThrow(),
    order.store_id
      ? db
          .selectFrom('stores')
          .select('name')
          .where('id', '=', order.store_id)
          .where('business_id', '=', order.business_id)
          .executeTakeFirst()
      : undefined,
    db.selectFrom('users').select('full_name').where('id', '=', order.user_id).executeTakeFirst(),
  ]);
  return {
    ...details!,
    business,
    storeName: store?.name ?? null,
    cashier: cashier?.full_name ?? null,
  };
}
