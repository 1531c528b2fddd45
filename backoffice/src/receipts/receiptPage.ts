import { paymentLabel, RECEIPT_DEFAULTS, SCREEN_CURRENCY_SIGNS } from '@kassa/contract';

import { receiptByToken, type ReceiptRows } from '../data/receiptPages';
import { parseSettings } from '../logic/settings';
import { isReceiptToken } from '../receiptToken';
import type { Deps } from '../services';

// A receipt's public page: what its printed receipt shows, for the guest who scanned its code. It
// names no customer: a phone or an e-mail does not belong on a page anyone with the link may open.

export type ReceiptPageLine = {
  name: string;
  options: string[];
  quantity: number;
  unitPrice: number;
  /** the line's own discount; 0 for none */
  discount: number;
  total: number;
};

/** The page's figures, each already as the receipt words or prints it. */
export type ReceiptPage = {
  header: string[];
  storeName: string | null;
  title: string;
  /** the order's status: a refunded or cancelled receipt says so */
  status: string;
  number: number;
  /** the sale's time in the business's own time zone */
  at: string;
  cashier: string | null;
  orderType: string | null;
  lines: ReceiptPageLine[];
  subtotal: number;
  discountTotal: number;
  total: number;
  refundedTotal: number;
  payments: { label: string; amount: number }[];
  currency: string;
  footer: string[];
  legal: boolean;
};

function localTime(iso: string, timeZone: string): string {
  const at = new Date(iso);
  const format = (zone: string) =>
    new Intl.DateTimeFormat('ru-RU', { timeZone: zone, dateStyle: 'short', timeStyle: 'short' }).format(at);
  try {
    return format(timeZone);
  } catch {
    // A zone the runtime does not know: the time as it was stored.
    return format('UTC') + ' UTC';
  }
}

function optionNames(json: string): string[] {
  try {
    const list: unknown = JSON.parse(json);
    if (!Array.isArray(list)) return [];
    return list.flatMap((m: unknown) => {
      const name = (m as { name?: unknown } | null)?.name;
      return typeof name === 'string' && name !== '' ? [name] : [];
    });
  } catch {
    return [];
  }
}

const lines = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');

export function pageOf(rows: ReceiptRows): ReceiptPage {
  const { order, items, payments, business } = rows;
  const receipt = parseSettings(business.settings).receipt;
  const header = lines(receipt.header);
  const docTitle = (
    typeof receipt.docTitle === 'string' ? receipt.docTitle : (RECEIPT_DEFAULTS.docTitle ?? '')
  ).trim();
  return {
    header: header.length > 0 ? header : [business.name],
    storeName: receipt.showStore !== false ? rows.storeName : null,
    title: docTitle,
    status: order.status,
    number: Number(order.number),
    at: localTime(order.created_at, business.timezone),
    cashier: receipt.showCashier === true ? rows.cashier : null,
    orderType: receipt.showOrderType !== false ? order.order_type : null,
    lines: items.map((i) => ({
      name: i.name,
      options: optionNames(i.modifiers),
      quantity: Number(i.quantity),
      unitPrice: i.unit_price,
      discount: i.discount,
      total: i.total,
    })),
    subtotal: order.subtotal,
    discountTotal: order.order_discount + order.use_points,
    total: order.total,
    refundedTotal: order.refunded_total,
    payments: payments.map((p) => ({ label: paymentLabel(p.method), amount: p.amount })),
    currency: SCREEN_CURRENCY_SIGNS[order.currency] ?? order.currency,
    footer: lines(receipt.footer),
    legal: receipt.showLegal !== false,
  };
}

/** The page of the receipt whose key is `token`; none for a key of no paid receipt, or one of no key's form. */
export async function receiptPage(deps: Pick<Deps, 'db'>, token: string): Promise<ReceiptPage | null> {
  if (!isReceiptToken(token)) return null;
  const rows = await receiptByToken(deps.db, token);
  return rows ? pageOf(rows) : null;
}
