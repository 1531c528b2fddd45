import * as v from 'valibot';

import { idText, noteText } from './limits';
import { count, id, record, text, timeText } from './wire';

// Guest orders come from the guests' own app; their amounts are whole currency units, as decimals.

export const GUEST_ORDER_TYPES = ['DINE_IN', 'TAKEAWAY', 'DELIVERY'] as const;

export type GuestOrderType = (typeof GUEST_ORDER_TYPES)[number];

export const GuestOrderItemSchema = record({
  productId: id,
  name: text,
  /** per unit, whole currency units */
  price: v.number(),
  quantity: count,
});

export const GuestCustomerSchema = record({
  id,
  name: v.nullable(text),
  phone: v.nullable(text),
  /** whole currency units */
  bonusBalance: v.number(),
});

export const GuestOrderSchema = record({
  id,
  /** one of `GUEST_ORDER_TYPES`; another type shows no caption */
  type: text,
  /** the table, for orders at a table */
  label: v.nullish(text),
  total: v.number(),
  items: v.array(GuestOrderItemSchema),
  customer: v.nullish(GuestCustomerSchema),
  createdAt: timeText,
  pickupAt: v.nullish(timeText),
  address: v.nullish(text),
  comment: v.nullish(text),
});

export const GuestOrderListSchema = v.array(GuestOrderSchema);

export const AcceptGuestOrderBodySchema = record({ orderId: v.optional(idText) });

export const RejectGuestOrderBodySchema = record({ reason: v.optional(noteText) });

export type GuestOrderItem = v.InferOutput<typeof GuestOrderItemSchema>;
export type GuestCustomer = v.InferOutput<typeof GuestCustomerSchema>;
export type GuestOrder = v.InferOutput<typeof GuestOrderSchema>;
export type AcceptGuestOrderBody = v.InferOutput<typeof AcceptGuestOrderBodySchema>;
export type RejectGuestOrderBody = v.InferOutput<typeof RejectGuestOrderBodySchema>;
