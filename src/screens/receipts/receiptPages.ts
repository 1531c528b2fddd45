import { RECEIPTS_PAGE, type ReceiptCursor } from '@kassa/contract';

import type { OrderRecord } from '../../api/types';

/** What the cashier looks for: one receipt by its number, or the receipts of one day. */
export type ReceiptFilter = { number: number } | { from: string; to: string };

/** What one page of the list is asked with. */
export type ReceiptAsk = { filter: ReceiptFilter | null; before: ReceiptCursor | null };

/**
 * The search as typed: "123" or "№ 123" is a number; "14.03" or "14.03.2026" a day of the device's own
 * calendar (this year when it names none). Blank is no search, anything else cannot be read.
 */
export function receiptSearch(text: string, today: Date): ReceiptFilter | null | 'unreadable' {
  const t = text.trim();
  if (t === '') return null;
  const n = /^№?\s*(\d{1,9})$/.exec(t);
  if (n) return { number: Number(n[1]) };
  const d = /^(\d{1,2})\.(\d{1,2})(?:\.(\d{4}))?$/.exec(t);
  if (!d) return 'unreadable';
  const [day, month] = [Number(d[1]), Number(d[2])];
  const year = d[3] ? Number(d[3]) : today.getFullYear();
  const from = new Date(year, month - 1, day);
  // A day the calendar does not have (31.02) is not quietly moved to the next month.
  if (from.getDate() !== day || from.getMonth() !== month - 1) return 'unreadable';
  const to = new Date(year, month - 1, day + 1);
  return { from: from.toISOString(), to: to.toISOString() };
}

const newer = (a: ReceiptCursor, b: ReceiptCursor) => {
  const [ta, tb] = [Date.parse(a.createdAt), Date.parse(b.createdAt)];
  return ta !== tb ? ta > tb : a.number > b.number;
};

function fits(order: OrderRecord, ask: ReceiptAsk): boolean {
  const f = ask.filter;
  if (f && 'number' in f && order.number !== f.number) return false;
  if (f && 'from' in f) {
    const at = Date.parse(order.createdAt);
    if (at < Date.parse(f.from) || at >= Date.parse(f.to)) return false;
  }
  return ask.before === null || newer(ask.before, order);
}

/**
 * A page as the till shows it. The answer is held to what was asked here too, so that a back office
 * that does not page or search (it answers its newest receipts whatever it is asked) shows the same
 * receipts, never one twice; its answer, longer than a page, is the whole list.
 */
export function pageOf(
  answer: readonly OrderRecord[],
  ask: ReceiptAsk,
  shown: readonly OrderRecord[],
): { orders: OrderRecord[]; more: boolean } {
  const seen = new Set(shown.map((o) => o.id));
  const orders = answer.filter((o) => fits(o, ask) && !seen.has(o.id));
  const more = answer.length === RECEIPTS_PAGE && orders.length > 0;
  return { orders, more };
}

/** Where the next page starts: after the oldest receipt shown. */
export function cursorAfter(shown: readonly OrderRecord[]): ReceiptCursor | null {
  const last = shown.at(-1);
  return last ? { createdAt: last.createdAt, number: last.number } : null;
}
