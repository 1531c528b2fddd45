import * as v from 'valibot';

import {
  atMost,
  idText,
  keyText,
  LIMIT_REASONS,
  lineQuantity,
  MAX_AMOUNT,
  MAX_LINES,
  MAX_MODIFIERS,
  MAX_PAYMENTS,
  money,
  nameText,
  saleTime,
} from './limits';
import { amount, count, id, quantity, record, sum, text, timeText } from './wire';
import { receiptUrl } from './receiptLink';

// A sale as the till posts it to "/orders", an open check, and the answers about both.

export const PAYMENT_METHODS = ['CASH', 'CARD', 'QR'] as const;

export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const OrderItemModifierSchema = record({ name: nameText, priceDelta: amount });

const filledName = v.pipe(nameText, v.regex(/\S/));

/** What a line comes to before its own discount; the back office books the same rounding. */
const lineGross = (it: { unitPrice: number; quantity: number }) => Math.round(it.unitPrice * it.quantity);

/** A cart line as sent to the server. */
export const OrderItemSchema = v.pipe(
  record({
    productId: v.pipe(idText, v.regex(/\S/)),
    name: filledName,
    quantity: lineQuantity,
    unitPrice: money,
    /** left out when the product has no cost */
    costPrice: v.nullish(v.pipe(v.number(), v.minValue(0), v.maxValue(MAX_AMOUNT, LIMIT_REASONS.amount))),
    /** always 0 from the till: discounts go on the order as a whole; 0 when left out */
    discount: v.optional(money, 0),
    /** none when left out */
    modifiers: v.optional(atMost(OrderItemModifierSchema, MAX_MODIFIERS, LIMIT_REASONS.modifiers), () => []),
  }),
  v.check((it) => lineGross(it) <= MAX_AMOUNT, LIMIT_REASONS.amount),
  v.check((it) => it.discount <= lineGross(it), LIMIT_REASONS.lineDiscount),
);

const orderItems = v.pipe(
  atMost(OrderItemSchema, MAX_LINES, LIMIT_REASONS.lines),
  v.nonEmpty(),
  v.check((items) => items.reduce((t, it) => t + lineGross(it), 0) <= MAX_AMOUNT, LIMIT_REASONS.amount),
);

export const PaymentSchema = record({
  method: v.picklist(PAYMENT_METHODS),
  amount: money,
  /** the payment type's name, on a single payment only */
  provider: v.optional(nameText),
});

/**
 * A tip left with the payment, in hundredths above 0, and the way of payment that carried it. The
 * payments include it: they add up to what is due plus the tip. Left out when there is none.
 */
export const TipSchema = record({
  amount: v.pipe(money, v.minValue(1)),
  way: v.picklist(PAYMENT_METHODS),
});

const payments = v.pipe(
  atMost(PaymentSchema, MAX_PAYMENTS, LIMIT_REASONS.payments),
  v.check((ps) => ps.reduce((t, p) => t + p.amount, 0) <= MAX_AMOUNT, LIMIT_REASONS.amount),
);

/** A paid sale as the queue posts it to "/orders". */
export const SaleOrderSchema = record({
  clientId: keyText,
  /** "" when the till has no store */
  storeId: idText,
  shiftId: v.nullable(idText),
  userId: idText,
  currency: nameText,
  items: orderItems,
  customerId: v.nullable(idText),
  orderType: v.nullable(nameText),
  orderDiscount: money,
  /** left out when no discount is chosen */
  discountId: v.optional(idText),
  usePoints: money,
  payments,
  tip: v.optional(TipSchema),
  /** ISO 8601 in UTC with milliseconds, from 2000 up to a day ahead of the reader's clock */
  createdAt: saleTime,
});

const newCheck = {
  clientId: keyText,
  storeId: v.pipe(idText, v.regex(/\S/)),
  userId: idText,
  currency: nameText,
  label: v.nullable(nameText),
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
  receiptUrl,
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
export const AppendBodySchema = record({ items: orderItems, clientKey: v.optional(keyText) });

/** What `appendToCheck` answers; callers read `total` and `items`. */
export const UpdatedCheckSchema = record({ total: sum, items: v.array(OpenCheckItemSchema) });

/** The body of `payCheck`, sent as given. */
export const CheckPaymentSchema = record({
  payments: v.pipe(payments, v.nonEmpty()),
  customerId: v.nullable(idText),
  usePoints: money,
  orderDiscount: money,
  discountId: v.optional(idText),
  /** left out by tills without order types */
  orderType: v.nullish(nameText),
  tip: v.optional(TipSchema),
});

/** A line of the paid check as the back office keeps it; its receipt lists these. */
export const PaidCheckItemSchema = record({
  name: text,
  quantity: v.number(),
  unitPrice: sum,
  /** read as the back office stored them, which a sale's own limits may since have narrowed */
  modifiers: v.optional(v.array(record({ name: text, priceDelta: amount })), () => []),
});

/** The paid order; its lines are those of the check, wherever they were added. */
export const PaidCheckSchema = record({
  number: v.nullish(count),
  receiptUrl,
  items: v.optional(v.array(PaidCheckItemSchema), () => []),
  /** the payments and tip as stored, where the back office tells them */
  payments: v.optional(
    v.array(record({ method: v.picklist(PAYMENT_METHODS), amount: sum, provider: v.nullish(text) })),
  ),
  tip: v.nullish(record({ amount: sum, way: v.picklist(PAYMENT_METHODS) })),
});

export type OrderItemModifier = v.InferOutput<typeof OrderItemModifierSchema>;
export type OrderItem = v.InferOutput<typeof OrderItemSchema>;
export type Payment = v.InferOutput<typeof PaymentSchema>;
export type Tip = v.InferOutput<typeof TipSchema>;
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
