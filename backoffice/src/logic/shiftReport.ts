// The X and Z report of a shift, worked out from the totals of its orders and its cash movements.
//
// Sales are the shift's orders that were paid (PAID, and REFUNDED after a refund). Takings (revenue),
// cost, profit and the top items are net of what the back office has refunded; the payment method
// totals are what the till took in, since a refund handed out of the drawer is booked there as a
// pay-out. Tips are no takings: they are in the payments (the drawer and the terminal hold them) and
// are told apart by the way that carried them. Cancelled checks count apart and add nothing, their
// tips with them. The database adds the orders up (a shift may
// hold a hundred thousand of them); what is left here is a handful of sums.

/** The shift's orders added up; see `shiftTotals`. */
export type ReportTotals = {
  /** sales: paid and refunded orders */
  checks: number;
  /** what the sales came to before refunds */
  takings: number;
  /** sales with anything refunded */
  refunds: number;
  refundTotal: number;
  /** the tips refunds gave back, asked for apart */
  tipsRefunded: number;
  cancelled: number;
  /** the cost of what was sold and kept, each line rounded on its own */
  cost: number;
  /** the sales' payments by method and payment type name (null: none given) */
  payments: { method: string; provider: string | null; amount: number }[];
  /** the sales' tips by the way that carried them */
  tips: { method: string; amount: number }[];
  /** by name, the units sold and kept and their net share of the takings; only names with units left */
  items: { name: string; qty: number; sum: number }[];
};

export type ReportMovement = {
  id: string;
  type: string;
  amount: number;
  reason: string | null;
  createdAt: string;
};

export type ReportInput = {
  cashier: string;
  store: string;
  openedAt: string;
  closedAt: string | null;
  openingCash: number;
  closingCash: number | null;
  closingCard: number | null;
  closingQr: number | null;
  totals: ReportTotals;
  movements: ReportMovement[];
};

export type ShiftReport = ReturnType<typeof shiftReport>;

/** Names of payments that came without the name of a payment type. */
export const METHOD_NAMES: Record<string, string> = { CASH: 'Наличные', CARD: 'Карта', QR: 'QR-код' };

/** The order the ways of payment are listed in. */
const METHOD_ORDER = ['CASH', 'CARD', 'QR'] as const;

const TOP_SIZE = 5;

const add = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

export function shiftReport(input: ReportInput) {
  const t = input.totals;
  const byMethod = (m: string) => add(t.payments.filter((p) => p.method === m).map((p) => p.amount));
  const revenue = t.takings - t.refundTotal;

  // A payment without a type's name and one named as its method's default are one line of the report.
  const types = new Map<string, { method: string; name: string; amount: number }>();
  for (const p of t.payments) {
    const name = p.provider ?? METHOD_NAMES[p.method] ?? p.method;
    const key = `${p.method}\u0000${name}`;
    const entry = types.get(key) ?? { method: p.method, name, amount: 0 };
    entry.amount += p.amount;
    types.set(key, entry);
  }

  const tipsByMethod = METHOD_ORDER.map((method) => ({
    method,
    amount: add(t.tips.filter((x) => x.method === method).map((x) => x.amount)),
  })).filter((x) => x.amount > 0);

  const top = t.items.map((it) => ({ name: it.name, qty: Math.round(it.qty * 1000) / 1000, sum: it.sum }));

  const movements = input.movements.map((m) => ({
    id: m.id,
    type: m.type,
    amount: m.amount,
    reason: m.reason ?? '',
    createdAt: m.createdAt,
  }));
  const cashIn = add(movements.filter((m) => m.type === 'PAYIN').map((m) => m.amount));
  const cashOut = add(movements.filter((m) => m.type !== 'PAYIN').map((m) => m.amount));

  const cash = byMethod('CASH');
  const card = byMethod('CARD');
  const qr = byMethod('QR');
  const expectedCash = input.openingCash + cash + cashIn - cashOut;
  const diff = (counted: number | null, expected: number) => (counted === null ? null : counted - expected);

  return {
    cashier: input.cashier,
    store: input.store,
    openedAt: input.openedAt,
    closedAt: input.closedAt,
    checks: t.checks,
    revenue,
    avgCheck: t.checks ? Math.round(revenue / t.checks) : 0,
    cash,
    card,
    qr,
    byPaymentType: [...types.values()].sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name)),
    tips: add(tipsByMethod.map((x) => x.amount)),
    tipsByMethod,
    tipsRefunded: t.tipsRefunded,
    refunds: t.refunds,
    refundTotal: t.refundTotal,
    cancelled: t.cancelled,
    cost: t.cost,
    profit: revenue - t.cost,
    openingCash: input.openingCash,
    cashMovements: movements,
    cashIn,
    cashOut,
    expectedCash,
    closingCash: input.closingCash,
    difference: diff(input.closingCash, expectedCash),
    expectedCard: card,
    closingCard: input.closingCard,
    cardDifference: diff(input.closingCard, card),
    expectedQr: qr,
    closingQr: input.closingQr,
    qrDifference: diff(input.closingQr, qr),
    top: top
      .sort((a, b) => b.qty - a.qty || b.sum - a.sum || a.name.localeCompare(b.name))
      .slice(0, TOP_SIZE),
    blind: false,
  };
}
