import * as v from 'valibot';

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

/** A new customer sends the filled fields, an edit sends all, null for a cleared one. */
export const CustomerFieldsSchema = partialRecord(customerFields);

export type Customer = v.InferOutput<typeof CustomerSchema>;
export type CustomerFields = v.InferOutput<typeof CustomerFieldsSchema>;
