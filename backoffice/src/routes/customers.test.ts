/*
 * Drives the customer routes over HTTP against one server started for the whole file: search,
 * create, edit, delete and the guest card link. The tests share that server's database, so
 * customers made by one test stay there for later ones, and new customers are given phones that do
 * not clash. Anna makes the till's requests except for one refused delete, which Ivan tries. The
 * server takes its time from `now`, which the last test moves forward.
 */
import { PNG } from 'pngjs';

import { cashier, raw, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let ivan: Awaited<ReturnType<typeof cashier>>;
/**
 * The server gets a function that reads this variable, so assigning a new date moves its clock
 * without a restart.
 */
let now = new Date('2026-03-02T09:00:00Z');

beforeAll(async () => {
  server = await startTestServer({ now: () => now });
  anna = await cashier(server, '1111');
  // Ivan is needed for the delete test only: he lacks CUSTOMER_DELETE and Anna has it.
  ivan = await cashier(server, '2222');
});

afterAll(() => server.close());

/**
 * The query must be encoded: a bare "+" in a query string is read as a space, and a bare "%"
 * begins an escape. The table below searches for both.
 */
const search = (q: string, take = 20) =>
  server.call(`/customers?q=${encodeURIComponent(q)}&take=${take}`, { token: anna.token });
const create = (body: object) => server.call('/customers', { token: anna.token, body });

describe('searching customers', () => {
  // The names are compared as a whole list, so a search that finds too much fails as well. The "%"
  // row would match every customer if the text went into an SQL LIKE pattern as it is. The last
  // two rows hold the folding of ё and е in both directions: in the query and in the stored name.
  it.each<[string, string, string[]]>([
    ['a name fragment in another letter case', 'МАРИ', ['Мария Иванова']],
    ['the phone as typed', '+373 777 10003', ['Елена Кравец']],
    ['phone digits only', '10002', ['Пётр Сидоров']],
    ['a "%" that matches nothing', '%', []],
    ['е for a stored ё', 'Петр', ['Пётр Сидоров']],
    ['ё for a stored е, in capitals', 'ЕЛЁНА', ['Елена Кравец']],
  ])('finds by %s', async (_, q, names) => {
    const answer = await search(q);
    expect(answer.status).toBe(200);
    expect(answer.body.map((c: { name: string }) => c.name)).toEqual(names);
  });

  it('lists every customer for the empty query, at most `take` of them', async () => {
    // Other tests of this file add customers; the business's own rows say how many there are now.
    const stored = await server.db
      .selectFrom('customers')
      .select('id')
      .where('business_id', '=', anna.tenantId)
      .execute();
    // With two customers or fewer, the check of `take` 2 below would pass even if `take` were
    // ignored.
    expect(stored.length).toBeGreaterThan(2);
    const ids = (answer: { body: { id: string }[] }) => answer.body.map((c) => c.id).sort();
    // Both lists are sorted because the order of the answer is not what is tested. 100 is also the
    // route's cap, so this comparison holds while the business has no more than 100 customers.
    expect(ids(await search('', 100))).toEqual(stored.map((c) => c.id).sort());
    expect((await search('', 2)).body).toHaveLength(2);
  });

  it('gives the customer record field by field', async () => {
    const [maria] = (await search('Мария')).body;
    // An exact match, not a partial one: a column that slips into the record fails here, and so
    // does an unset field that is left out instead of sent as null. The balance is in hundredths,
    // so 50000 is 500,00 on the guest's card.
    expect(maria).toEqual({
      id: expect.any(String),
      name: 'Мария Иванова',
      phone: '+373 777 10001',
      email: 'maria@example.com',
      telegram: null,
      birthday: null,
      address: null,
      city: null,
      region: null,
      postalCode: null,
      country: null,
      code: null,
      note: null,
      bonusBalance: 50000,
      visitsCount: 12,
    });
  });
});

describe('creating and editing customers', () => {
  // Numbers the refused edits below so that each creates its customer with a phone of its own.
  let edits = 0;

  it('creates a customer from the given fields and finds it', async () => {
    const answer = await create({
      name: 'Олег Новиков',
      phone: '+373 777 20001',
      birthday: '1990-05-17',
      note: 'VIP',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      name: 'Олег Новиков',
      birthday: '1990-05-17',
      bonusBalance: 0,
      visitsCount: 0,
    });
    // Full equality shows that creating and searching give the same record. The lower-case query
    // finds the capitalised surname.
    expect((await search('новиков')).body).toEqual([answer.body]);
  });

  // The first row has the same digits as Мария's +373 777 10001, only with other separators, so
  // phones must be compared without their punctuation for the 409. The other rows are faults of
  // the body itself and give 400.
  it.each<[string, object, number, string]>([
    [
      'a phone that exists, written otherwise',
      { name: 'Двойник', phone: '+373-777-100-01' },
      409,
      'уже есть',
    ],
    ['a malformed e-mail', { name: 'Без почты', email: 'не-почта' }, 400, 'email'],
    ['neither name nor phone', { note: 'кто это' }, 400, 'имя или телефон'],
    [
      'a birthday not in the form YYYY-MM-DD',
      { name: 'Когда-то', birthday: '17.05.1990' },
      400,
      'ГГГГ-ММ-ДД',
    ],
    ['a name as a number', { name: 42 }, 400, 'Неверное имя'],
    ['a phone as a record', { name: 'Кто-то', phone: { number: '+373' } }, 400, 'Неверный телефон'],
    ['a list instead of a record', [{ name: 'Список' }], 400, 'Ожидался объект JSON'],
  ])('refuses %s', async (_, body, status, words) => {
    const answer = await create(body);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toContain(words);
  });

  it('changes the fields given and clears those sent as null', async () => {
    // City and phone are left out of the edit below, so they show that an absent field keeps its
    // value, while note, sent as null, is emptied.
    const made = (
      await create({ name: 'Вера', phone: '+373 777 20002', note: 'старая заметка', city: 'Тирасполь' })
    ).body;
    const patched = await server.call(`/customers/${made.id}`, {
      token: anna.token,
      method: 'PATCH',
      body: { name: 'Вера Лис', note: null },
    });
    expect(patched.status).toBe(200);
    expect(patched.body).toMatchObject({
      name: 'Вера Лис',
      note: null,
      city: 'Тирасполь',
      phone: '+373 777 20002',
    });
    // Reads the customer back by search, so the stored row is checked and not just the answer to
    // the edit.
    expect((await search('вера лис')).body[0]).toMatchObject({ note: null, city: 'Тирасполь' });
  });

  it.each<[string, unknown, string]>([
    ['a note as a number', { note: 5 }, 'Неверное примечание'],
    ['both name and phone cleared', { name: null, phone: null }, 'имя или телефон'],
    ['a list instead of a record', [{ note: 'список' }], 'Ожидался объект JSON'],
  ])('refuses an edit with %s, with 400, and keeps the record', async (_, body, words) => {
    // Gives 30000, 30001 and 30002 in turn. A repeated phone would be refused as a duplicate, and
    // `made` would then hold an error instead of a customer.
    const phone = `+373 777 3000${edits++}`;
    const made = (await create({ name: 'Зоя', phone, note: 'как была' })).body;
    const answer = await server.call(`/customers/${made.id}`, { token: anna.token, method: 'PATCH', body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(words);
    // The phone finds this one customer, and equality with the record as created shows that no
    // part of the refused edit was saved.
    expect((await search(phone)).body).toEqual([made]);
  });

  it('refuses an edit to a phone that another customer has, and keeps the old one', async () => {
    const made = (await create({ name: 'Гриша', phone: '+373 777 20003' })).body;
    // The phone is Мария's, written just as it is stored.
    const answer = await server.call(`/customers/${made.id}`, {
      token: anna.token,
      method: 'PATCH',
      body: { phone: '+373 777 10001' },
    });
    expect(answer.status).toBe(409);
    expect(answer.body.error).toContain('уже есть');
    expect((await search('Гриша')).body[0].phone).toBe('+373 777 20003');
  });
});

describe('deleting customers', () => {
  it('refuses a cashier without CUSTOMER_DELETE and deletes for one with it', async () => {
    const made = (await create({ name: 'Удаляемый', phone: '+373 777 20009' })).body;
    const refused = await server.call(`/customers/${made.id}`, { token: ivan.token, method: 'DELETE' });
    expect(refused.status).toBe(403);
    // The refusal must also leave the customer in place; a 403 sent after the row was removed
    // would pass the status check alone.
    expect((await search('Удаляемый')).body).toHaveLength(1);

    const done = await server.call(`/customers/${made.id}`, { token: anna.token, method: 'DELETE' });
    expect(done.status).toBe(200);
    expect((await search('Удаляемый')).body).toHaveLength(0);
    // The phone is free again.
    expect((await create({ name: 'Новый', phone: '+373 777 20009' })).status).toBe(200);
  });
});

describe('the guest card link', () => {
  it('gives a QR PNG of the one-time link, valid for 10 minutes', async () => {
    const [elena] = (await search('Елена')).body;
    const link = await server.call(`/customers/${elena.id}/login-link`, {
      token: anna.token,
      method: 'POST',
    });
    expect(link.status).toBe(200);
    expect(link.body).toMatchObject({
      customer: { name: 'Елена Кравец', phone: '+373 777 10003' },
      expiresInMin: 10,
    });
    // The fallback to an empty list keeps the destructuring from throwing when the answer is not a
    // PNG data URL.
    const [, base64] = /^data:image\/png;base64,(.+)$/.exec(link.body.qr) ?? [];
    const png = PNG.sync.read(Buffer.from(base64 ?? '', 'base64'));
    expect(png.width).toBeGreaterThan(100);

    // Opens the link with no token, as the guest's phone does.
    const page = () => raw(link.body.url);
    const first = await page();
    expect(first.status).toBe(200);
    // Елена's balance in the form the card prints it: 12550 hundredths become 125,50.
    expect(first.text).toContain('125,50');
    // The first opening spent the link, so the same address now answers 410.
    expect((await page()).status).toBe(410);
  });

  it('does not open after its 10 minutes', async () => {
    const [elena] = (await search('Елена')).body;
    const link = await server.call(`/customers/${elena.id}/login-link`, {
      token: anna.token,
      method: 'POST',
    });
    // Ten minutes are 600000 ms, and the extra millisecond puts the clock just past the end. The
    // clock is not set back, so a test added after this one would run at the later time.
    now = new Date(now.getTime() + 10 * 60 * 1000 + 1);
    expect((await raw(link.body.url)).status).toBe(410);
  });
});
