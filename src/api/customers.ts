// Guests: search, the card's fields, and the link a guest signs in to the card with.

import { CardLinkSchema, CustomerSchema, CustomerSearchSchema } from '@kassa/contract';

import { call, enc, get, seg, send, type Id } from './calls';
import type { CardLink, Customer, CustomerFields, CustomerSearch } from './types';

/** The first 20 found, and how many matched where the back office counts them. */
export function searchCustomers(query: string): Promise<CustomerSearch> {
  return get(`/customers?q=${enc(query)}&take=20&count=1`, CustomerSearchSchema);
}

export function createCustomer(fields: CustomerFields): Promise<Customer> {
  return send('POST', '/customers', CustomerSchema, fields);
}

export function updateCustomer(customerId: Id, fields: CustomerFields): Promise<unknown> {
  return call('PATCH', `/customers/${seg(customerId)}`, fields);
}

export function deleteCustomer(customerId: Id): Promise<unknown> {
  return call('DELETE', `/customers/${seg(customerId)}`);
}

export function customerLoginLink(customerId: Id): Promise<CardLink> {
  return send('POST', `/customers/${seg(customerId)}/login-link`, CardLinkSchema);
}
