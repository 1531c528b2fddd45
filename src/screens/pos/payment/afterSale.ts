import { cachedSettings, getPrinter, printReceipt } from '../../../print/printerService';
import { receiptOf, type ReceiptContext, type SoldSale } from '../../../print/receiptOf';
import type { ReceiptData } from '../../../print/types';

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
  const receipt = receiptOf({ kind: 'sale', sale, context }, settings);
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
