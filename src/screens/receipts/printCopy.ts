import { getBoundBusinessName } from '../../api/store';
import type { OrderRecord } from '../../api/types';
import { currencyCode } from '../../app/money';
import { cachedSettings, printReceipt } from '../../print/printerService';
import { receiptOf } from '../../print/receiptOf';

/** Prints a copy of a past receipt and says how it went, in the words the cashier sees. */
export async function printCopy(order: OrderRecord): Promise<string> {
  const [settings, tenantName] = await Promise.all([cachedSettings(), getBoundBusinessName()]);
  const result = await printReceipt(
    receiptOf({ kind: 'copy', order, tenantName: tenantName ?? '', currency: currencyCode() }, settings),
  );
  return result.ok ? 'Копия напечатана' : result.error;
}
