import { lineTotal } from '@kassa/contract';

import type { OrderItemModifier, OrderRecord, Payment } from '../api/types';
import type { ReceiptData, ReceiptSettings } from './types';

/** A line as sold: its total is the price fixed when it was made, times the quantity. */
export type SoldLine = {
  name: string;
  quantity: number;
  unitPrice: number;
  modifiers: OrderItemModifier[];
};

/** A sale just completed at this till. */
export type SoldSale = {
  lines: readonly SoldLine[];
  payments: readonly Payment[];
  /** the server's receipt number; none while the sale waits in the queue */
  number: number | null;
  change: number;
  /** hundredths, inside the payments; none or 0 for no tip */
  tip?: number;
};

/** What the receipt of a completed sale takes from the screen besides the lines and payments. */
export type ReceiptContext = {
  tenantName: string;
  currency: string;
  storeName: string;
  cashier: string;
  /** already none while order types are off */
  orderType: string | null;
  customer: { name: string | null; phone: string | null } | null;
  orderDiscount: number;
  usePoints: number;
  amountDue: number;
};

/** What a receipt is printed of: a sale just made here, or a past order printed again as a copy. */
export type ReceiptSource =
  | { kind: 'sale'; sale: SoldSale; context: ReceiptContext; mark?: string }
  | { kind: 'copy'; order: OrderRecord; tenantName: string; currency: string };

/** The one record every receipt of this till is printed from. */
export function receiptOf(
  source: ReceiptSource,
  settings: ReceiptSettings,
  now: Date = new Date(),
): ReceiptData {
  return source.kind === 'sale' ? ofSale(source, settings, now) : ofCopy(source, settings);
}

function ofSale(
  { sale, context, mark }: Extract<ReceiptSource, { kind: 'sale' }>,
  settings: ReceiptSettings,
  now: Date,
): ReceiptData {
  const items = sale.lines.map((line) => ({
    name: line.name,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    total: lineTotal(line),
    modifiers: line.modifiers,
  }));
  const receipt: ReceiptData = {
    settings,
    tenantName: context.tenantName,
    currency: context.currency,
    storeName: context.storeName,
    number: sale.number,
    createdAt: now,
    cashier: context.cashier,
    orderType: context.orderType,
    customer: context.customer ? { name: context.customer.name, phone: context.customer.phone } : null,
    items,
    subtotal: items.reduce((sum, item) => sum + item.total, 0),
    // Points spent are no payment: they print inside the discount.
    discountTotal: context.orderDiscount + context.usePoints,
    total: context.amountDue,
    payments: [...sale.payments],
  };
  const tip = sale.tip ?? 0;
  if (tip > 0) receipt.tip = tip;
  if (sale.change > 0) {
    receipt.change = sale.change;
    receipt.cashGiven = context.amountDue + tip + sale.change;
  }
  if (mark) receipt.copyLabel = mark;
  return receipt;
}

/** A copy has no order type, change or cash given: the order as the back office holds it. */
function ofCopy(
  { order, tenantName, currency }: Extract<ReceiptSource, { kind: 'copy' }>,
  settings: ReceiptSettings,
): ReceiptData {
  return {
    settings,
    tenantName,
    currency,
    storeName: '',
    number: order.number,
    createdAt: order.createdAt,
    cashier: order.user?.fullName ?? null,
    customer: order.customer ?? null,
    items: order.items.map((it) => {
      const quantity = Number(it.quantity);
      return {
        name: it.name,
        quantity,
        unitPrice: it.unitPrice ?? Math.round(it.total / Math.max(1, quantity)),
        total: it.total,
        modifiers: it.modifiers ?? null,
      };
    }),
    subtotal: order.subtotal ?? order.total,
    discountTotal: order.discountTotal ?? 0,
    total: order.total,
    refundedTotal: order.refundedTotal ?? null,
    payments: order.payments.map((p) => ({ method: p.method, amount: p.amount })),
    tip: order.tip?.amount ?? null,
    copyLabel: 'КОПИЯ',
  };
}

const ONE_LINE_SALE = (name: string, quantity: number, unitPrice: number, number: number): SoldSale => ({
  lines: [{ name, quantity, unitPrice, modifiers: [] }],
  payments: [{ method: 'CASH', amount: quantity * unitPrice }],
  number,
  change: 0,
});

const sampleContext = (tenantName: string, storeName: string, cashier: string, amountDue: number) => ({
  tenantName,
  currency: 'PRB',
  storeName,
  cashier,
  orderType: null,
  customer: null,
  orderDiscount: 0,
  usePoints: 0,
  amountDue,
});

/** A sample sale marked as a test, to check the printer and the settings. */
export function testSale(tenantName: string, storeName: string): ReceiptSource {
  return {
    kind: 'sale',
    sale: ONE_LINE_SALE('Пробная позиция', 1, 10000, 0),
    context: sampleContext(tenantName, storeName, 'Проверка печати', 10000),
    mark: 'ПРОБНАЯ ПЕЧАТЬ',
  };
}

/** The sale the printer screen lays on its paper preview: one the cashier knows. */
export function previewSale(tenantName: string, storeName: string): ReceiptSource {
  return {
    kind: 'sale',
    sale: ONE_LINE_SALE('Латте', 2, 4500, 42),
    context: sampleContext(tenantName, storeName, 'Анна', 9000),
  };
}
