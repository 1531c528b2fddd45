import type { Payment } from '../../../api/types';
import { cachedSettings, getPrinter, printReceipt } from '../../../print/printerService';
import type { ReceiptData, ReceiptSettings } from '../../../print/types';
import type { CartLine } from '../cart';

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

export type SoldSale = {
  lines: readonly CartLine[];
  payments: Payment[];
  /** the server's receipt number; none while the sale waits in the queue */
  number: number | null;
  change: number;
};

export function buildReceipt(
  settings: ReceiptSettings,
  sale: SoldSale,
  context: ReceiptContext,
  now: Date = new Date(),
): ReceiptData {
  const items = sale.lines.map((line) => ({
    name: line.name,
    quantity: line.quantity,
    unitPrice: line.unitPrice,
    total: line.unitPrice * line.quantity,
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
  if (sale.change > 0) {
    receipt.change = sale.change;
    receipt.cashGiven = context.amountDue + sale.change;
  }
  return receipt;
}

/** Where `afterSale` shows what it did; the sale-done sheet reads both. */
export type ReceiptView = {
  setLastReceipt: (receipt: ReceiptData) => void;
  setPrintStatus: (status: string) => void;
};

/**
 * Builds and keeps the receipt of a completed sale, and prints it when the business asks for it and a
 * printer is chosen. A failed print is shown, never raised: the sale stands either way.
 */
export async function afterSale(sale: SoldSale, context: ReceiptContext, view: ReceiptView): Promise<void> {
  const settings = await cachedSettings();
  const receipt = buildReceipt(settings, sale, context);
  view.setLastReceipt(receipt);
  view.setPrintStatus('');
  if (settings.autoPrint !== true) return;
  if (!(await getPrinter())) return;
  const result = await printReceipt(receipt);
  if (!result.ok) view.setPrintStatus(result.error);
}

/** Prints the last receipt once more; every press prints again. */
export async function printLast(
  receipt: ReceiptData | null,
  setPrintStatus: (status: string) => void,
): Promise<void> {
  if (!receipt) return;
  setPrintStatus('Печатаем…');
  const result = await printReceipt(receipt);
  setPrintStatus(result.ok ? 'Чек напечатан' : result.error);
}
