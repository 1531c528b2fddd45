/*
 * Checks the rows that set counted cash and terminal totals against the checks, including their
 * wording, sign and tint. The reports come from zReportOf with a few fields replaced, and read
 * flattens each row so that it can be compared as a plain array. The differences are handed in
 * ready made, because the code under test shows the report's own difference and does not subtract
 * anything.
 */
import {
  cardDifferenceRow,
  cashMismatch,
  countedCashRows,
  qrDifferenceRow,
  terminalRows,
} from './differenceRows';
import type { ReportRow } from './reportRows';
import { zReportOf } from './testing/shiftReport';

/**
 * Passes null through, so a missing row compares as null; no-break spaces become plain ones to
 * keep the expected strings readable.
 */
const read = (row: ReportRow | null) =>
  row && [row.label, row.value.replace(/\u00a0/g, ' '), row.strong ? 'strong' : '', row.tint ?? ''];

describe('the counted cash against the expected', () => {
  it.each<{ name: string; closingCash: number; difference: number; row: string[]; note: boolean }>([
    {
      name: 'above: a surplus',
      closingCash: 371500,
      difference: 1500,
      row: ['Излишек', '+15 ₽', 'strong', 'danger'],
      note: true,
    },
    {
      name: 'equal',
      closingCash: 370000,
      difference: 0,
      row: ['Расхождение', '0 ₽', 'strong', 'good'],
      note: false,
    },
    {
      name: 'below: a shortage',
      closingCash: 365000,
      difference: -5000,
      row: ['Недостача', '−50 ₽', 'strong', 'danger'],
      note: true,
    },
  ])('$name', ({ closingCash, difference, row, note }) => {
    // The pairs agree with an expected 370000: 371500 is 1500 above it, shown as +15 ₽, and 365000
    // is 5000 below, shown as −50 ₽.
    const report = zReportOf({ closingCash, difference });
    const [counted, compared] = countedCashRows(report);
    expect(counted?.label).toBe('Фактически в ящике');
    expect(read(compared ?? null)).toEqual(row);
    expect(cashMismatch(report)).toBe(note);
  });

  it('compares nothing when the report holds no difference', () => {
    // Null means there was nothing to compare, unlike 0, which yields a row tinted good. The
    // missing count itself still reads as 0 ₽.
    const report = zReportOf({ closingCash: null, difference: null });
    expect(countedCashRows(report).map(read)).toEqual([['Фактически в ящике', '0 ₽', '', '']]);
    expect(cashMismatch(report)).toBe(false);
  });
});

describe('the terminal against the checks', () => {
  // Unlike cash, a surplus and a shortage share one label here, so only the sign tells them apart.
  it.each<{ difference: number | null; card: string[] | null; qr: string[] | null }>([
    {
      difference: 0,
      card: ['Карта — сошлось', '0 ₽', 'strong', 'good'],
      qr: ['QR — сошлось', '0 ₽', 'strong', 'good'],
    },
    {
      difference: 2500,
      card: ['Расхождение по карте', '+25 ₽', 'strong', 'danger'],
      qr: ['Расхождение по QR', '+25 ₽', 'strong', 'danger'],
    },
    {
      difference: -2500,
      card: ['Расхождение по карте', '−25 ₽', 'strong', 'danger'],
      qr: ['Расхождение по QR', '−25 ₽', 'strong', 'danger'],
    },
    { difference: null, card: null, qr: null },
  ])('a difference of $difference', ({ difference, card, qr }) => {
    expect(read(cardDifferenceRow(difference))).toEqual(card);
    expect(read(qrDifferenceRow(difference))).toEqual(qr);
  });

  it('keeps both card rows when the card difference is null, and reads absent totals as 0', () => {
    // The two nulls act differently: a null cardDifference removes its row, while a null closingQr
    // is written as 0 ₽. The QR difference stays at the report's +10 ₽ although the rows above it
    // read 400 ₽ and 0 ₽, which shows that it is not worked out from them.
    const rows = terminalRows(zReportOf({ cardDifference: null, closingQr: null }));
    expect(rows.map(read)).toEqual([
      ['Картой по чекам', '2 000 ₽', '', ''],
      ['Картой по терминалу', '2 000 ₽', '', ''],
      ['QR по чекам', '400 ₽', '', ''],
      ['QR по терминалу', '0 ₽', '', ''],
      ['Расхождение по QR', '+10 ₽', 'strong', 'danger'],
    ]);
  });
});
