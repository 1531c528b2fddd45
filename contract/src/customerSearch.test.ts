/*
 * Parses raw search answers and compares the output, a failed parse standing as 'refused'; both
 * accepted shapes must come out as one object of customers and matched.
 */
import * as v from 'valibot';

import { CustomerSearchSchema } from './customerSearch';

const maria = {
  id: 'c1',
  name: 'Мария',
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
};

describe('CustomerSearchSchema', () => {
  // A matched of 1.5 fails the counted branch, and an object is no array for the bare-list branch,
  // so the union has nothing left to accept it.
  it.each<[string, unknown, { customers: unknown[]; matched: number | null } | 'refused']>([
    ['a counted answer', { customers: [maria], matched: 40 }, { customers: [maria], matched: 40 }],
    ['the list of a back office that does not count', [maria], { customers: [maria], matched: null }],
    ['a count that is no whole number', { customers: [maria], matched: 1.5 }, 'refused'],
    ['a count without its list', { matched: 3 }, 'refused'],
  ])('reads %s', (_, answer, read) => {
    const r = v.safeParse(CustomerSearchSchema, answer);
    expect(r.success ? r.output : 'refused').toEqual(read);
  });
});
