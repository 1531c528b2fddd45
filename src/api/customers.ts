// Guests: search, the card's fields, and the link a guest signs in to the card with.

import { CardLinkSchema, CustomerListSchema, CustomerSchema } from '@kassa/contract';

import { call, enc, get, seg, send, type Id } from './calls';
import type { CardLink, Customer, CustomerFields } from './types';

export function searchCustomers(query: string): Promise<Customer[]> {
  return get(`/customers?q=${enc(query)}&take=20`, CustomerListSchema);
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
