import * as v from 'valibot';

import { id, record, text } from './wire';

/** The kinds the payment sheet knows; any other acts like "cashless". */
export const PAYMENT_KINDS = ['cash', 'cashless', 'qr', 'crypto'] as const;

export type PaymentKind = (typeof PAYMENT_KINDS)[number];

export const PaymentTypeSchema = record({
  id,
  /** the button's caption, sent as the payment's `provider` */
  name: text,
  kind: text,
  feePct: v.number(),
  isActive: v.boolean(),
  sortOrder: v.number(),
});

export const PaymentTypeListSchema = v.array(PaymentTypeSchema);

export const OrderTypeSchema = record({ name: text, isDefault: v.boolean() });

export const OrderTypeSettingsSchema = record({
  enabled: v.boolean(),
  types: v.array(OrderTypeSchema),
});

export type PaymentType = v.InferOutput<typeof PaymentTypeSchema>;
export type OrderType = v.InferOutput<typeof OrderTypeSchema>;
export type OrderTypeSettings = v.InferOutput<typeof OrderTypeSettingsSchema>;
