/*
 * Checks how the outcome of closing a shift is read, with plain values and no rendering. The first
 * group feeds thrown values to closeFailure and compares the whole result, kind and payload
 * together. The second follows which report stays on screen for each kind of close result, and
 * what the screen's own record holds.
 */
import { ApiError } from '../../api/ApiError';
import { closedReport, closeFailure, ownClosedRecord, shownReport, type CloseFailure } from './closeState';
import { shiftReportOf, zReportOf } from './testing/shiftReport';

describe('closeFailure', () => {
  // The failure is typed unknown because closeFailure accepts whatever was thrown, not just an
  // ApiError.
  it.each<{ name: string; failure: unknown; read: CloseFailure }>([
    {
      name: 'unpaid checks, in the back office wording',
      failure: new ApiError('Есть неоплаченные счета', 409, {
        error: 'Есть неоплаченные счета',
        openChecks: 2,
      }),
      read: { kind: 'open-checks', count: 2 },
    },
    {
      name: 'unpaid checks named "незакрытые", which holds "закрыт"',
      failure: new ApiError('Остались незакрытые счета', 409, { openChecks: 3 }),
      read: { kind: 'open-checks', count: 3 },
    },
    {
      name: 'a shift closed by someone else',
      failure: new ApiError('Смена уже закрыта', 409, { error: 'Смена уже закрыта' }),
      read: { kind: 'closed-already' },
    },
    {
      name: 'the same in capitals',
      failure: new ApiError('СМЕНА ЗАКРЫТА', 409, null),
      read: { kind: 'closed-already' },
    },
    {
      name: 'a count that is not a number',
      failure: new ApiError('Есть неоплаченные счета', 409, { openChecks: '2' }),
      read: { kind: 'message', text: 'Есть неоплаченные счета' },
    },
    {
      name: '"закрыт" outside a 409',
      failure: new ApiError('Смена закрыта', 400, null),
      read: { kind: 'message', text: 'Смена закрыта' },
    },
    {
      name: 'a network failure, worded in English by the network layer',
      failure: new TypeError('Network request failed'),
      read: { kind: 'message', text: 'Не удалось закрыть смену' },
    },
  ])('$name', ({ failure, read }) => {
    // For the count given as the string '2' the status is 409, yet the count is rejected and the
    // message lacks "закрыт", so the server's text comes through unchanged.
    expect(closeFailure(failure)).toEqual(read);
  });
});

describe('the report on the close screen', () => {
  // Two separate objects, so that the identity checks below can tell the report loaded earlier
  // from the one the close answered.
  const before = shiftReportOf();
  const after = zReportOf();

  it.each<{ name: string; result: Parameters<typeof shownReport>[1]; shown: unknown; closed: unknown }>([
    { name: 'before the close', result: null, shown: before, closed: null },
    { name: 'after a close that answered the Z report', result: after, shown: after, closed: after },
    { name: 'after a blind answer', result: { blind: true, closingCash: 1000 }, shown: before, closed: null },
    {
      name: 'after a shift closed by someone else',
      result: ownClosedRecord('sh1', '12 руб'),
      shown: before,
      closed: null,
    },
  ])('$name', ({ result, shown, closed }) => {
    // toBe asks for the same object, not an equal copy. Both blind results make closedReport give
    // null, and shownReport then falls back to the earlier report.
    expect(shownReport(before, result)).toBe(shown);
    expect(closedReport(result)).toBe(closed);
  });

  it('the own record keeps what was counted', () => {
    // The typed text goes through toMinor, so "12,5" with a decimal comma is kept as 1250 minor
    // units. closedAt stays null, because the record knows nothing of when the other close
    // happened.
    expect(ownClosedRecord('sh1', '12,5')).toEqual({
      shiftId: 'sh1',
      status: 'CLOSED',
      closedAt: null,
      closingCash: 1250,
      blind: true,
    });
  });
});
