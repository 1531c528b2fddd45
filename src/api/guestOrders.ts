// Orders guests placed themselves, waiting for the cashier to accept or refuse them.

import { GuestOrderListSchema } from '@kassa/contract';

import { call, get, given, seg, type Id } from './calls';
import type { AcceptGuestOrderBody, GuestOrder, RejectGuestOrderBody } from './types';

/** The waiting guest orders; an empty list for any failure. */
export async function loadGuestOrders(): Promise<GuestOrder[]> {
  try {
    return await get('/guest-orders', GuestOrderListSchema);
  } catch {
    return [];
  }
}

export function acceptGuestOrder(guestOrderId: Id, orderId?: string | null): Promise<unknown> {
  const body: AcceptGuestOrderBody = given(orderId) ? { orderId } : {};
  return call('POST', `/guest-orders/${seg(guestOrderId)}/accept`, body);
}

export function rejectGuestOrder(guestOrderId: Id, reason?: string | null): Promise<unknown> {
  const body: RejectGuestOrderBody = given(reason) ? { reason } : {};
  return call('POST', `/guest-orders/${seg(guestOrderId)}/reject`, body);
}
