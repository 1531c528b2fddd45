import type { CashMovementBody, CloseShiftBody } from '@kassa/contract';

import { openCheckCount } from '../data/openChecks';
import {
  closeShift,
  insertShift,
  openShiftOf,
  recordCashMovement,
  repeatedClose,
  shiftOf,
  shiftRecord,
  shiftReportOf,
} from '../data/shifts';
import { liveStore } from '../data/stores';
import type { ShiftRow } from '../db/schema';
import { conflict, forbidden, invalid } from '../refusal';
import { requireRight } from '../rights';
import type { Deps, Staffer } from '../services';
import { iso, newId, trimmed } from '../values';

// The rules of a shift: one open at a store, cash in and out with a reason, the reports by rights, and
// a close that waits for every open check.

/** The shift open at a store of the business, or none. */
export async function currentShift(deps: Deps, businessId: string, storeId: string) {
  await liveStore(deps.db, businessId, storeId);
  const shift = await openShiftOf(deps.db, businessId, storeId);
  return shift ? shiftRecord(deps.db, shift) : null;
}

export async function openShift(deps: Deps, s: Staffer, storeId: string, openingCash: number) {
  await liveStore(deps.db, s.businessId, storeId);
  const row: ShiftRow = {
    id: newId(),
    business_id: s.businessId,
    store_id: storeId,
    status: 'OPEN',
    opened_by: s.userId,
    opened_at: iso(deps.now()),
    opening_cash: openingCash,
    closed_by: null,
    closed_at: null,
    closing_cash: null,
    closing_card: null,
    closing_qr: null,
    close_key: null,
  };
  if (!(await insertShift(deps.db, row))) throw conflict('На этой точке смена уже открыта');
  return shiftRecord(deps.db, row);
}

/** Cash in and out of the drawer takes a right of its own; asked before the body is read. */
export function mayMoveCash(s: Pick<Staffer, 'permissions'>): void {
  requireRight(s.permissions, 'CASH_MANAGE', 'Нет права на операции с наличными');
}

/** Cash put in or taken out; a payout names its reason. Whoever calls has passed `mayMoveCash`. */
export async function moveCash(deps: Deps, s: Staffer, shiftId: string, body: CashMovementBody) {
  const { type, amount: sum } = body;
  if (sum <= 0) throw invalid('Введите сумму');
  const reason = trimmed(body.reason);
  if (type === 'PAYOUT' && !reason) throw invalid('Укажите причину изъятия');
  const clientKey = trimmed(body.clientKey);

  const shift = await shiftOf(deps.db, s.businessId, shiftId);
  const recorded = await recordCashMovement(deps.db, shift, {
    id: newId(),
    business_id: s.businessId,
    shift_id: shift.id,
    type,
    amount: sum,
    reason,
    user_id: s.userId,
    created_at: iso(deps.now()),
    client_key: clientKey,
  });
  return {
    id: recorded.id,
    type: recorded.type,
    amount: recorded.amount,
    reason: recorded.reason,
    createdAt: recorded.created_at,
  };
}

export async function shiftReport(deps: Deps, s: Staffer, shiftId: string) {
  const shift = await shiftOf(deps.db, s.businessId, shiftId);
  // The menu offers the reports by these rights; the server holds to them whatever asks. The X report
  // of an open shift is also what a cashier with the Z right counts the drawer against before the
  // close; a closed shift's report carries the counted figures, which only the Z right may see.
  if (shift.status === 'OPEN') {
    if (!s.permissions.includes('SHIFT_XREPORT') && !s.permissions.includes('SHIFT_ZREPORT')) {
      throw forbidden('Нет права на X-отчёт');
    }
  } else {
    requireRight(s.permissions, 'SHIFT_ZREPORT', 'Нет права на Z-отчёт');
  }
  return shiftReportOf(deps.db, shift);
}

export async function closeShiftOf(deps: Deps, s: Staffer, shiftId: string, body: CloseShiftBody) {
  const { closingCash } = body;
  const closingCard = body.closingCard ?? null;
  const closingQr = body.closingQr ?? null;
  const clientKey = trimmed(body.clientKey);

  // The Z report is read in the close's own transaction: a close that cannot answer its report does
  // not commit, so a retry finds the shift still open rather than closed with no report to show.
  const seesFigures = s.permissions.includes('SHIFT_ZREPORT');
  const { closed, report } = await deps.db.transaction().execute(async (tx) => {
    const shift = await shiftOf(tx, s.businessId, shiftId);
    const answer = async (done: ShiftRow) => ({
      closed: done,
      report: seesFigures ? await shiftReportOf(tx, done) : null,
    });
    if (shift.status !== 'OPEN') return answer(repeatedClose(shift, s.userId, clientKey));
    const openChecks = await openCheckCount(tx, s.businessId, shift.store_id);
    // The wording must not contain "закрыт": the till reads that as a shift closed already.
    if (openChecks > 0) throw conflict('Есть неоплаченные счета', { openChecks });
    const row = await closeShift(tx, shift.id, {
      closed_by: s.userId,
      closed_at: iso(deps.now()),
      closing_cash: closingCash,
      closing_card: closingCard,
      closing_qr: closingQr,
      close_key: clientKey,
    });
    // Another close came first: it may be this one sent twice.
    return answer(row ?? repeatedClose(await shiftOf(tx, s.businessId, shift.id), s.userId, clientKey));
  });
  // A cashier without the Z right counts blind and learns no figures from the answer either.
  if (!report) {
    return {
      id: closed.id,
      shiftId: closed.id,
      status: closed.status,
      closedAt: closed.closed_at,
      closingCash: closed.closing_cash,
      blind: true,
    };
  }
  return report;
}
