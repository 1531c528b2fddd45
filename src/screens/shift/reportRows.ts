import type { CashMovement, ShiftReport } from '../../api/types';
import { cur, money } from '../../app/money';
import { clockTime, dayMonthTime } from './reportTime';

// The shift report as rows and blocks: what each screen shows of it, worked out apart from drawing.

export type Tint = 'good' | 'warn' | 'danger';

export type ReportRow = {
  label: string;
  value: string;
  /** label and value in the main text colour, the value larger and bold */
  strong?: boolean;
  /** colours the value alone */
  tint?: Tint;
  /** a long label is cut to one line */
  oneLine?: boolean;
};

export type ReportBlock = {
  key: string;
  title?: string;
  /** framed in the accent colour: the blocks that hold the drawer and the terminal */
  accent?: boolean;
  rows: ReportRow[];
};

/** Minus sign, not the hyphen: it stands before the digits of a pay-out. */
const MINUS = '\u2212';

export const amountText = (minor: number): string => money(minor) + ' ' + cur();

/** "+" before a surplus; a shortage keeps the sign that `money` writes. */
export const signedText = (minor: number): string => (minor > 0 ? '+' : '') + amountText(minor);

/** "Анна · Центральная", then when the shift was opened, and how it stands. */
export function reportHeader(report: ShiftReport, kind: 'x' | 'z'): string {
  const opened = `открыта ${dayMonthTime(report.openedAt)}`;
  const state =
    kind === 'x' ? ' · смена идёт' : report.closedAt ? ` · закрыта ${clockTime(report.closedAt)}` : '';
  return `${report.cashier} · ${report.store}\n${opened}${state}`;
}

/** The way QR-code payments go out by name, such as "QR-код". */
const QR_DEFAULT_NAME = 'QR-код';

/**
 * Crypto and the QR code both reach the back office as QR payments: when the report's payment
 * types tell them apart, each is a row of its own, so "QR" never counts what was paid in USDT.
 */
function qrRows(report: ShiftReport): ReportRow[] {
  const named = report.byPaymentType.filter((t) => t.method === 'QR' && t.amount !== 0);
  const namedSum = named.reduce((sum, t) => sum + t.amount, 0);
  const apart = named.some((t) => t.name !== QR_DEFAULT_NAME) && namedSum === report.qr;
  if (apart) {
    return named.map((t) => ({
      label: t.name === QR_DEFAULT_NAME ? 'QR' : t.name,
      value: amountText(t.amount),
    }));
  }
  return report.qr > 0 ? [{ label: 'QR', value: amountText(report.qr) }] : [];
}

/** How the report's rows name a way of payment. */
const WAY_LABELS: Readonly<Record<string, string>> = { CASH: 'Наличными', CARD: 'Картой', QR: 'QR' };

/**
 * The tips by the way that carried them, their sum when more than one way did, and what refunds gave
 * back of them; none without tips. They are inside the ways of payment above them and no part of the
 * takings.
 */
function tipsBlock(report: ShiftReport): ReportBlock | null {
  const ways = report.tipsByMethod.filter((t) => t.amount > 0);
  if (report.tips <= 0 || ways.length === 0) return null;
  const rows: ReportRow[] = ways.map((t) => ({
    label: WAY_LABELS[t.method] ?? t.method,
    value: amountText(t.amount),
  }));
  if (ways.length > 1) rows.push({ label: 'Всего чаевых', value: amountText(report.tips), strong: true });
  if (report.tipsRefunded > 0) {
    rows.push({ label: 'Возвращено чаевых', value: MINUS + amountText(report.tipsRefunded), tint: 'warn' });
  }
  return { key: 'tips', title: 'Чаевые', rows };
}

/** Takings, ways of payment, tips, refunds, cost and profit: the part both reports share. */
export function summaryBlocks(report: ShiftReport): ReportBlock[] {
  const blocks: ReportBlock[] = [
    {
      key: 'totals',
      rows: [
        { label: 'Чеков', value: String(report.checks) },
        { label: 'Выручка', value: amountText(report.revenue), strong: true },
        { label: 'Средний чек', value: amountText(report.avgCheck) },
      ],
    },
    {
      key: 'methods',
      rows: [
        { label: 'Наличными', value: amountText(report.cash) },
        { label: 'Картой', value: amountText(report.card) },
        ...qrRows(report),
      ],
    },
  ];
  if (report.byPaymentType.length > 1) {
    blocks.push({
      key: 'types',
      title: 'По способам оплаты',
      rows: report.byPaymentType.map((t) => ({ label: t.name, value: amountText(t.amount) })),
    });
  }
  const tips = tipsBlock(report);
  if (tips) blocks.push(tips);
  if (report.refunds > 0 || report.cancelled > 0) {
    blocks.push({
      key: 'refunds',
      rows: [
        {
          label: 'Возвраты',
          value: `${report.refunds} на ${amountText(report.refundTotal)}`,
          tint: 'warn',
        },
        { label: 'Отменено чеков', value: String(report.cancelled) },
      ],
    });
  }
  blocks.push({
    key: 'profit',
    rows: [
      { label: 'Себестоимость', value: amountText(report.cost) },
      { label: 'Прибыль', value: amountText(report.profit), strong: true, tint: 'good' },
    ],
  });
  return blocks;
}

/** One row per pay-in or pay-out, in the order the report gives them. */
export function movementRows(movements: readonly CashMovement[] | null | undefined): ReportRow[] {
  return (movements ?? []).map((m) => {
    const payIn = m.type === 'PAYIN';
    let label = payIn ? 'Внесение' : 'Изъятие';
    if (m.createdAt) label += ' · ' + clockTime(m.createdAt);
    if (m.reason) label += ' · ' + m.reason;
    return {
      label,
      value: (payIn ? '+' : MINUS) + amountText(m.amount),
      tint: payIn ? 'good' : 'warn',
    };
  });
}

/** The cash tips, inside the cash taken: the drawer holds them too. */
function cashTipRows(report: ShiftReport): ReportRow[] {
  const cash = report.tipsByMethod.find((t) => t.method === 'CASH')?.amount ?? 0;
  return cash > 0 ? [{ label: 'в том числе чаевые', value: amountText(cash) }] : [];
}

/**
 * The drawer as the report has it: every term of the cash sum (the float, the cash taken, every
 * movement with their totals), then what should now lie in the drawer, so the cashier can add it up.
 */
export function drawerRows(report: ShiftReport): ReportRow[] {
  return [
    { label: 'Размен на старте', value: amountText(report.openingCash) },
    { label: 'Принято наличными', value: amountText(report.cash) },
    ...cashTipRows(report),
    ...movementRows(report.cashMovements),
    ...(report.cashIn > 0
      ? [{ label: 'Внесено всего', value: '+' + amountText(report.cashIn), tint: 'good' as const }]
      : []),
    ...(report.cashOut > 0
      ? [{ label: 'Изъято всего', value: MINUS + amountText(report.cashOut), tint: 'warn' as const }]
      : []),
    { label: 'Должно быть в ящике', value: amountText(report.expectedCash), strong: true },
  ];
}

/** What the bank terminal's summary will be compared with at the close. */
export function cashlessExpectedRows(report: ShiftReport): ReportRow[] {
  return [
    { label: 'Картой по чекам', value: amountText(report.expectedCard), strong: true },
    { label: 'QR по чекам', value: amountText(report.expectedQr) },
  ];
}

/** Best sellers; none when the shift sold nothing. */
export function topBlock(report: ShiftReport): ReportBlock | null {
  if (report.top.length === 0) return null;
  return {
    key: 'top',
    title: 'Топ позиций',
    rows: report.top.map((t) => ({
      label: `${t.name} ×${t.qty}`,
      value: amountText(t.sum),
      oneLine: true,
    })),
  };
}
