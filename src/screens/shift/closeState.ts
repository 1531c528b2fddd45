import { ApiError } from '../../api/ApiError';
import type { BlindClose, ClosedShift, ShiftReport } from '../../api/types';
import { toMinor } from '../../app/toMinor';

// What the close screen makes of the close's outcome, apart from drawing it.

/** The screen's own record of a shift that someone else closed first: it knows only what was typed. */
export type OwnClosedRecord = BlindClose & { shiftId: string; status: 'CLOSED' };

export type CloseResult = ClosedShift | OwnClosedRecord;

export function ownClosedRecord(shiftId: string, countedText: string): OwnClosedRecord {
  return { shiftId, status: 'CLOSED', closedAt: null, closingCash: toMinor(countedText), blind: true };
}

/** The close's own report, with the counted figures; none for a blind answer. */
export function closedReport(result: CloseResult | null): ShiftReport | null {
  return result !== null && result.blind === false ? result : null;
}

/** The report on screen: the close's own, else the one loaded before the close (if any). */
export function shownReport(preClose: ShiftReport | null, result: CloseResult | null): ShiftReport | null {
  return closedReport(result) ?? preClose;
}

export type CloseFailure =
  { kind: 'open-checks'; count: number } | { kind: 'closed-already' } | { kind: 'message'; text: string };

const CLOSE_FAILED = 'Не удалось закрыть смену';

function openChecksIn(data: unknown): number | null {
  const n = (data as { openChecks?: unknown } | null)?.openChecks;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

/**
 * A refused close, read as the back office words it. The count of unpaid checks is looked at first:
 * the refusal for them speaks of "незакрытые" checks, and that word holds "закрыт".
 */
export function closeFailure(failure: unknown): CloseFailure {
  if (failure instanceof ApiError) {
    if (failure.status === 409) {
      const count = openChecksIn(failure.data);
      if (count !== null) return { kind: 'open-checks', count };
      if (/закрыт/i.test(failure.message)) return { kind: 'closed-already' };
    }
    return { kind: 'message', text: failure.message === '' ? CLOSE_FAILED : failure.message };
  }
  // A lost connection speaks the network layer's English; the cashier gets one Russian sentence.
  return { kind: 'message', text: CLOSE_FAILED };
}
