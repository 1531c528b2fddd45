// Kitchen tickets on the back office: the till posts each one it makes and asks after their state;
// the kitchen view, signed in on its own, lists a store's open ones and moves them on. A back office
// without them says so by its features record (`kitchen`), and the till then never calls these.

import {
  KitchenStatesSchema,
  KitchenTicketListSchema,
  KitchenTicketSchema,
  PinAnswerSchema,
  StoreListSchema,
  type KitchenState,
  type KitchenStates,
  type KitchenTicket,
  type KitchenTicketBody,
  type PinBody,
  type StoreRecord,
} from '@kassa/contract';

import { enc, seg, send, get } from './calls';
import { decode } from './decode';
import { deviceId } from './deviceId';
import { req } from './req';
import { BUSINESS_HEADER } from './sales';

/**
 * Stored once per client key: a post sent again answers with the ticket stored the first time. The
 * back office refuses it (421) where the token is not of `business`, the one the ticket was made in.
 */
export async function postKitchenTicket(ticket: KitchenTicketBody, business: string): Promise<KitchenTicket> {
  const answer = await req('/kitchen/tickets', {
    method: 'POST',
    body: JSON.stringify(ticket),
    headers: { [BUSINESS_HEADER]: business },
  });
  return decode(KitchenTicketSchema, answer);
}

/** The states of the till's tickets by their client keys; a key the back office does not hold is left out. */
export function kitchenStates(clientKeys: readonly string[]): Promise<KitchenStates> {
  return get('/kitchen/tickets/states?keys=' + enc(clientKeys.join(',')), KitchenStatesSchema);
}

/** The till marks a ready ticket handed to the guest. */
export function serveKitchenTicket(id: string): Promise<KitchenTicket> {
  return send('POST', `/kitchen/tickets/${seg(id)}/state`, KitchenTicketSchema, { state: 'served' });
}

// The kitchen view signs in with a cashier's PIN of the business the device is paired with, and
// keeps that sign-in to itself: it never becomes the till's stored token.

export async function kitchenSignIn(tenantId: string, pin: string): Promise<string> {
  const device = await deviceId();
  const body: PinBody = device === undefined ? { tenantId, pin } : { tenantId, pin, deviceId: device };
  const answer = decode(
    PinAnswerSchema,
    await req('/auth/pin', { method: 'POST', body: JSON.stringify(body), token: null }),
  );
  return answer.token;
}

export async function kitchenTickets(token: string, storeId: string): Promise<KitchenTicket[]> {
  return decode(KitchenTicketListSchema, await req('/kitchen/tickets?storeId=' + enc(storeId), { token }));
}

export async function moveKitchenTicket(
  token: string,
  id: string,
  state: KitchenState,
): Promise<KitchenTicket> {
  const body = JSON.stringify({ state });
  return decode(
    KitchenTicketSchema,
    await req(`/kitchen/tickets/${seg(id)}/state`, { method: 'POST', body, token }),
  );
}

export async function kitchenStores(token: string): Promise<StoreRecord[]> {
  return decode(StoreListSchema, await req('/stores', { token }));
}
