import type { Customer, CustomerSearch } from '../types';

/** A customer with every field empty but what a test gives. */
export function customer(id: string, more: Partial<Customer> = {}): Customer {
  return {
    id,
    name: null,
    phone: null,
    email: null,
    telegram: null,
    birthday: null,
    address: null,
    city: null,
    region: null,
    postalCode: null,
    country: null,
    code: null,
    note: null,
    bonusBalance: 0,
    visitsCount: 0,
    ...more,
  };
}

/** A search's answer of these customers, all that matched unless `matched` says more. */
export function found(customers: Customer[], matched: number | null = customers.length): CustomerSearch {
  return { customers, matched };
}
