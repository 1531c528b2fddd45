import { guestOrderRecords, handleGuestOrder } from '../data/guestOrders';
import { orderOf } from '../data/orders';
import type { Deps, Seller } from '../services';

// A guest's order from the menu page is taken by a cashier, into a receipt of theirs, or turned down.

export async function acceptGuestOrder(deps: Deps, s: Seller, id: string, orderId: string | null) {
  if (orderId) await orderOf(deps.db, s.businessId, orderId);
  const by = { businessId: s.businessId, userId: s.userId, at: deps.now() };
  const row = await handleGuestOrder(deps.db, by, id, { status: 'ACCEPTED', order_id: orderId });
  return (await guestOrderRecords(deps.db, [row]))[0];
}

export async function rejectGuestOrder(deps: Deps, s: Seller, id: string, reason: string | null) {
  const by = { businessId: s.businessId, userId: s.userId, at: deps.now() };
  const row = await handleGuestOrder(deps.db, by, id, { status: 'REJECTED', reason });
  return (await guestOrderRecords(deps.db, [row]))[0];
}
