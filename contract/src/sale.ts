import * as v from 'valibot';

import { amount, count, filled, id, quantity, record, sum, text, timeText } from './wire';

// A sale as the till posts it to "/orders", an open check, and the answers about both.

export const PAYMENT_METHODS = ['CASH', 'CARD', 'QR'] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const OrderItemModifierSchema = record({ name: text, priceDelta: amount });

/** A cart line as sent to the server. */
export const OrderItemSchema = record({
  productId: filled,
  name: filled,
  quantity: v.pipe(v.number(), v.gtValue(0)),
  unitPrice: sum,
  /** left out when the product has no cost */
  costPrice: v.nullish(v.pipe(v.number(), v.minValue(0))),
  /** always 0 from the till: discounts go on the order as a whole; 0 when left out */
  discount: v.optional(sum, 0),
  /** none when left out */
  modifiers: v.optional(v.array(OrderItemModifierSchema), () => []),
});

const orderItems = v.pipe(v.array(OrderItemSchema), v.nonEmpty());

export const PaymentSchema = record({
  method: v.picklist(PAYMENT_METHODS),
  amount: sum,
  /** the payment type's name, on a single payment only */
  provider: v.optional(text),
});

/** A paid sale as the queue posts it to "/orders". */
export const SaleOrderSchema = record({
  clientId: filled,
  /** "" when the till has no store */
  storeId: text,
  shiftId: v.nullable(id),
  userId: id,
  currency: text,
  items: orderItems,
  customerId: v.nullable(id),
  orderType: v.nullable(text),
  orderDiscount: sum,
  /** left out when no discount is chosen */
  discountId: v.optional(id),
  usePoints: sum,
  payments: v.array(PaymentSchema),
  /** ISO 8601 in UTC with milliseconds */
  createdAt: timeText,
});

const newCheck = {
  clientId: filled,
  storeId: filled,
  userId: id,
  currency: text,
  label: v.nullable(text),
  items: orderItems,
};

/** A check saved open; `openCheck` adds the empty `payments`. */
export const NewCheckSchema = record(newCheck);

/** The two bodies "/orders" takes: a paid sale, or a check saved open with no payments yet. */
export const OrderPostBodySchema = v.union([
  SaleOrderSchema,
  record({ ...newCheck, payments: v.pipe(v.array(PaymentSchema), v.length(0)) }),
]);

/**
 * The answer to a posted sale. The server has the sale whatever it answered, so an answer without an
 * `id` still counts as sent, and a number that does not read as one only leaves the receipt without.
 */
export const OrderAnswerSchema = record({
  id: v.optional(v.pipe(v.union([id, v.number()]), v.transform(String))),
  number: v.fallback(v.nullish(count), null),
});

export const OpenCheckItemSchema = record({ name: text, quantity });

export const OpenCheckSchema = record({
  id,
  number: count,
  /** the table or guest name given when it was saved */
  label: v.nullable(text),
  total: sum,
  items: v.array(OpenCheckItemSchema),
  createdAt: timeText,
});

export const OpenCheckListSchema = v.array(OpenCheckSchema);

/**
 * `clientKey` is made by the till once per batch of lines: a post repeated after a lost answer adds
 * them once.
 */
export const AppendBodySchema = record({ items: orderItems, clientKey: v.optional(filled) });

/** What `appendToCheck` answers; callers read `total` and `items`. */
export const UpdatedCheckSchema = record({ total: sum, items: v.array(OpenCheckItemSchema) });

/** The body of `payCheck`, sent as given. */
export const CheckPaymentSchema = record({
  payments: v.pipe(v.array(PaymentSchema), v.nonEmpty()),
  customerId: v.nullable(id),
  usePoints: sum,
  orderDiscount: sum,
  discountId: v.optional(id),
  /** left out by tills without order types */
  orderType: v.nullish(text),
});

/** A line of the paid check as the back office keeps it; its receipt lists these. */
export const PaidCheckItemSchema = record({
  name: text,
  quantity: v.number(),
  unitPrice: sum,
  modifiers: v.optional(v.array(OrderItemModifierSchema), () => []),
});

/** The paid order; its lines are those of the check, wherever they were added. */
export const PaidCheckSchema = record({
  number: v.nullish(count),
  items: v.optional(v.array(PaidCheckItemSchema), () => []),
});

export type OrderItemModifier = v.InferOutput<typeof OrderItemModifierSchema>;
export type OrderItem = v.InferOutput<typeof OrderItemSchema>;
export type Payment = v.InferOutput<typeof PaymentSchema>;
export type SaleOrder = v.InferOutput<typeof SaleOrderSchema>;
export type NewCheck = v.InferOutput<typeof NewCheckSchema>;
export type OrderPostBody = v.InferOutput<typeof OrderPostBodySchema>;
export type OrderAnswer = v.InferOutput<typeof OrderAnswerSchema>;
export type OpenCheckItem = v.InferOutput<typeof OpenCheckItemSchema>;
export type OpenCheck = v.InferOutput<typeof OpenCheckSchema>;
export type AppendBody = v.InferOutput<typeof AppendBodySchema>;
export type UpdatedCheck = v.InferOutput<typeof UpdatedCheckSchema>;
export type CheckPayment = v.InferOutput<typeof CheckPaymentSchema>;
export type PaidCheckItem = v.InferOutput<typeof PaidCheckItemSchema>;
export type PaidCheck = v.InferOutput<typeof PaidCheckSchema>;
