// The store's shift: opening, cash in and out, the X report and the close.

import { ClosedShiftSchema, CurrentShiftSchema, ShiftReportSchema } from '@kassa/contract';

import { call, enc, get, given, seg, send, type Id } from './calls';
import type {
  CashMovementBody,
  CashMovementType,
  ClosedShift,
  CloseShiftBody,
  ClosingCounts,
  OpenShiftBody,
  ShiftRecord,
  ShiftReport,
} from './types';

/** The store's open shift; the server answers null when there is none. */
export function currentShift(storeId: Id): Promise<ShiftRecord | null> {
  return get('/shifts/current?storeId=' + enc(storeId), CurrentShiftSchema);
}

export function openShift(storeId: string, openingCash: number): Promise<unknown> {
  const body: OpenShiftBody = { storeId, openingCash };
  return call('POST', '/shifts/open', body);
}

/** `clientKey` names this one movement: a retry under the same key is recorded once. */
export function cashMovement(
  shiftId: Id,
  type: CashMovementType,
  amount: number,
  reason?: string | null,
  clientKey?: string,
): Promise<unknown> {
  const body: CashMovementBody = {
    type,
    amount,
    ...(given(reason) ? { reason } : {}),
    ...(given(clientKey) ? { clientKey } : {}),
  };
  return call('POST', `/shifts/${seg(shiftId)}/cash`, body);
}

export function shiftReport(shiftId: Id): Promise<ShiftReport> {
  return get(`/shifts/${seg(shiftId)}/report`, ShiftReportSchema);
}

/**
 * The Z report, or the blind record when the cashier may not see the figures. A retry under the same
 * `clientKey` gets the report of the close that went through, not a refusal.
 */
export function closeShift(
  shiftId: Id,
  closingCash: number,
  counts?: ClosingCounts | null,
  clientKey?: string,
): Promise<ClosedShift> {
  const body: CloseShiftBody = {
    closingCash,
    ...(counts ? { closingCard: counts.closingCard, closingQr: counts.closingQr } : {}),
    ...(given(clientKey) ? { clientKey } : {}),
  };
  return send('POST', `/shifts/${seg(shiftId)}/close`, ClosedShiftSchema, body);
}
