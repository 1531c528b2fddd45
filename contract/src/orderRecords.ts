import * as v from 'valibot';

import { receiptUrl } from './receiptLink';
import { atMost, idText, LIMIT_REASONS, lineQuantity, MAX_LINES, noteText } from './limits';
import { count, id, quantity, record, sum, text, timeText } from './wire';

// Past receipts as the receipts list reads them, and the refund requests filed against them.

export const ORDER_STATUSES = ['PAID', 'REFUNDED', 'CANCELLED', 'OPEN'] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

export const OrderRecordItemSchema = record({
  id,
  name: text,
  quantity,
  /** 0 when nothing was refunded */
  refundedQty: quantity,
  total: sum,
  unitPrice: v.nullish(sum),
  modifiers: v.nullish(v.array(record({ name: text }))),
});

export const OrderRecordSchema = record({
  id,
  /** the till's own key of the sale; absent on records from before the till sent one */
  clientId: v.optional(text),
  number: count,
  /** one of `ORDER_STATUSES`; another shows its code */
  status: text,
  createdAt: timeText,
  user: v.nullable(record({ fullName: text })),
  customer: v.nullable(record({ name: v.nullable(text), phone: v.nullable(text) })),
  items: v.array(OrderRecordItemSchema),
  subtotal: v.nullish(sum),
  discountTotal: v.nullish(sum),
  total: sum,
  refundedTotal: v.nullish(sum),
  /** the payments include the tip */
  payments: v.array(record({ method: text, amount: sum })),
  /** none when the guest left none, or the back office keeps no tips */
  tip: v.nullish(record({ amount: sum, way: text })),
  /** "PENDING" means awaiting the owner's decision; then "APPROVED" or "REJECTED" */
  refundRequests: v.nullish(v.array(record({ status: text, type: v.nullish(text), amount: v.nullish(sum) }))),
  /** the receipt's public page; absent from a back office without them */
  receiptUrl,
});

export const OrderRecordListSchema = v.array(OrderRecordSchema);

export const REFUND_TYPES = ['REFUND', 'CANCEL'] as const;

export const RefundItemSchema = record({
  orderItemId: idText,
  quantity: lineQuantity,
});

/** Without `items` the request is for the whole receipt. */
export const RefundRequestBodySchema = record({
  orderId: idText,
  type: v.picklist(REFUND_TYPES),
  reason: noteText,
  /** each line of the receipt at most once */
  items: v.optional(
    v.pipe(
      atMost(RefundItemSchema, MAX_LINES, LIMIT_REASONS.lines),
      v.nonEmpty(),
      v.check((xs) => new Set(xs.map((x) => x.orderItemId)).size === xs.length, LIMIT_REASONS.repeatedLine),
    ),
  ),
  /**
   * The tip is given back too, with a refund of the whole receipt only; without it no refund gives
   * back a tip. A cancel voids the receipt, its tip with it.
   */
  withTip: v.optional(v.boolean()),
});

export type OrderRecordItem = v.InferOutput<typeof OrderRecordItemSchema>;
export type OrderRecord = v.InferOutput<typeof OrderRecordSchema>;
export type RefundType = (typeof REFUND_TYPES)[number];
export type RefundItem = v.InferOutput<typeof RefundItemSchema>;
export type RefundRequestBody = v.InferOutput<typeof RefundRequestBodySchema>;
