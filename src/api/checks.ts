// Open checks: saved, added to, paid or voided on the back office.

import {
  OPEN_CHECKS_SUMMARY,
  OpenCheckDetailSchema,
  OpenCheckListAnswerSchema,
  openCheckRows,
  OrderAnswerSchema,
  PaidCheckSchema,
  UpdatedCheckSchema,
} from '@kassa/contract';

import { call, enc, get, given, seg, send, type Id } from './calls';
import { decodeOrNull } from './decode';
import type {
  AppendBody,
  CheckPayment,
  NewCheck,
  OpenCheckDetail,
  OpenCheckRow,
  OrderItem,
  OrderPostBody,
  PaidCheck,
  UpdatedCheck,
} from './types';

/**
 * Saves the lines as an open check; its number when the answer gives one. The check is saved once
 * the server answered, so an answer that cannot be read is not a failure.
 */
export async function openCheck(check: NewCheck): Promise<{ number: number | null }> {
  const body: OrderPostBody = { ...check, payments: [] };
  const answer = decodeOrNull(OrderAnswerSchema, await call('POST', '/orders', body));
  return { number: answer?.number ?? null };
}

/**
 * The store's open checks, asked for without their lines; a back office that sends them along anyway
 * is read as well, and its lines are kept on the rows.
 */
export async function loadOpenChecks(storeId: Id): Promise<OpenCheckRow[]> {
  const path = `/orders/open?storeId=${enc(storeId)}&view=${OPEN_CHECKS_SUMMARY}`;
  return openCheckRows(await get(path, OpenCheckListAnswerSchema));
}

/** One open check with its lines, from a back office that sends the list without them. */
export function loadCheck(checkId: Id): Promise<OpenCheckDetail> {
  return get(`/orders/open/${seg(checkId)}`, OpenCheckDetailSchema);
}

/** `clientKey`, made once per batch of lines, lets the back office add a repeated post only once. */
export function appendToCheck(checkId: Id, items: OrderItem[], clientKey?: string): Promise<UpdatedCheck> {
  const body: AppendBody = given(clientKey) ? { items, clientKey } : { items };
  return send('POST', `/orders/${seg(checkId)}/append`, UpdatedCheckSchema, body);
}

export function payCheck(checkId: Id, payment: CheckPayment): Promise<PaidCheck> {
  return send('POST', `/orders/${seg(checkId)}/pay`, PaidCheckSchema, payment);
}

export function voidCheck(checkId: Id): Promise<unknown> {
  return call('POST', `/orders/${seg(checkId)}/void`);
}
