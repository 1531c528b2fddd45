import * as v from 'valibot';

import { CustomerListSchema } from './customers';
import { count, record } from './wire';

/**
 * What a customer search answers when asked with `count=1`: the customers shown and how many
 * matched in all. A back office that does not count answers the list alone, read as none counted.
 */
export const CustomerSearchSchema = v.union([
  v.pipe(
    CustomerListSchema,
    v.transform((customers) => ({ customers, matched: null as number | null })),
  ),
  v.pipe(
    record({ customers: CustomerListSchema, matched: count }),
    v.transform(({ customers, matched }) => ({ customers, matched: matched as number | null })),
  ),
]);

export type CustomerSearch = v.InferOutput<typeof CustomerSearchSchema>;
