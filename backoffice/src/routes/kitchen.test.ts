/*
 * Drives the kitchen ticket routes over HTTP against one shared server: posting, listing, moving
 * on and asking for states by key. The small helpers default to anna's token and her store
 * Центральная, and the tests about another business pass baker's token instead. Tickets are not
 * cleared between tests, so the test that compares a whole list takes a store of its own, and the
 * others look for their ticket by key or id.
 */
import { cashier, clientId, ownStore, startTestServer, type TestServer } from '../testing/harness';

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let baker: Awaited<ReturnType<typeof cashier>>;
let store: string;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server);
  baker = await cashier(server, '1111', 'Пекарня «Утро»');
  store = anna.store('Центральная');
});
afterAll(() => server.close());

/**
 * Each call makes a new key and so a new ticket. `fields` is spread last, so a test can replace
 * any default, the key included.
 */
const ticket = (fields: Record<string, unknown> = {}) => ({
  clientKey: 'sale:' + clientId(),
  storeId: store,
  number: 12,
  label: null,
  orderType: 'В зале',
  cashier: 'Анна Смирнова',
  lines: [{ name: 'Сырники', quantity: 2, modifiers: ['со сметаной'] }],
  ...fields,
});

const post = (body: unknown, token = anna.token) => server.call('/kitchen/tickets', { token, body });
const list = (token = anna.token, storeId = store) =>
  server.call(`/kitchen/tickets?storeId=${encodeURIComponent(storeId)}`, { token });
const move = (id: string, state: string, token = anna.token) =>
  server.call(`/kitchen/tickets/${id}/state`, { token, body: { state } });

describe('kitchen tickets', () => {
  // One of the 12 posts carries the original content and the other 11 number 99. Which of them
  // gets stored is left open; what matters is that they agree on one.
  it('stores a ticket once under concurrent posts of its key, and keeps the content of the first', async () => {
    const body = ticket();
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => post(i === 0 ? body : { ...body, number: 99, label: 'Другое' })),
    );
    expect(answers.map((a) => a.status)).toEqual(answers.map(() => 200));
    const ids = new Set(answers.map((a) => a.body.id));
    expect(ids.size).toBe(1);
    const rows = await server.db
      .selectFrom('kitchen_tickets')
      .selectAll()
      .where('client_key', '=', body.clientKey)
      .execute();
    // Counted in the table as well, because equal ids in the answers would not show a second row.
    expect(rows).toHaveLength(1);
    // Whichever post got in first, all of them answer with exactly what is stored.
    for (const a of answers) expect(a.body).toEqual(answers[0]!.body);
    expect(rows[0]!.state).toBe('new');
  });

  it("lists a store's open tickets oldest first, moves them on, and drops the served ones", async () => {
    const own = await ownStore(server, anna.tenantId);
    const first = (await post(ticket({ storeId: own, number: 1 }))).body;
    const second = (await post(ticket({ storeId: own, number: 2 }))).body;
    // The two posts were awaited one after the other, so their order of age is certain.
    expect((await list(anna.token, own)).body.map((t: { number: number }) => t.number)).toEqual([1, 2]);

    expect((await move(first.id, 'cooking')).body.state).toBe('cooking');
    // A press repeated after it took effect is no error; a move back is refused with where it stands.
    expect((await move(first.id, 'cooking')).status).toBe(200);
    // The first ticket goes step by step from new over cooking to ready, and a step back to
    // cooking is then a conflict.
    expect((await move(first.id, 'ready')).body.state).toBe('ready');
    const back = await move(first.id, 'cooking');
    expect(back.status).toBe(409);
    expect(back.body.error).toBe('Талон уже готов');
    // This one goes from new straight to ready: cooking may be skipped.
    expect((await move(second.id, 'ready')).body.state).toBe('ready');

    await move(first.id, 'served');
    const left = (await list(anna.token, own)).body;
    // The served ticket is gone while the ready one stays, so being ready does not take a ticket
    // off the list.
    expect(left.map((t: { id: string; state: string }) => [t.id, t.state])).toEqual([[second.id, 'ready']]);
    expect(left[0]).toMatchObject({ lines: [{ name: 'Сырники', quantity: 2, modifiers: ['со сметаной'] }] });
  });

  it('tells the till the state of its tickets by their keys, and nothing of keys it does not hold', async () => {
    const body = ticket();
    const stored = (await post(body)).body;
    await move(stored.id, 'ready');
    // Keys travel as one comma-separated value. The unknown one is left out of the answer and does
    // not fail the request.
    const keys = [body.clientKey, 'sale:unknown'].join(',');
    const states = await server.call(`/kitchen/tickets/states?keys=${encodeURIComponent(keys)}`, {
      token: anna.token,
    });
    expect(states.body).toEqual([{ clientKey: body.clientKey, id: stored.id, state: 'ready' }]);
    // One more than the 50 keys a request may ask for; the keys are short, so it is their number
    // that is refused.
    const tooMany = Array.from({ length: 51 }, (_, i) => 'k' + i).join(',');
    expect((await server.call(`/kitchen/tickets/states?keys=${tooMany}`, { token: anna.token })).status).toBe(
      400,
    );
  });

  it('shows another business nothing: its store, its tickets and their keys are not found', async () => {
    const body = ticket();
    const stored = (await post(body)).body;
    expect((await list(baker.token)).status).toBe(404);
    expect((await move(stored.id, 'ready', baker.token)).status).toBe(404);
    // `ticket()` names anna's store, which baker's token cannot post to.
    expect((await post(ticket(), baker.token)).status).toBe(404);
    const states = await server.call(`/kitchen/tickets/states?keys=${encodeURIComponent(body.clientKey)}`, {
      token: baker.token,
    });
    // Foreign keys give an empty list where the calls above give 404: this route leaves out what
    // it does not find.
    expect(states.body).toEqual([]);
    // The same key in another business is that business's own ticket.
    const bakerStore = baker.store(baker.stores[0]!.name);
    // Posting under a key that anna already used makes a new ticket, so keys are unique within a
    // business, not across them.
    const theirs = await post({ ...body, storeId: bakerStore }, baker.token);
    expect(theirs.status).toBe(200);
    expect(theirs.body.id).not.toBe(stored.id);
    expect((await list(anna.token)).body.some((t: { id: string }) => t.id === theirs.body.id)).toBe(false);
  });

  type Bad = { name: string; body: Record<string, unknown>; error: string };
  // Each body replaces one field of a valid ticket, so the message can come from that field alone.
  // A key of one space counts as no key.
  const bad: Bad[] = [
    { name: 'no lines', body: { lines: [] }, error: 'Нет позиций' },
    {
      name: 'a line of no quantity',
      body: { lines: [{ name: 'Сырники', quantity: 0, modifiers: [] }] },
      error: 'Неверное количество',
    },
    { name: 'no key', body: { clientKey: ' ' }, error: 'Неверный ключ талона' },
  ];
  it.each(bad)('refuses a ticket with $name', async ({ body, error }) => {
    const answer = await post(ticket(body));
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(error);
  });
});
