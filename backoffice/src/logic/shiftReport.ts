// The X and Z report of a shift, worked out from its orders and cash movements.
//
// Sales are the shift's orders that were paid (PAID, and REFUNDED after a refund). Takings (revenue),
// cost, profit and the top items are net of what the back office has refunded; the payment method
// totals are what the till took in, since a refund handed out of the drawer is booked there as a
// pay-out. Cancelled checks count apart and add nothing.

export type ReportItem = {
  name: string;
  quantity: number;
  refundedQty: number;
  total: number;
  costPrice: number | null;
};

export type ReportOrder = {
  status: string;
  total: number;
  refundedTotal: number;
  items: ReportItem[];
  payments: { method: string; amount: number; provider: string | null }[];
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
  orders: ReportOrder[];
  movements: ReportMovement[];
};

export type ShiftReport = ReturnType<typeof shiftReport>;

/** Names of payments that came without the name of a payment type. */
export const METHOD_NAMES: Record<string, string> = { CASH: 'Наличные', CARD: 'Карта', QR: 'QR-код' };

const TOP_SIZE = 5;

const add = (xs: number[]) => xs.reduce((a, b) => a + b, 0);

function netShare(it: ReportItem): number {
  return it.quantity > 0 ? Math.round((it.total * (it.quantity - it.refundedQty)) / it.quantity) : 0;
}

export function shiftReport(input: ReportInput) {
  const sales = input.orders.filter((o) => o.status === 'PAID' || o.status === 'REFUNDED');
  const payments = sales.flatMap((o) => o.payments);
  const byMethod = (m: string) => add(payments.filter((p) => p.method === m).map((p) => p.amount));

  const refunded = sales.filter((o) => o.refundedTotal > 0);
  const refundTotal = add(refunded.map((o) => o.refundedTotal));
  const revenue = add(sales.map((o) => o.total)) - refundTotal;
  const items = sales.flatMap((o) => o.items);
  const cost = add(items.map((it) => Math.round((it.costPrice ?? 0) * (it.quantity - it.refundedQty))));

  const types = new Map<string, { method: string; name: string; amount: number }>();
  for (const p of payments) {
    const name = p.provider ?? METHOD_NAMES[p.method] ?? p.method;
    const key = `${p.method}\u0000${name}`;
    const entry = types.get(key) ?? { method: p.method, name, amount: 0 };
    entry.amount += p.amount;
    types.set(key, entry);
  }

  const top = new Map<string, { name: string; qty: number; sum: number }>();
  for (const it of items) {
    const qty = it.quantity - it.refundedQty;
    if (qty <= 0) continue;
    const entry = top.get(it.name) ?? { name: it.name, qty: 0, sum: 0 };
    entry.qty = Math.round((entry.qty + qty) * 1000) / 1000;
    entry.sum += netShare(it);
    top.set(it.name, entry);
  }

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
    checks: sales.length,
    revenue,
    avgCheck: sales.length ? Math.round(revenue / sales.length) : 0,
    cash,
    card,
    qr,
    byPaymentType: [...types.values()].sort((a, b) => b.amount - a.amount || a.name.localeCompare(b.name)),
    refunds: refunded.length,
    refundTotal,
    cancelled: input.orders.filter((o) => o.status === 'CANCELLED').length,
    cost,
    profit: revenue - cost,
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
    top: [...top.values()]
      .sort((a, b) => b.qty - a.qty || b.sum - a.sum || a.name.localeCompare(b.name))
      .slice(0, TOP_SIZE),
    blind: false,
  };
}
