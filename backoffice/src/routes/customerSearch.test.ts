/*
 * Runs the customer search through the server and compares the ids and the count of matches with a
 * plain filter over the stored keys of the business. The expected ids are worked out afresh for
 * each query, so they take in whatever customers the business holds at that moment. The last test
 * renames and then removes a customer, and checks that the search follows both.
 */
import { searchFold } from '@kassa/contract';

import { newCustomerRow } from '../logic/customerRow';
import { cashier, startTestServer, type TestServer } from '../testing/harness';

// The customer search reads an index of trigrams (migration 0012) where the text allows it, and
// every row where it does not; either way it finds what "the name holds the folded text, or the
// phone its digits" finds, which this file counts over every customer of the business.

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;

/**
 * Chosen for what can trip a search: ё beside е, mixed case, quotes, `%` and `_`, words that look
 * like operators, and a name of two letters, shorter than a trigram.
 */
const NAMES = [
  'Пётр Сидоров',
  'Петр Ёлкин',
  'ЁЛКА Ёлкина',
  'Семён Семенов',
  'Мария Иванова',
  'Иван Марьин',
  'Anna Smith',
  'ANNABELLE',
  'Ольга "Кавычки" Осипова',
  '100% Кофе',
  'Под_чёркнутый',
  'OR NOT AND',
  'Звёздочка*',
  'Ёж',
];

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  const at = new Date('2026-04-01T10:00:00Z');
  // The phones differ by steps of 7: the fourth name, index 3, gets 100221, which a query below
  // looks for.
  const rows = NAMES.map((name, i) =>
    newCustomerRow(anna.tenantId, { name, phone: `+373 (69) ${String(100200 + i * 7)}` }, at),
  );
  // Some with a phone and no name, as the form allows.
  rows.push(newCustomerRow(anna.tenantId, { phone: '+7 900 123-45-67' }, at));
  rows.push(newCustomerRow(anna.tenantId, { phone: '8 (900) 555 00 11' }, at));
  await server.db.insertInto('customers').values(rows).execute();
});

afterAll(() => server.close());

type Found = { customers: { id: string; name: string | null }[]; matched: number };

/**
 * The encoding matters, since queries hold `%`, `+` and `:`. `take=100` must stay above the number
 * of matches, or the list of ids would be cut short.
 */
const search = async (q: string): Promise<Found> => {
  const answer = await server.call(`/customers?q=${encodeURIComponent(q)}&take=100&count=1`, {
    token: anna.token,
  });
  expect(answer.status).toBe(200);
  return answer.body;
};

/** Every customer of the business the search's rule takes, by a look at each. */
async function expected(q: string): Promise<string[]> {
  const text = q.trim();
  const folded = searchFold(text);
  // A query without digits leaves an empty string here, and every string includes the empty one.
  // Without the `digits !== ''` test below, a search by name would match all customers.
  const digits = text.replace(/\D/g, '');
  const all = await server.db
    .selectFrom('customers')
    .select(['id', 'name_key', 'phone_key'])
    .where('business_id', '=', anna.tenantId)
    .execute();
  return all
    .filter(
      (c) => (c.name_key ?? '').includes(folded) || (digits !== '' && (c.phone_key ?? '').includes(digits)),
    )
    .map((c) => c.id)
    .sort();
}

describe('the customer search finds what a look at every customer finds', () => {
  it.each<[string, string]>([
    ['е for a stored ё', 'петр'],
    ['ё for a stored е', 'пётр'],
    ['ё, in capitals', 'ЁЛКИН'],
    ['a fragment inside a word', 'имен'],
    ['latin in another case', 'aNNa'],
    ['two words', 'мария ив'],
    ['phone digits', '100221'],
    ['a phone as written', '+7 (900) 123-45'],
    ['digits and letters', 'кофе 100'],
    ['a short name fragment, under a trigram', 'ёж'],
    ['one letter', 'а'],
    ['two digits', '69'],
    ['a trigram with two digits beside it', 'иван 12'],
    ['a quote', '"кавычки'],
    ['% as itself', '100%'],
    ['_ as itself', 'под_'],
    ['words of a query syntax', 'or not'],
    ['an asterisk', 'очка*'],
    ['a colon and a brace', 'name_key: {'],
    ['nothing that matches', 'щщщ'],
  ])('%s (%p)', async (_, q) => {
    const found = await search(q);
    const ids = await expected(q);
    // Both sides are sorted, so the order in which the search answers is not tested here.
    expect(found.customers.map((c) => c.id).sort()).toEqual(ids);
    expect(found.matched).toBe(ids.length);
  });

  it('counts all that matched while it shows the first `take`, and answers an older till a plain list', async () => {
    const some = await server.call('/customers?q=%D0%B5&take=3&count=1', { token: anna.token });
    expect(some.body.customers).toHaveLength(3);
    expect(some.body.matched).toBe((await expected('е')).length);
    // Without `count=1` the answer is the bare list, with the same customers in the same order.
    const plain = await server.call('/customers?q=%D0%B5&take=3', { token: anna.token });
    expect(plain.body).toEqual(some.body.customers);
  });

  it('follows a renamed and a removed customer', async () => {
    const [first] = (await search('Семён Семенов')).customers;
    await server.call(`/customers/${first!.id}`, {
      method: 'PATCH',
      token: anna.token,
      body: { name: 'Фёдор Фёдоров' },
    });
    // The old name must stop matching and the new one start, which fails if the search keys or
    // their index lag behind the row.
    expect((await search('семенов')).matched).toBe(0);
    expect((await search('федоров')).customers.map((c) => c.id)).toEqual([first!.id]);
    const removed = await server.call(`/customers/${first!.id}`, { method: 'DELETE', token: anna.token });
    expect(removed.status).toBe(200);
    expect((await search('федоров')).matched).toBe(0);
  });
});
