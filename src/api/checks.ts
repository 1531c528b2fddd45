// Open checks: saved, added to, paid or voided on the back office.

import {
  MergeAnswerSchema,
  MoveAnswerSchema,
  OPEN_CHECKS_SUMMARY,
  OpenCheckDetailSchema,
  OpenCheckListAnswerSchema,
  openCheckRows,
  OrderAnswerSchema,
  PaidCheckSchema,
  SplitAnswerSchema,
  UpdatedCheckSchema,
} from '@kassa/contract';

import { call, enc, get, given, seg, send, type Id } from './calls';
import { decodeOrNull } from './decode';
import type {
  AppendBody,
  CheckPayment,
  MergeAnswer,
  MergeChecksBody,
  MoveAnswer,
  MoveLinesBody,
  NewCheck,
  OpenCheckDetail,
  OpenCheckRow,
  OrderItem,
  OrderPostBody,
  PaidCheck,
  SplitAnswer,
  SplitCheckBody,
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

/**
 * A check's lines taken apart, on a back office whose list gives each check's `version`: the chosen
 * lines paid as an order of their own, moved to another check, or another check merged into this one.
 * The body's `clientKey` makes a repeat after a lost answer be done once.
 */
export function splitCheck(checkId: Id, body: SplitCheckBody): Promise<SplitAnswer> {
  return send('POST', `/orders/${seg(checkId)}/split`, SplitAnswerSchema, body);
}

export function moveLines(checkId: Id, body: MoveLinesBody): Promise<MoveAnswer> {
  return send('POST', `/orders/${seg(checkId)}/move`, MoveAnswerSchema, body);
}

export function mergeChecks(checkId: Id, body: MergeChecksBody): Promise<MergeAnswer> {
  return send('POST', `/orders/${seg(checkId)}/merge`, MergeAnswerSchema, body);
}
