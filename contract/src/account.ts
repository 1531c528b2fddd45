import * as v from 'valibot';

import { boundedFilled, boundedText, idText, TEXT_LIMITS } from './limits';
import { filled, id, record, text } from './wire';

/** The codes the till checks; the server may send others, which open nothing. */
export const PERMISSION_CODES = [
  'DISCOUNT_APPLY',
  'SHIFT_XREPORT',
  'SHIFT_ZREPORT',
  'RECEIVE_CREATE',
  'CASH_MANAGE',
  'CUSTOMER_DELETE',
] as const;

export type PermissionCode = (typeof PERMISSION_CODES)[number];

export const PermissionListSchema = v.array(text);

/** A business (tenant) the device is paired with. */
export const BusinessSchema = record({
  id,
  name: v.nullish(text),
  /** the currency code; "PRB" until the business says otherwise */
  currency: v.nullish(text),
});

export const BusinessListSchema = v.array(BusinessSchema);

/** The cashier record returned by PIN sign-in. */
export const UserSchema = record({
  id,
  fullName: text,
  permissions: v.nullish(PermissionListSchema),
});

export const LoginBodySchema = record({
  email: boundedText(TEXT_LIMITS.email),
  password: boundedText(TEXT_LIMITS.password),
});

/** An empty token would leave every later request unsigned, so it is no token at all. */
export const LoginAnswerSchema = record({ token: filled });

export const PinBodySchema = record({
  tenantId: idText,
  pin: boundedText(TEXT_LIMITS.pin),
  /** made once by the till and kept on it; an older till sends none */
  deviceId: v.optional(boundedFilled(TEXT_LIMITS.id)),
});

export const PinAnswerSchema = record({ token: filled, user: UserSchema });

/** "/me": the signed-in user's permissions and the business of the token. */
export const MeAnswerSchema = record({
  user: v.nullish(record({ permissions: v.nullish(PermissionListSchema) })),
  tenant: v.nullish(BusinessSchema),
});

/**
 * Every switch is read strictly (on only when exactly true; `openTickets` on unless exactly false),
 * so a value of another type means the same as no value and is dropped rather than refusing the rest.
 */
const switchValue = v.fallback(v.nullish(v.boolean()), undefined);

export const FeatureSwitchesSchema = record({
  openTickets: switchValue,
  timeTracking: switchValue,
  music: switchValue,
  cashlessReconcile: switchValue,
  /** `/orders/{id}/split`, `/move` and `/merge`; a till also knows them by the `version` of the list's checks */
  checkParts: switchValue,
  /** the back office keeps kitchen tickets for its kitchen view */
  kitchen: switchValue,
  /** "POST /orders/batch" is taken (`ordersBatch.ts`) */
  ordersBatch: switchValue,
});

export type Business = v.InferOutput<typeof BusinessSchema>;
export type User = v.InferOutput<typeof UserSchema>;
export type LoginBody = v.InferOutput<typeof LoginBodySchema>;
export type LoginAnswer = v.InferOutput<typeof LoginAnswerSchema>;
export type PinBody = v.InferOutput<typeof PinBodySchema>;
export type PinAnswer = v.InferOutput<typeof PinAnswerSchema>;
export type MeAnswer = v.InferOutput<typeof MeAnswerSchema>;
export type FeatureSwitches = v.InferOutput<typeof FeatureSwitchesSchema>;
