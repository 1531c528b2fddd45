// How the till pages through a business's receipts, newest first: the back office answers at most
// `limit` of them older than a cursor, and the till asks for the next page from its last receipt.
// A back office that does not page answers its newest receipts whatever it was asked; the till tells
// it apart by an answer longer than the page it asked for.

/** Receipts the till asks for at a time. */
export const RECEIPTS_PAGE = 50;

/** The most a page may hold, and what a request that names no limit gets. */
export const RECEIPTS_PAGE_MAX = 200;

/** Where a page ends: the last receipt's time and number, which order receipts the same on both sides. */
export type ReceiptCursor = { createdAt: string; number: number };

export function cursorText(c: ReceiptCursor): string {
  return `${c.createdAt}|${c.number}`;
}

/** The cursor a text names; null for one that is not a time in UTC and a whole number. */
export function readCursor(text: string): ReceiptCursor | null {
  const m = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z)\|(\d{1,15})$/.exec(text);
  if (!m || Number.isNaN(Date.parse(m[1]!))) return null;
  return { createdAt: m[1]!, number: Number(m[2]) };
}
