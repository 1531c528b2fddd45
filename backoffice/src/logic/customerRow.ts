import { searchFold } from '@kassa/contract';

import { iso, newId } from '../values';
import type { CustomerRow } from '../db/schema';

/** What a search matches: the name folded for search and the phone's digits. */
export const nameKey = (name: string | null) => (name ? searchFold(name) : null);
export const phoneKey = (phone: string | null) => (phone ? phone.replace(/\D/g, '') || null : null);

export type CustomerFields = Partial<
  Pick<
    CustomerRow,
    | 'name'
    | 'phone'
    | 'email'
    | 'telegram'
    | 'birthday'
    | 'address'
    | 'city'
    | 'region'
    | 'postal_code'
    | 'country'
    | 'code'
    | 'note'
    | 'bonus_balance'
    | 'visits_count'
  >
>;

/** A new customer of a business: the given fields, the rest empty, with its search keys. */
export function newCustomerRow(businessId: string, fields: CustomerFields, at: Date): CustomerRow {
  const row: CustomerRow = {
    id: newId(),
    business_id: businessId,
    name: null,
    name_key: null,
    phone: null,
    phone_key: null,
    email: null,
    telegram: null,
    birthday: null,
    address: null,
    city: null,
    region: null,
    postal_code: null,
    country: null,
    code: null,
    note: null,
    bonus_balance: 0,
    visits_count: 0,
    created_at: iso(at),
    ...fields,
  };
  row.name_key = nameKey(row.name);
  row.phone_key = phoneKey(row.phone);
  return row;
}
