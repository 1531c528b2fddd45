import * as v from 'valibot';

import { count, id, record, sum, text } from './wire';

export const DiscountSchema = record({
  id,
  name: text,
  /** "PERCENT": `value` is a percentage; any other: `value` is an amount */
  type: text,
  value: v.number(),
  /** "ORDER", "CATEGORIES", otherwise the products of `productIds` */
  scope: text,
  categoryIds: v.array(id),
  productIds: v.array(id),
  /** 0 or missing for none */
  minSubtotal: v.nullish(sum),
  /** 0 or missing for none */
  maxAmount: v.nullish(sum),
  /** uses left in the shift; null when there is no limit */
  left: v.nullable(count),
  limitPerShift: count,
});

export const DiscountListSchema = v.array(DiscountSchema);

export const LoyaltyProgramSchema = record({ isEnabled: v.boolean() });

/** A one-time link to a customer's guest card. */
export const CardLinkSchema = record({
  /** an image address an image view shows directly (a data URL) */
  qr: text,
  customer: record({ name: v.nullable(text), phone: v.nullable(text) }),
  /** 10 when missing */
  expiresInMin: v.nullish(count),
});

export type Discount = v.InferOutput<typeof DiscountSchema>;
export type LoyaltyProgram = v.InferOutput<typeof LoyaltyProgramSchema>;
export type CardLink = v.InferOutput<typeof CardLinkSchema>;
