import type { ShiftReport } from '../../api/types';
import { amountText, signedText, type ReportRow } from './reportRows';

// The closing figures of a Z report: what was counted or typed at the close against what the checks say.

type Labels = { even: string; surplus: string; shortage: string };

function differenceRow(difference: number, labels: Labels): ReportRow {
  return {
    label: difference === 0 ? labels.even : difference > 0 ? labels.surplus : labels.shortage,
    value: signedText(difference),
    strong: true,
    tint: difference === 0 ? 'good' : 'danger',
  };
}

const CASH: Labels = { even: 'Расхождение', surplus: 'Излишек', shortage: 'Недостача' };
const CARD: Labels = {
  even: 'Карта — сошлось',
  surplus: 'Расхождение по карте',
  shortage: 'Расхождение по карте',
};
const QR: Labels = { even: 'QR — сошлось', surplus: 'Расхождение по QR', shortage: 'Расхождение по QR' };

export const cashDifferenceRow = (difference: number): ReportRow => differenceRow(difference, CASH);

/** None when the server had nothing to compare. */
export const cardDifferenceRow = (difference: number | null): ReportRow | null =>
  difference === null ? null : differenceRow(difference, CARD);

export const qrDifferenceRow = (difference: number | null): ReportRow | null =>
  difference === null ? null : differenceRow(difference, QR);

/** The counted cash and how it compares; no comparison row when the report holds none. */
export function countedCashRows(report: ShiftReport): ReportRow[] {
  return [
    { label: 'Фактически в ящике', value: amountText(report.closingCash ?? 0) },
    ...(report.difference === null ? [] : [cashDifferenceRow(report.difference)]),
  ];
}

/** The counted cash did not match: the cashier is asked to look into it. */
export const cashMismatch = (report: ShiftReport): boolean =>
  report.difference !== null && report.difference !== 0;

/** The checks' card and QR totals beside the terminal's, each with its difference when there is one. */
export function terminalRows(report: ShiftReport): ReportRow[] {
  const rows: (ReportRow | null)[] = [
    { label: 'Картой по чекам', value: amountText(report.expectedCard) },
    { label: 'Картой по терминалу', value: amountText(report.closingCard ?? 0) },
    cardDifferenceRow(report.cardDifference),
    { label: 'QR по чекам', value: amountText(report.expectedQr) },
    { label: 'QR по терминалу', value: amountText(report.closingQr ?? 0) },
    qrDifferenceRow(report.qrDifference),
  ];
  return rows.filter((r): r is ReportRow => r !== null);
}
