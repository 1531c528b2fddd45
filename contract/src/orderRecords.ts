import * as v from 'valibot';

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
  payments: v.array(record({ method: text, amount: sum })),
  /** "PENDING" means awaiting the owner's decision; then "APPROVED" or "REJECTED" */
  refundRequests: v.nullish(v.array(record({ status: text, type: v.nullish(text), amount: v.nullish(sum) }))),
});

export const OrderRecordListSchema = v.array(OrderRecordSchema);

export const REFUND_TYPES = ['REFUND', 'CANCEL'] as const;

export const RefundItemSchema = record({
  orderItemId: id,
  quantity: v.pipe(v.number(), v.gtValue(0)),
});

/** Without `items` the request is for the whole receipt. */
export const RefundRequestBodySchema = record({
  orderId: id,
  type: v.picklist(REFUND_TYPES),
  reason: text,
  items: v.optional(v.pipe(v.array(RefundItemSchema), v.nonEmpty())),
});

export type OrderRecordItem = v.InferOutput<typeof OrderRecordItemSchema>;
export type OrderRecord = v.InferOutput<typeof OrderRecordSchema>;
export type RefundType = (typeof REFUND_TYPES)[number];
export type RefundItem = v.InferOutput<typeof RefundItemSchema>;
export type RefundRequestBody = v.InferOutput<typeof RefundRequestBodySchema>;
