// Past receipts, a page at a time, and refund requests for them.

import { cursorText, OrderRecordListSchema } from '@kassa/contract';

import { call, get } from './calls';
import type { OrderRecord, ReceiptCursor, RefundItem, RefundRequestBody, RefundType } from './types';

/** A page of the receipts list: at most `limit`, older than `before`, of one number or span of time. */
export type ReceiptPageAsk = {
  limit: number;
  before: ReceiptCursor | null;
  number?: number;
  /** ISO times: from, included, to the end, left out */
  from?: string;
  to?: string;
};

/**
 * The business's newest receipts, or the page asked for. A back office that does not page answers its
 * newest receipts whatever it is asked: callers hold the answer to what they asked.
 */
export function loadOrders(ask?: ReceiptPageAsk): Promise<OrderRecord[]> {
  if (!ask) return get('/orders', OrderRecordListSchema);
  const q = new URLSearchParams({ limit: String(ask.limit) });
  if (ask.before) q.set('before', cursorText(ask.before));
  if (ask.number !== undefined) q.set('number', String(ask.number));
  if (ask.from !== undefined) q.set('from', ask.from);
  if (ask.to !== undefined) q.set('to', ask.to);
  return get('/orders?' + q.toString(), OrderRecordListSchema);
}

/** Without items the request is for the whole receipt; `withTip` gives its tip back too. */
export function requestRefund(
  orderId: string,
  type: RefundType,
  reason: string,
  items?: RefundItem[] | null,
  withTip = false,
): Promise<unknown> {
  const body: RefundRequestBody = {
    orderId,
    type,
    reason,
    ...(items && items.length > 0 ? { items } : {}),
    ...(withTip ? { withTip } : {}),
  };
  return call('POST', '/refund-requests', body);
}
