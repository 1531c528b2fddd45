import { RECEIPT_DEFAULTS } from '../receiptDefaults';
import type { ReceiptContext, SoldLine, SoldSale } from '../receiptOf';
import type { ReceiptSettings } from '../types';

// A sale as the tests of its receipt and of its printing both ring it up.

/** Кофейня's store on Ленина, Анна at the till, a regular, 10 off and 3 in points: 130 due. */
export const SOLD_CONTEXT: ReceiptContext = {
  tenantName: 'Кофейня',
  currency: 'PRB',
  storeName: 'На Ленина',
  cashier: 'Анна Смирнова',
  orderType: 'С собой',
  customer: { name: 'Пётр', phone: '+79990000000' },
  orderDiscount: 1000,
  usePoints: 300,
  amountDue: 13000,
};

/** Those lines paid 130 in cash, 20 of change given back; receipt number 42. */
export const cashSaleOf = (lines: SoldLine[]): SoldSale => ({
  lines,
  payments: [{ method: 'CASH', amount: 13000, provider: 'Наличные' }],
  number: 42,
  change: 2000,
});

export const AUTO_PRINT: ReceiptSettings = { ...RECEIPT_DEFAULTS, autoPrint: true };
