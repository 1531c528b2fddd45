import {
  cachedSettings,
  drawerOn,
  drawerReachable,
  getPrinter,
  openDrawer,
  printReceipt,
} from '../../../print/printerService';
import { receiptOf, type ReceiptContext, type SoldSale } from '../../../print/receiptOf';
import type { ReceiptData } from '../../../print/types';

/** Where `afterSale` shows what it did; the sale-done sheet reads both. */
export type ReceiptView = {
  setLastReceipt: (receipt: ReceiptData) => void;
  setPrintStatus: (status: string) => void;
};

/** Told under the sale when the drawer did not open; the sale stands. */
export const DRAWER_FAILED = 'Ящик не открылся: ';

/** Cash changed hands in the sale, alone or as a part of it. */
const tookCash = (sale: SoldSale) => sale.payments.some((p) => p.method === 'CASH' && p.amount > 0);

/**
 * Builds and keeps the receipt of a completed sale, and prints it when the business asks for it and a
 * printer is chosen; after a sale that took cash the drawer opens, with the receipt or without one, when
 * the printer setting says one hangs on it. A failed print or drawer is shown, never raised: the sale
 * stands either way.
 */
export async function afterSale(sale: SoldSale, context: ReceiptContext, view: ReceiptView): Promise<void> {
  const settings = await cachedSettings();
  const receipt = receiptOf({ kind: 'sale', sale, context }, settings);
  view.setLastReceipt(receipt);
  view.setPrintStatus('');
  const drawer = tookCash(sale) && drawerReachable() && (await drawerOn());
  if (settings.autoPrint === true && (await getPrinter())) {
    const result = await printReceipt(receipt, { drawer });
    if (!result.ok) view.setPrintStatus(result.error);
    return;
  }
  if (!drawer) return;
  // Not waited for: a drawer that does not answer holds up nothing of the next sale.
  void openDrawer().then((opened) => {
    if (!opened.ok) view.setPrintStatus(DRAWER_FAILED + opened.error);
  });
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
