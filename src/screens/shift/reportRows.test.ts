/*
 * Checks how a shift report becomes the text the cashier reads: the summary blocks, the header,
 * the top items, the cash movements, the drawer and the tips. Tests start from shiftReportOf, a
 * full shift, and replace just the fields that matter to the case, so figures not set in a test
 * come from that fixture. Amounts go in as hundredths and are compared as formatted text, mostly
 * through read, which also exposes a row's strong mark and tint. The drawer tests go further and
 * turn the text back into numbers to prove that the shown terms add up.
 */
import type { ShiftReport } from '../../api/types';
import {
  drawerRows,
  movementRows,
  reportHeader,
  summaryBlocks,
  topBlock,
  type ReportRow,
} from './reportRows';
import { at, shiftReportOf } from './testing/shiftReport';

/** Rows as the cashier reads them, with plain spaces for the no-break ones of the digit groups. */
const read = (rows: readonly ReportRow[]) =>
  rows.map((r) => [r.label, r.value.replace(/\u00a0/g, ' '), r.strong ? 'strong' : '', r.tint ?? '']);

/**
 * Gives undefined when the summary leaves the block out, which the cases below use to test for
 * absence.
 */
const blockOf = (report: ShiftReport, key: string) => summaryBlocks(report).find((b) => b.key === key);

describe('the summary of a report', () => {
  it('lays out a full shift: totals, ways of payment, payment types, refunds, profit', () => {
    // The cancelled count is set here to bring out its row in the refunds block.
    const blocks = summaryBlocks(shiftReportOf({ cancelled: 2 }));
    expect(blocks.map((b) => [b.key, b.title ?? ''])).toEqual([
      ['totals', ''],
      ['methods', ''],
      ['types', 'По способам оплаты'],
      ['refunds', ''],
      ['profit', ''],
    ]);
    // The figures hang together: 3 000 + 2 000 + 400 makes the takings of 5 400 ₽, which over 12
    // checks is 450 ₽ on average and less the cost of 1 800 ₽ leaves a profit of 3 600 ₽.
    expect(blocks.flatMap((b) => read(b.rows))).toEqual([
      ['Чеков', '12', '', ''],
      ['Выручка', '5 400 ₽', 'strong', ''],
      ['Средний чек', '450 ₽', '', ''],
      ['Наличными', '3 000 ₽', '', ''],
      ['Картой', '2 000 ₽', '', ''],
      ['QR', '400 ₽', '', ''],
      ['Наличные', '3 000 ₽', '', ''],
      ['Карта', '2 000 ₽', '', ''],
      ['QR-код', '400 ₽', '', ''],
      ['Возвраты', '1 на 45 ₽', '', 'warn'],
      ['Отменено чеков', '2', '', ''],
      ['Себестоимость', '1 800 ₽', '', ''],
      ['Прибыль', '3 600 ₽', 'strong', 'good'],
    ]);
  });

  // Each case changes the full shift just enough to drop or bring back one optional block. A
  // single payment type is not worth a block of its own, and the refunds block needs either a
  // refund or a cancelled check.
  it.each<{ name: string; changes: Partial<ShiftReport>; key: string; shown: boolean }>([
    {
      name: 'one payment type gives no block of payment types',
      changes: { byPaymentType: [{ method: 'CASH', name: 'Наличные', amount: 300000 }] },
      key: 'types',
      shown: false,
    },
    {
      name: 'no payment type at all gives none either',
      changes: { byPaymentType: [] },
      key: 'types',
      shown: false,
    },
    {
      name: 'no refunds and no cancelled checks give no refunds block',
      changes: { refunds: 0 },
      key: 'refunds',
      shown: false,
    },
    {
      name: 'cancelled checks alone bring the refunds block',
      changes: { refunds: 0, cancelled: 1 },
      key: 'refunds',
      shown: true,
    },
  ])('$name', ({ changes, key, shown }) => {
    expect(blockOf(shiftReportOf(changes), key) !== undefined).toBe(shown);
  });

  // The value 1 is one hundredth, the smallest amount there is, so the QR row depends on the
  // takings being other than zero and not on their size.
  it.each<{ qr: number; labels: string[] }>([
    { qr: 0, labels: ['Наличными', 'Картой'] },
    { qr: 1, labels: ['Наличными', 'Картой', 'QR'] },
  ])('with qr $qr the ways of payment are $labels', ({ qr, labels }) => {
    expect(blockOf(shiftReportOf({ qr }), 'methods')?.rows.map((r) => r.label)).toEqual(labels);
  });

  // QR takings are split by payment type only when the types add up to them. In the first case
  // 13000 + 9500 = 22500, so USDT and QR get a row each; in the last, 13000 falls short of 22500
  // and the whole 225 ₽ stays in one QR row.
  it.each<{ name: string; qr: number; types: ShiftReport['byPaymentType']; rows: string[][] }>([
    {
      name: 'USDT beside the QR code: a row each, QR without the crypto',
      qr: 22500,
      types: [
        { method: 'QR', name: 'USDT', amount: 13000 },
        { method: 'QR', name: 'QR-код', amount: 9500 },
      ],
      rows: [
        ['USDT', '130 ₽'],
        ['QR', '95 ₽'],
      ],
    },
    {
      name: 'USDT alone',
      qr: 13000,
      types: [{ method: 'QR', name: 'USDT', amount: 13000 }],
      rows: [['USDT', '130 ₽']],
    },
    {
      name: 'the QR code alone: one QR row',
      qr: 9500,
      types: [{ method: 'QR', name: 'QR-код', amount: 9500 }],
      rows: [['QR', '95 ₽']],
    },
    {
      name: 'types that do not add up to the QR takings: one QR row of the takings',
      qr: 22500,
      types: [{ method: 'QR', name: 'USDT', amount: 13000 }],
      rows: [['QR', '225 ₽']],
    },
  ])('$name', ({ qr, types, rows }) => {
    // The first two rows are cash and card, which the cases do not touch, so slice(2) leaves the
    // QR part; the second slice keeps label and value.
    const block = blockOf(shiftReportOf({ qr, byPaymentType: types }), 'methods');
    expect(
      read(block?.rows ?? [])
        .slice(2)
        .map((r) => r.slice(0, 2)),
    ).toEqual(rows);
  });

  // Null, not an empty block, is what lets the screen skip the section with a plain truth check.
  it('gives no top block for a shift that sold nothing, and one line per item otherwise', () => {
    expect(topBlock(shiftReportOf({ top: [] }))).toBeNull();
    const top = topBlock(shiftReportOf());
    expect(top?.title).toBe('Топ позиций');
    expect(top?.rows.map((r) => [r.label, r.value.replace(/\u00a0/g, ' '), r.oneLine])).toEqual([
      ['Латте ×30', '1 350 ₽', true],
      ['Круассан ×12', '420 ₽', true],
    ]);
  });

  // An interim header says that the shift is running, while a closing one gives the closing time.
  // With no closing time, as in the last case, the z header ends after the opening and does not
  // claim that the shift is still running.
  it.each<{ kind: 'x' | 'z'; closedAt: string | null; text: string }>([
    { kind: 'x', closedAt: null, text: 'Анна Смирнова · Центральная\nоткрыта 5 мая, 09:03 · смена идёт' },
    {
      kind: 'z',
      closedAt: at(5, 5, 22, 5),
      text: 'Анна Смирнова · Центральная\nоткрыта 5 мая, 09:03 · закрыта 22:05',
    },
    { kind: 'z', closedAt: null, text: 'Анна Смирнова · Центральная\nоткрыта 5 мая, 09:03' },
  ])('the $kind header with closedAt $closedAt', ({ kind, closedAt, text }) => {
    expect(reportHeader(shiftReportOf({ closedAt }), kind)).toBe(text);
  });
});

describe('cash movement rows', () => {
  // Time and reason are both optional, and the separator must vanish together with a missing part.
  // The sign comes from the type, since the amounts are positive throughout: whatever is not PAYIN
  // is shown with the minus U+2212, not a hyphen.
  it.each<{ name: string; movement: Record<string, unknown>; row: string[] }>([
    {
      name: 'a pay-in with time and reason',
      movement: { type: 'PAYIN', amount: 20000, reason: 'размен', createdAt: at(5, 5, 10, 15) },
      row: ['Внесение · 10:15 · размен', '+200 ₽', '', 'good'],
    },
    {
      name: 'a pay-out with neither time nor reason',
      movement: { type: 'PAYOUT', amount: 50000 },
      row: ['Изъятие', '\u2212500 ₽', '', 'warn'],
    },
    {
      name: 'a pay-in with an empty reason and a null time',
      movement: { type: 'PAYIN', amount: 100, reason: '', createdAt: null },
      row: ['Внесение', '+1 ₽', '', 'good'],
    },
    {
      name: 'a pay-out with a reason and no time',
      movement: { type: 'PAYOUT', amount: 150000, reason: 'поставщику' },
      row: ['Изъятие · поставщику', '\u22121 500 ₽', '', 'warn'],
    },
    {
      name: 'an unknown type, shown as a pay-out',
      movement: { type: 'COLLECT', amount: 1000, createdAt: at(5, 5, 23, 59) },
      row: ['Изъятие · 23:59', '\u221210 ₽', '', 'warn'],
    },
  ])('$name', ({ movement, row }) => {
    // The cast lets a case omit fields or carry a type outside the declared ones, as an answer
    // from the server might.
    expect(read(movementRows([{ id: 'm', ...movement } as never]))).toEqual([row]);
  });

  // A report may come without the list at all, so undefined must behave like an empty one.
  it('gives no rows for an empty or absent list', () => {
    expect(movementRows([])).toEqual([]);
    expect(movementRows(undefined)).toEqual([]);
  });
});

describe('the drawer rows', () => {
  it('lists the float, the cash taken, the movements, their totals and the expected cash', () => {
    const report = shiftReportOf();
    // The order matters to the reader: each movement stands before the totals, and the expected
    // cash closes the list.
    expect(read(drawerRows(report)).map((r) => r[0])).toEqual([
      'Размен на старте',
      'Принято наличными',
      'Внесение · 10:15 · довнесли размен',
      'Изъятие · 14:40 · инкассация',
      'Внесено всего',
      'Изъято всего',
      'Должно быть в ящике',
    ]);
    expect(read(drawerRows(report)).slice(-3)).toEqual([
      ['Внесено всего', '+200 ₽', '', 'good'],
      ['Изъято всего', '\u2212500 ₽', '', 'warn'],
      ['Должно быть в ящике', '3 700 ₽', 'strong', ''],
    ]);
  });

  it('leaves out the totals of movements that did not happen', () => {
    // The list and both totals are cleared together, so that the report stays consistent with
    // itself.
    const report = shiftReportOf({ cashMovements: [], cashIn: 0, cashOut: 0 });
    expect(drawerRows(report).map((r) => r.label)).toEqual([
      'Размен на старте',
      'Принято наличными',
      'Должно быть в ящике',
    ]);
  });

  // The first case gives 200000 + 72200 + 50000 − 30000 = 292200, or 2 922 ₽. The second gives 250
  // + 45050 − 1075 − 2000 = 42225, or 422,25 ₽, which would not add up if a row dropped its
  // hundredths.
  it.each([
    {
      name: 'a float, sales, a pay-in and a pay-out',
      openingCash: 200000,
      cash: 72200,
      ins: [50000],
      outs: [30000],
    },
    { name: 'hundredths on every term', openingCash: 250, cash: 45050, ins: [], outs: [1075, 2000] },
    { name: 'no sales', openingCash: 100000, cash: 0, ins: [], outs: [] },
  ])('$name: the terms shown add up to "Должно быть в ящике"', ({ openingCash, cash, ins, outs }) => {
    // Starts from 0, so the cases with no pay-ins or pay-outs add nothing instead of making reduce
    // throw.
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    // The prefixes keep the ids apart when both lists start counting at 0.
    const movements = [
      ...ins.map((amount, i) => ({ id: 'i' + i, type: 'PAYIN', amount, reason: '', createdAt: null })),
      ...outs.map((amount, i) => ({ id: 'o' + i, type: 'PAYOUT', amount, reason: '', createdAt: null })),
    ];
    // The totals and the expected cash are worked out from the same inputs as the movements; left
    // to the fixture they would belong to another shift.
    const report = shiftReportOf({
      openingCash,
      cash,
      cashMovements: movements,
      cashIn: sum(ins),
      cashOut: sum(outs),
      expectedCash: openingCash + cash + sum(ins) - sum(outs),
    });
    // Reads a shown amount back into hundredths: "−10,75 ₽" becomes "-10.75" and then -1075. A
    // leading plus needs no treatment, as Number accepts it, and rounding removes the
    // floating-point error of the multiplication.
    const value = (text: string) =>
      Math.round(
        Number(
          text
            .replace(' ₽', '')
            .replace('\u2212', '-')
            .replace(/\u00a0/g, '')
            .replace(',', '.'),
        ) * 100,
      );
    // These cases carry no cash tips. Such a row is already part of the cash taken, and its label
    // would pass the filter below, so it would be counted twice.
    const rows = drawerRows(report);
    // The totals of the movements repeat the movements' own rows, so they are not terms of the sum.
    const terms = rows.filter((r) => !/всего|Должно быть/.test(r.label)).map((r) => value(r.value));
    // The expected cash is the last row, as the order test above requires.
    const shownExpected = value(rows[rows.length - 1]!.value);
    expect(sum(terms)).toBe(shownExpected);
    // Compares with the report as well, so rows that agree with each other but not with the report
    // still fail.
    expect(shownExpected).toBe(report.expectedCash);
  });
});

describe('the tips of a report', () => {
  // A total row appears only when more than one method has tips: 1750 + 4500 = 6250, shown as
  // 62,50 ₽. In the last case the refunded 5 ₽ gets a row of its own, and the 17,50 ₽ of cash tips
  // is not reduced by it, either in the block or in the drawer.
  it.each<{ name: string; tips: Partial<ShiftReport>; block: string[][] | null; drawerTip: string[] | null }>(
    [
      { name: 'a shift without tips has no tips block', tips: {}, block: null, drawerTip: null },
      {
        name: 'card tips alone: one row, nothing in the drawer',
        tips: { tips: 4500, tipsByMethod: [{ method: 'CARD', amount: 4500 }] },
        block: [['Картой', '45 ₽', '', '']],
        drawerTip: null,
      },
      {
        name: 'cash and card tips: a row each, their sum, and the cash tips inside the cash taken',
        tips: {
          tips: 6250,
          tipsByMethod: [
            { method: 'CASH', amount: 1750 },
            { method: 'CARD', amount: 4500 },
          ],
        },
        block: [
          ['Наличными', '17,50 ₽', '', ''],
          ['Картой', '45 ₽', '', ''],
          ['Всего чаевых', '62,50 ₽', 'strong', ''],
        ],
        drawerTip: ['в том числе чаевые', '17,50 ₽', '', ''],
      },
      {
        name: 'a tip given back by a refund is told under them',
        tips: { tips: 1750, tipsByMethod: [{ method: 'CASH', amount: 1750 }], tipsRefunded: 500 },
        block: [
          ['Наличными', '17,50 ₽', '', ''],
          ['Возвращено чаевых', '\u22125 ₽', '', 'warn'],
        ],
        drawerTip: ['в том числе чаевые', '17,50 ₽', '', ''],
      },
    ],
  )('$name', ({ tips, block, drawerTip }) => {
    const report = shiftReportOf(tips);
    const found = blockOf(report, 'tips');
    // A missing block becomes null, so a case states its absence the same way as its rows.
    expect(found ? read(found.rows) : null).toEqual(block);
    if (found) expect(found.title).toBe('Чаевые');
    const drawer = read(drawerRows(report));
    const taken = drawer.findIndex((r) => r[0] === 'Принято наличными');
    // The tips row has to stand directly under the cash taken that it is part of; at any other
    // place it counts as absent here.
    expect(drawer[taken + 1]?.[0] === 'в том числе чаевые' ? drawer[taken + 1] : null).toEqual(drawerTip);
  });

  it('stands after the ways of payment and before the refunds', () => {
    // A QR tip of 1 ₽ is enough to bring the block; the other blocks come from the fixture.
    const report = shiftReportOf({ tips: 100, tipsByMethod: [{ method: 'QR', amount: 100 }] });
    expect(summaryBlocks(report).map((b) => b.key)).toEqual([
      'totals',
      'methods',
      'types',
      'tips',
      'refunds',
      'profit',
    ]);
  });
});
