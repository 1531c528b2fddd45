import { getBoundBusinessName } from '../../api/store';
import type { OrderRecord } from '../../api/types';
import { currencyCode } from '../../app/money';
import { cachedSettings, printReceipt } from '../../print/printerService';
import { copyReceipt } from './copyReceipt';

/** Prints a copy of a past receipt and says how it went, in the words the cashier sees. */
export async function printCopy(order: OrderRecord): Promise<string> {
  const [settings, tenantName] = await Promise.all([cachedSettings(), getBoundBusinessName()]);
  const result = await printReceipt(copyReceipt(order, settings, tenantName ?? '', currencyCode()));
  return result.ok ? 'Копия напечатана' : result.error;
}
