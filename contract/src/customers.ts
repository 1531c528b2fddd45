import * as v from 'valibot';

import { boundedLines, boundedText, isBirthday, LIMIT_REASONS, TEXT_LIMITS } from './limits';
import { count, id, partialRecord, record, sum, text } from './wire';

const field = v.nullable(text);

/** The twelve fields of the customer form; each is text or null. */
const customerFields = {
  name: field,
  phone: field,
  email: field,
  telegram: field,
  /** its first 10 characters are YYYY-MM-DD */
  birthday: field,
  address: field,
  city: field,
  region: field,
  postalCode: field,
  country: field,
  /** the business's own code for the customer */
  code: field,
  note: field,
};

export const CustomerSchema = record({
  id,
  ...customerFields,
  /** loyalty points, counted like money in hundredths */
  bonusBalance: sum,
  visitsCount: count,
});

export const CustomerListSchema = v.array(CustomerSchema);

const sent = (max: number) => v.nullable(boundedText(max));

/** A blank birthday clears it; a filled one is a day from 1900 to today and nothing more. */
const birthday = v.nullable(
  v.pipe(
    boundedText(TEXT_LIMITS.short),
    v.check((s) => s.trim() === '' || isBirthday(s.trim()), LIMIT_REASONS.birthday),
  ),
);

/** A new customer sends the filled fields, an edit sends all, null for a cleared one. */
export const CustomerFieldsSchema = partialRecord({
  name: sent(TEXT_LIMITS.name),
  phone: sent(TEXT_LIMITS.short),
  email: sent(TEXT_LIMITS.email),
  telegram: sent(TEXT_LIMITS.short),
  birthday,
  address: sent(TEXT_LIMITS.note),
  city: sent(TEXT_LIMITS.name),
  region: sent(TEXT_LIMITS.name),
  postalCode: sent(TEXT_LIMITS.short),
  country: sent(TEXT_LIMITS.name),
  code: sent(TEXT_LIMITS.short),
  /** the one field of the form of several lines */
  note: v.nullable(boundedLines(TEXT_LIMITS.note)),
} satisfies Record<keyof typeof customerFields, v.GenericSchema>);

export type Customer = v.InferOutput<typeof CustomerSchema>;
export type CustomerFields = v.InferOutput<typeof CustomerFieldsSchema>;
