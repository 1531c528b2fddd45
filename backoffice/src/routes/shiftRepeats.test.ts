/*
 * Repeats shift closes and cash movements, one after another and at the same moment, and compares
 * the answers with the first one. One server and three cashiers are shared: two of one business
 * and one of another. The tests of reports and closes take turns in the same store, and a store
 * holds one open shift, so each must close its shift before the next opens one. The cash movement
 * tests open theirs in a new store each time and may leave it open.
 */
import { cashier, ownStore, startTestServer, type TestServer } from '../testing/harness';

// What the server holds to whatever the till shows: who may read a shift's report, and that a close
// or a cash movement sent again after its answer was lost is carried out once.

let server: TestServer;
let anna: Awaited<ReturnType<typeof cashier>>;
let ivan: Awaited<ReturnType<typeof cashier>>;
let baker: Awaited<ReturnType<typeof cashier>>;

beforeAll(async () => {
  server = await startTestServer();
  anna = await cashier(server, '1111');
  ivan = await cashier(server, '2222');
  // The same code as Anna's, but the third argument picks another business, so this is a different
  // cashier with a tenant of her own.
  baker = await cashier(server, '1111', 'Пекарня «Утро»');
});

afterAll(() => server.close());

const open = async (storeId: string, token = anna.token) => {
  const answer = await server.call('/shifts/open', { token, body: { storeId, openingCash: 10000 } });
  // Checked here so that a shift left open by an earlier test fails at the opening, not later with
  // a puzzling figure.
  expect(answer.status).toBe(200);
  return answer.body.id as string;
};

const close = (shiftId: string, body: object, token = anna.token) =>
  server.call(`/shifts/${shiftId}/close`, { token, body });

const cash = (shiftId: string, body: object, token = anna.token) =>
  server.call(`/shifts/${shiftId}/cash`, { token, body });

const report = (shiftId: string, token: string) => server.call(`/shifts/${shiftId}/report`, { token });

/**
 * Gives Ivan the listed rights in the database while run is working, then takes all of them away,
 * whether run succeeds or throws. He keeps the token he signed in with, so the cases rely on the
 * server applying the new rights to it. It does not restore an earlier list: it leaves him with
 * none, which the blind close below depends on. Two overlapping calls would overwrite each other's
 * rights.
 */
async function withRights<R>(rights: string[], run: () => Promise<R>): Promise<R> {
  const set = (list: string[]) =>
    server.db
      .updateTable('users')
      .set({ permissions: JSON.stringify(list) })
      .where('id', '=', ivan.user.id)
      .execute();
  await set(rights);
  try {
    // The await matters: without it finally would clear the rights while the requests are still
    // under way.
    return await run();
  } finally {
    await set([]);
  }
}

describe('who may read a shift report', () => {
  let openShift: string;
  let closedShift: string;

  // One shift of each state stands ready, in two stores, so that every row of the table can ask
  // for both.
  beforeAll(async () => {
    closedShift = await open(anna.store('Набережная'));
    expect((await close(closedShift, { closingCash: 10000 })).status).toBe(200);
    openShift = await open(anna.store('Центральная'));
  });

  afterAll(async () => {
    expect((await close(openShift, { closingCash: 10000 })).status).toBe(200);
  });

  // SHIFT_XREPORT opens only the report of a running shift, while SHIFT_ZREPORT opens both. Other
  // rights, such as CASH_MANAGE, give neither.
  it.each<{ rights: string[]; open: number; closed: number }>([
    { rights: [], open: 403, closed: 403 },
    { rights: ['CASH_MANAGE', 'DISCOUNT_APPLY'], open: 403, closed: 403 },
    { rights: ['SHIFT_XREPORT'], open: 200, closed: 403 },
    { rights: ['SHIFT_ZREPORT'], open: 200, closed: 200 },
  ])('a cashier with $rights: open shift $open, closed shift $closed', async (c) => {
    const answers = await withRights(c.rights, async () => [
      await report(openShift, ivan.token),
      await report(closedShift, ivan.token),
    ]);
    expect(answers.map((a) => a.status)).toEqual([c.open, c.closed]);
    // A refusal must not carry the figures along with its 403. Only the closed shift has a counted
    // sum that could show.
    if (c.closed === 403) expect(answers[1]?.body).not.toHaveProperty('closingCash');
  });
});

describe('a close sent again', () => {
  it('with its key gets the same Z report, even with other figures; any other close finds the shift closed', async () => {
    const shiftId = await open(anna.store('Набережная'));
    const first = await close(shiftId, { closingCash: 9000, closingCard: 0, closingQr: 0, clientKey: 'z-1' });
    expect(first.status).toBe(200);
    // The shift opened with 10000 and sold nothing, so a count of 9000 is 9000 − 10000 = −1000.
    expect(first.body).toMatchObject({ closingCash: 9000, difference: -1000, blind: false });

    // Counted afresh, 10000 would give a difference of 0. Getting the first body back, with −1000,
    // shows that the key decides and the new figures are ignored.
    const again = await close(shiftId, { closingCash: 10000, clientKey: 'z-1' });
    expect(again).toMatchObject({ status: 200, body: first.body });

    // Each case departs from the accepted repeat in one respect: no key, another key or another
    // cashier. The key alone is therefore not enough; it counts together with who sent it.
    const others: [string, object, string][] = [
      ['without a key', { closingCash: 9000 }, anna.token],
      ['under another key', { closingCash: 9000, clientKey: 'z-2' }, anna.token],
      ['by another cashier under the same key', { closingCash: 9000, clientKey: 'z-1' }, ivan.token],
    ];
    for (const [name, body, token] of others) {
      const answer = await close(shiftId, body, token);
      // The name is compared along with the answer so that a failure in the loop tells which case
      // it was.
      expect({ name, status: answer.status, error: answer.body.error }).toEqual({
        name,
        status: 409,
        error: expect.stringMatching(/закрыт/i),
      });
    }
  });

  it('by a cashier without the Z right stays blind', async () => {
    const shiftId = await open(anna.store('Набережная'), ivan.token);
    const first = await close(shiftId, { closingCash: 500, clientKey: 'blind-1' }, ivan.token);
    expect(first.body).toMatchObject({ blind: true, closingCash: 500 });
    const again = await close(shiftId, { closingCash: 500, clientKey: 'blind-1' }, ivan.token);
    expect(again).toMatchObject({ status: 200, body: first.body });
    // A repeat must not become a way round the blind close: the expected cash stays out of the
    // second answer too.
    expect(again.body).not.toHaveProperty('expectedCash');
  });

  it('at the same moment twice closes once and answers both alike; two different closes, one of them', async () => {
    const shiftId = await open(anna.store('Набережная'));
    // All six requests are sent before any answer is awaited, so they can meet inside the server.
    // One shared closedAt then shows that a single close was carried out.
    const same = await Promise.all(
      Array.from({ length: 6 }, () => close(shiftId, { closingCash: 10000, clientKey: 'race-1' })),
    );
    expect(same.map((a) => a.status)).toEqual([200, 200, 200, 200, 200, 200]);
    expect(new Set(same.map((a) => a.body.closedAt)).size).toBe(1);

    const next = await open(anna.store('Набережная'));
    const rival = await Promise.all([
      close(next, { closingCash: 10000, clientKey: 'rival-a' }),
      close(next, { closingCash: 10000, clientKey: 'rival-b' }),
    ]);
    // Either close may win, so the statuses are sorted before they are compared.
    expect(rival.map((a) => a.status).sort()).toEqual([200, 409]);
  });
});

describe('a cash movement sent again', () => {
  // Keys are the business's: each test has its own shift and keys of its own.
  let shiftId: string;
  beforeEach(async () => {
    // A new store for each test means that the movement list starts empty and the counts below
    // need no allowance for other tests.
    shiftId = await open(await ownStore(server, anna.tenantId));
  });

  const movements = async () => (await report(shiftId, anna.token)).body.cashMovements as { id: string }[];

  it('under its key is recorded once and answers the first result, even many at once', async () => {
    const body = { type: 'PAYOUT', amount: 2500, reason: 'поставщику', clientKey: 'once-1' };
    const all = await Promise.all(Array.from({ length: 10 }, () => cash(shiftId, body)));
    const [first] = all;
    expect(first?.status).toBe(200);
    // Every answer is held against the first in full, id included, so a second record with the
    // same amount would not pass.
    expect(all.map((a) => [a.status, a.body])).toEqual(all.map(() => [200, first?.body]));
    const later = await cash(shiftId, body);
    expect(later).toMatchObject({ status: 200, body: first?.body });
    expect((await movements()).map((m) => m.id)).toEqual([first?.body.id]);
  });

  it('refuses its key for another movement and records nothing', async () => {
    const body = { type: 'PAYOUT', amount: 2500, reason: 'поставщику', clientKey: 'other-1' };
    expect((await cash(shiftId, body)).status).toBe(200);
    // Same key, but 3000 in place of 2500. Unlike a repeated close, where other figures are
    // ignored, a changed movement is refused, so the till never takes the old record for the new
    // sum.
    const answer = await cash(shiftId, { ...body, amount: 3000 });
    expect(answer.status).toBe(409);
    expect(await movements()).toHaveLength(1);
  });

  it('without a key or under a new one is a movement of its own', async () => {
    await cash(shiftId, { type: 'PAYOUT', amount: 2500, reason: 'поставщику', clientKey: 'own-1' });
    await cash(shiftId, { type: 'PAYIN', amount: 100 });
    await cash(shiftId, { type: 'PAYIN', amount: 100 });
    await cash(shiftId, { type: 'PAYIN', amount: 100, clientKey: 'own-2' });
    // One pay-out and three pay-ins of 100 make 4. The two without a key are identical and both
    // count, since without a key nothing marks the second as a repeat.
    expect(await movements()).toHaveLength(4);
  });

  it('keeps keys apart between businesses', async () => {
    expect((await cash(shiftId, { type: 'PAYIN', amount: 500, clientKey: 'apart-1' })).status).toBe(200);
    const theirs = await open(await ownStore(server, baker.tenantId), baker.token);
    const answer = await cash(theirs, { type: 'PAYIN', amount: 100, clientKey: 'apart-1' }, baker.token);
    expect(answer.status).toBe(200);
    const list = (await report(theirs, baker.token)).body.cashMovements;
    // The amounts differ on purpose: had the key been shared, the first business's 500 would show
    // here or the request would be refused.
    expect(list).toEqual([expect.objectContaining({ type: 'PAYIN', amount: 100 })]);
  });

  it('after the shift has closed answers a repeat, and refuses a new movement', async () => {
    const sent = await cash(shiftId, { type: 'PAYIN', amount: 100, clientKey: 'closed-1' });
    // The drawer should hold 10000 + 100, but a wrong count does not stop a close, so 0 will do
    // here.
    expect((await close(shiftId, { closingCash: 0 })).status).toBe(200);
    // A known key has to be looked up before the shift's state is checked; the other way round,
    // this repeat would get the 409 that the new movement gets below.
    const repeat = await cash(shiftId, { type: 'PAYIN', amount: 100, clientKey: 'closed-1' });
    expect(repeat).toMatchObject({ status: 200, body: sent.body });
    const fresh = await cash(shiftId, { type: 'PAYIN', amount: 100, clientKey: 'closed-2' });
    expect(fresh.status).toBe(409);
    expect(await movements()).toHaveLength(1);
  });
});
