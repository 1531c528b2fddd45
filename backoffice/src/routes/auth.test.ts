/*
 * Exercises sign-in over real HTTP: owner passwords, cashier PINs, token lifetime, sign-out, and
 * the limits on repeated wrong attempts. Most tests share one server whose clock is the variable
 * `now`, so they move time forward by assigning to it instead of waiting. Tests that need other
 * settings start a server with a clock of their own. Because attempts are counted per address and
 * device, local helpers send requests from chosen loopback addresses, with device ids or
 * forwarding headers where a case needs them.
 */
import http from 'node:http';

import * as secrets from '../secrets';
import { demo, raw, startTestServer, type TestServer } from '../testing/harness';
import { DEFAULT_CASHIER_TOKEN_HOURS, parseTrustedProxies } from '../config';
import { PIN_LIMIT, PIN_WINDOW_MS } from './auth';

let server: TestServer;
/**
 * The server reads this through a closure on every call of its clock, so assigning a new date
 * takes effect at once. It only ever moves forward, which keeps the attempts of earlier tests in
 * the past.
 */
let now = new Date('2026-03-02T09:00:00Z');

beforeAll(async () => {
  server = await startTestServer({ now: () => now });
});

afterAll(() => server.close());

// Sign-in attempts are counted and locked per business, e-mail and address over a window of the
// server's clock: each test starts a day after every attempt an earlier test made, in whatever order.
const DAY = 24 * 3600_000;

beforeEach(() => {
  now = new Date(now.getTime() + DAY);
});

const login = (email: string, password: string) => server.call('/auth/login', { body: { email, password } });
const pin = (tenantId: string, code: string) => server.call('/auth/pin', { body: { tenantId, pin: code } });

describe('owner sign-in', () => {
  it('gives a token that lists the owner’s business and reads /me', async () => {
    const answer = await login('demo@example.com', 'demo12345');
    expect(answer.status).toBe(200);
    // 43 base64url characters are what 32 bytes take without padding.
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const list = await server.call('/businesses', { token: answer.body.token });
    expect(list.body).toEqual([{ id: expect.any(String), name: 'Кофейня «Демо»', currency: 'PRB' }]);
    const me = await server.call('/me', { token: answer.body.token });
    expect(me.body).toMatchObject({ user: { fullName: 'Ольга Демина' }, tenant: list.body[0] });
  });

  it('lists both businesses of the owner with two, and binds the token to neither', async () => {
    // The capitals and the trailing space are deliberate: the e-mail has to match regardless of
    // both.
    const answer = await login('MULTI@example.com ', 'demo12345');
    const list = await server.call('/businesses', { token: answer.body.token });
    expect(list.body.map((b: { name: string }) => b.name).sort()).toEqual(['Бар «Вечер»', 'Пекарня «Утро»']);
    const me = await server.call('/me', { token: answer.body.token });
    // With two businesses to choose from, the token is bound to none, so the tenant is null and
    // the catalog, which needs a business, answers 403.
    expect(me.body.tenant).toBeNull();
    expect((await server.call('/catalog', { token: answer.body.token })).status).toBe(403);
  });

  it.each([
    ['a wrong password', 'demo@example.com', 'demo1234'],
    ['an unknown e-mail', 'nobody@example.com', 'demo12345'],
  ])('refuses %s with 401 and no token', async (_, email, password) => {
    const answer = await login(email, password);
    expect(answer.status).toBe(401);
    // `toEqual` allows no further key, so this also proves that no token came with the refusal.
    expect(answer.body).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['no token', undefined],
    ['a made-up token', 'x'.repeat(43)],
  ])('answers 401 to a request with %s', async (_, token) => {
    expect((await server.call('/me', { token })).status).toBe(401);
  });

  it('keeps passwords, PINs and tokens only as hashes', async () => {
    const token = (await login('demo@example.com', 'demo12345')).body.token;
    const users = await server.db.selectFrom('users').select(['password_hash', 'pin_hash']).execute();
    const stored =
      JSON.stringify(users) + JSON.stringify(await server.db.selectFrom('tokens').selectAll().execute());
    // The PINs are searched with their JSON quotes, so they match only as a whole stored value;
    // four bare digits could turn up by chance inside a hash.
    for (const secret of ['demo12345', '"1111"', '"2222"', token]) expect(stored).not.toContain(secret);
    // Shows that PIN hashes were really among the data searched, since an empty result would pass
    // the check above as well.
    expect(users.some((u) => u.pin_hash?.startsWith('scrypt$'))).toBe(true);
  });
});

describe('PIN sign-in', () => {
  it('signs a cashier in with the cashier record and permissions', async () => {
    const { tenantId } = await demo(server);
    const anna = await pin(tenantId, '1111');
    expect(anna.status).toBe(200);
    expect(anna.body.user).toMatchObject({
      fullName: 'Анна Смирнова',
      permissions: expect.arrayContaining(['CASH_MANAGE']),
    });
    const ivan = await pin(tenantId, '2222');
    expect(ivan.body.user).toMatchObject({ fullName: 'Иван Петров', permissions: [] });
    const me = await server.call('/me', { token: ivan.body.token });
    expect(me.body.user.permissions).toEqual([]);
    expect(me.body.tenant.id).toBe(tenantId);
  });

  it('refuses a wrong PIN with 401 and an unknown business with 404', async () => {
    const { tenantId } = await demo(server);
    expect((await pin(tenantId, '9999')).status).toBe(401);
    expect((await pin('no-such-business', '1111')).status).toBe(404);
  });

  it(`locks PIN sign-in of one business for ${PIN_WINDOW_MS / 60000} minutes after ${PIN_LIMIT} wrong PINs, and only that business`, async () => {
    const { tenantId: demoId } = await demo(server);
    const { tenantId: bakeryId } = await demo(server, 'Пекарня «Утро»');
    for (let i = 0; i < PIN_LIMIT; i++) {
      // Wrong PINs come one second apart, so the times checked below count from the last of them,
      // not from a single shared moment.
      now = new Date(now.getTime() + 1000);
      expect((await pin(demoId, String(3000 + i))).status).toBe(401);
    }
    const locked = await pin(demoId, '1111');
    expect(locked.status).toBe(429);
    expect(locked.body.error).toEqual(expect.any(String));
    expect((await pin(bakeryId, '1111')).status).toBe(200);

    now = new Date(now.getTime() + PIN_WINDOW_MS - 2000);
    // Two seconds before a full window has passed since the last wrong PIN, the right one is still
    // refused.
    expect((await pin(demoId, '1111')).status).toBe(429);
    now = new Date(now.getTime() + 3000);
    // Now one second past the window. The right PINs refused while locked did not prolong the
    // lock; had the one three seconds ago counted, this would be 429 too.
    expect((await pin(demoId, '1111')).status).toBe(200);
  });

  it(`lets ${PIN_LIMIT - 1} wrong PINs within the window pass without a lock`, async () => {
    const { tenantId } = await demo(server);
    for (let i = 0; i < PIN_LIMIT - 1; i++) expect((await pin(tenantId, '0000')).status).toBe(401);
    expect((await pin(tenantId, '1111')).status).toBe(200);
    // Failures older than the window no longer count.
    now = new Date(now.getTime() + PIN_WINDOW_MS + 1000);
    // If the earlier failures still counted, this one would bring them to the limit and the right
    // PIN after it would be refused.
    expect((await pin(tenantId, '0000')).status).toBe(401);
    expect((await pin(tenantId, '1111')).status).toBe(200);
  });
});

describe('errors and CORS', () => {
  it('answers an unknown path and a malformed body with a JSON error', async () => {
    const missing = await server.call('/nope');
    expect(missing).toMatchObject({ status: 404, body: { error: expect.any(String) } });
    // The body has to break off in the middle of its JSON, so it is sent as ready-made text.
    const res = await raw(`${server.url}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":',
    });
    expect(res.status).toBe(400);
    expect(JSON.parse(res.text)).toEqual({ error: expect.any(String) });
  });

  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['http://evil.example', undefined],
  ])(
    'answers a preflight from %s with allow-origin %s, reusable for ten minutes when allowed',
    async (origin, allowed) => {
      const res = await raw(`${server.url}/orders`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      // An origin that is not allowed gets no allow-origin header at all, which the table writes
      // as undefined.
      expect(res.headers['access-control-allow-origin']).toBe(allowed);
      if (allowed) expect(res.headers['access-control-max-age']).toBe('600');
    },
  );
});

describe('sign-in under a burst', () => {
  /** A POST from its own loopback address, standing for another device of the business. */
  const from = (localAddress: string, path: string, body: unknown) =>
    new Promise<number>((resolve, reject) => {
      // `agent: false` opens a new connection for each request instead of reusing one, and
      // `localAddress` picks the source address the server sees. The machine must accept the other
      // loopback addresses too, as Linux does by default.
      const r = http.request(
        `${server.url}${path}`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, agent: false, localAddress },
        (res) => {
          // The body is not needed but has to be drained: without this `end` would not fire and
          // the promise would never settle.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      r.on('error', reject);
      r.end(JSON.stringify(body));
    });

  // Removes the spy on `verifySecret`, so that one test's calls are not counted in the next.
  afterEach(() => jest.restoreAllMocks());

  it(`checks at most ${PIN_LIMIT} of 200 parallel PIN guesses, and another device still signs in`, async () => {
    const { tenantId } = await demo(server);
    // The spy still runs the real check and only counts the calls.
    const checks = jest.spyOn(secrets, 'verifySecret');
    const guesses = Array.from({ length: 200 }, (_, i) => String(4000 + i));
    // All guesses are under way together, so a limit that counted a failure only once its slow
    // hash check had finished would let far more than `PIN_LIMIT` through.
    const statuses = await Promise.all(
      guesses.map((g) => from('127.0.0.3', '/auth/pin', { tenantId, pin: g })),
    );
    // A PIN comes without a user name, so one guess may be compared with the hash of each active
    // cashier. Their number is the factor in the bound on hash checks below.
    const cashiers = await server.db
      .selectFrom('users')
      .select('id')
      .where('business_id', '=', tenantId)
      .where('role', '=', 'CASHIER')
      .where('active', '=', 1)
      .execute();
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(PIN_LIMIT);
    expect(statuses.filter((s) => s === 429).length).toBeGreaterThanOrEqual(200 - PIN_LIMIT);
    // At least one call proves that the spy sits on the path sign-in really takes; otherwise the
    // upper bound would hold for nothing.
    expect(checks.mock.calls.length).toBeGreaterThan(0);
    expect(checks.mock.calls.length).toBeLessThanOrEqual(PIN_LIMIT * cashiers.length);
    // The right PIN from the burst's device is refused too; the business's other tills are not.
    expect(await from('127.0.0.3', '/auth/pin', { tenantId, pin: '1111' })).toBe(429);
    expect(await from('127.0.0.4', '/auth/pin', { tenantId, pin: '1111' })).toBe(200);
  });

  it(`checks at most ${PIN_LIMIT} of 200 parallel passwords per e-mail and per address`, async () => {
    const checks = jest.spyOn(secrets, 'verifySecret');
    const burst = await Promise.all(
      Array.from({ length: 200 }, (_, i) =>
        from('127.0.0.5', '/auth/login', { email: 'demo@example.com', password: `guess${i}` }),
      ),
    );
    expect(burst.filter((s) => s === 401).length).toBeLessThanOrEqual(PIN_LIMIT);
    // No factor here, unlike for PINs: an attempt names its user by e-mail, so it may cost one
    // hash check at most.
    expect(checks.mock.calls.length).toBeLessThanOrEqual(PIN_LIMIT);
    // The e-mail is locked from everywhere, the address for every e-mail.
    expect(await from('127.0.0.6', '/auth/login', { email: 'demo@example.com', password: 'demo12345' })).toBe(
      429,
    );
    expect(
      await from('127.0.0.5', '/auth/login', { email: 'multi@example.com', password: 'demo12345' }),
    ).toBe(429);
    // The control case: an address and an e-mail that the burst did not lock work together,
    // although this same address was refused for the locked e-mail just before.
    expect(
      await from('127.0.0.6', '/auth/login', { email: 'multi@example.com', password: 'demo12345' }),
    ).toBe(200);
    now = new Date(now.getTime() + PIN_WINDOW_MS + 1000);
    expect(await from('127.0.0.5', '/auth/login', { email: 'demo@example.com', password: 'demo12345' })).toBe(
      200,
    );
  });
});

describe('token lifetime and sign-out', () => {
  it(`ends a cashier's token after ${DEFAULT_CASHIER_TOKEN_HOURS} hours, and an owner's never`, async () => {
    const { ownerToken, tenantId } = await demo(server);
    const anna = (await pin(tenantId, '1111')).body.token;
    // One second before the end of its lifetime the token still works; one second later, at
    // exactly the full lifetime, it is refused.
    now = new Date(now.getTime() + DEFAULT_CASHIER_TOKEN_HOURS * 3600_000 - 1000);
    expect((await server.call('/me', { token: anna })).status).toBe(200);
    now = new Date(now.getTime() + 1000);
    const expired = await server.call('/me', { token: anna });
    expect(expired).toMatchObject({ status: 401, body: { error: 'Вход истёк, войдите снова' } });
    now = new Date(now.getTime() + 365 * 24 * 3600_000);
    expect((await server.call('/me', { token: ownerToken })).status).toBe(200);
  });

  it('takes the lifetime from the setting', async () => {
    let clock = new Date('2026-03-08T09:00:00Z');
    // The lifetime is given when a server starts, so this case needs a server of its own, with a
    // clock that leaves the shared one alone.
    const short = await startTestServer({ now: () => clock, cashierTokenHours: 1 });
    try {
      const { tenantId } = await demo(short);
      const token = (await short.call('/auth/pin', { body: { tenantId, pin: '1111' } })).body.token;
      clock = new Date(clock.getTime() + 3600_000 - 1000);
      expect((await short.call('/me', { token })).status).toBe(200);
      clock = new Date(clock.getTime() + 1000);
      expect((await short.call('/me', { token })).status).toBe(401);
    } finally {
      // Closed even when an expectation fails, since a server left listening could keep the test
      // run from ending.
      await short.close();
    }
  });

  it("revokes only the caller's token at sign-out, once and again", async () => {
    const { ownerToken, tenantId } = await demo(server);
    const first = (await pin(tenantId, '1111')).body.token;
    const second = (await pin(tenantId, '1111')).body.token;
    // The second round sends a token that is already revoked and still expects 200, so a client
    // may repeat a sign-out whose answer it lost. A sign-out with no token at all is a 401, as
    // checked at the end.
    for (let i = 0; i < 2; i++) {
      expect((await server.call('/auth/logout', { method: 'POST', token: first })).status).toBe(200);
    }
    expect((await server.call('/me', { token: first })).status).toBe(401);
    expect((await server.call('/me', { token: second })).status).toBe(200);
    expect((await server.call('/auth/logout', { method: 'POST', token: ownerToken })).status).toBe(200);
    expect((await server.call('/businesses', { token: ownerToken })).status).toBe(401);
    expect((await server.call('/auth/logout', { method: 'POST' })).status).toBe(401);
  });
});

describe('PIN guessing across a business', () => {
  /** A PIN sign-in from its own loopback address, with whatever headers a sender chooses. */
  const pinFrom = (
    localAddress: string,
    body: { tenantId: string; pin: string; deviceId?: string },
    headers: Record<string, string> = {},
    target: TestServer = server,
  ) =>
    new Promise<{ status: number; retryAfter: number | null }>((resolve, reject) => {
      const r = http.request(
        `${target.url}/auth/pin`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...headers },
          agent: false,
          localAddress,
        },
        (res) => {
          res.resume();
          // A missing header becomes null, not the NaN that `Number(undefined)` would give, so it
          // cannot pass for a wait.
          const after = res.headers['retry-after'];
          res.on('end', () =>
            resolve({ status: res.statusCode ?? 0, retryAfter: after === undefined ? null : Number(after) }),
          );
        },
      );
      r.on('error', reject);
      r.end(JSON.stringify(body));
    });

  // `guess` maps the number of a request to its source address and its body. `day` does not set
  // the clock: it only makes the new till's device id differ between the cases.
  type Sweep = {
    name: string;
    day: string;
    guess: (i: number) => [string, { pin: string; deviceId?: string }];
  };
  const sweeps: Sweep[] = [
    {
      name: 'from a new address each time',
      day: '2026-04-01',
      // The number is split over the last two parts of the address: 300 gives 1 + 1 = 2 and 44. Up
      // to the cap of 500 requests no address repeats, and none falls among those the tills use,
      // whose third part is 0.
      guess: (i) => [`127.0.${1 + (i >> 8)}.${i & 255}`, { pin: '0000' }],
    },
    {
      name: 'from one address with a made-up device id each time',
      day: '2026-04-03',
      // A fresh device id each time means that no single id ever gathers enough failures to be
      // locked, so the slowing has to come from a count that spans ids.
      guess: (i) => ['127.0.0.7', { pin: '0000', deviceId: `made-up-${i}` }],
    },
  ];

  it.each(sweeps)(
    'slows a sweep $name to a few dozen PINs in six hours, while the business’s own till signs in at once',
    async ({ day, guess }) => {
      // Days after whatever came before, so no earlier sweep's attempts still count.
      now = new Date(now.getTime() + 3 * DAY);
      const { tenantId } = await demo(server);
      const till = { tenantId, deviceId: 'till-at-the-counter' };
      const newTill = { tenantId, pin: '1111', deviceId: `new-till-${day}` };
      // This first sign-in is what makes the till known to the business. Later it is let through
      // during the sweep, while a device id that has not signed in must wait.
      expect((await pinFrom('127.0.0.20', { ...till, pin: '1111' })).status).toBe(200);

      const end = now.getTime() + 6 * 3600_000;
      let tried = 0;
      let sent = 0;
      const waits: number[] = [];
      // Time passes only when a refusal names a wait; a wrong PIN that was checked costs none. The
      // cap of 500 ends the loop if refusals never come.
      while (now.getTime() < end && sent < 500) {
        const [address, body] = guess(sent);
        sent += 1;
        const answer = await pinFrom(address, { tenantId, ...body });
        if (answer.status === 401) {
          tried += 1;
          continue;
        }
        expect(answer.status).toBe(429);
        waits.push(answer.retryAfter!);
        if (waits.length === 1) {
          // Slowed: a new till waits too, the till that signed in before does not, even behind the
          // sweep's own address.
          expect((await pinFrom('127.0.0.21', newTill)).status).toBe(429);
          expect((await pinFrom('127.0.0.7', { ...till, pin: '1111' })).status).toBe(200);
        }
        // The sweep comes back at the very moment it is told to, so `tried` shows how many PINs a
        // sender who wastes no time gets checked.
        now = new Date(now.getTime() + answer.retryAfter! * 1000);
      }
      // The lower bound leaves room for honest typos before the slowing bites. The upper one fits
      // the longest wait: six hours hold no more than twelve half-hours.
      expect(tried).toBeGreaterThanOrEqual(20);
      expect(tried).toBeLessThan(50);
      // Each wait at least as long as the one before, up to half an hour.
      expect(waits).toEqual([...waits].sort((a, b) => a - b));
      // The header counts seconds, so half an hour is 1800. The order check above would also pass
      // if all waits were equal; this shows that they grow to the ceiling.
      expect(waits.at(-1)).toBe(30 * 60);
      // Once the sweep stops, a new till gets in after the last wait.
      now = new Date(now.getTime() + 30 * 60_000);
      expect((await pinFrom('127.0.0.21', newTill)).status).toBe(200);
    },
  );

  it('locks a till with a device id by its own wrong PINs only: its neighbours behind the same address sign in', async () => {
    now = new Date(now.getTime() + 3 * DAY);
    const { tenantId } = await demo(server);
    const shared = '127.0.0.30';
    for (let i = 0; i < PIN_LIMIT; i++) {
      expect((await pinFrom(shared, { tenantId, pin: '0000', deviceId: 'till-a' })).status).toBe(401);
    }
    // The till's own right PIN is refused as well, so a locked device cannot learn whether it has
    // found it.
    expect((await pinFrom(shared, { tenantId, pin: '1111', deviceId: 'till-a' })).status).toBe(429);
    expect((await pinFrom(shared, { tenantId, pin: '1111', deviceId: 'till-b' })).status).toBe(200);
    // An older till that names no device is counted by the address, apart from the ids behind it.
    expect((await pinFrom(shared, { tenantId, pin: '1111' })).status).toBe(200);
    // The sign-ins of its neighbours from the same address did not clear the count of this till.
    expect((await pinFrom(shared, { tenantId, pin: '1111', deviceId: 'till-a' })).status).toBe(429);
    now = new Date(now.getTime() + PIN_WINDOW_MS + 1000);
    expect((await pinFrom(shared, { tenantId, pin: '1111', deviceId: 'till-a' })).status).toBe(200);
  });

  it.each([
    ['an empty device id', { deviceId: '' }],
    ['a device id past its length', { deviceId: 'x'.repeat(65) }],
    ['a device id that is not text', { deviceId: 7 }],
  ])('refuses %s with 400 and tries no PIN', async (_, extra) => {
    const { tenantId } = await demo(server);
    // The PIN is the right one, so only the device id can be the cause of the 400.
    const answer = await server.call('/auth/pin', { body: { tenantId, pin: '1111', ...extra } });
    expect(answer).toMatchObject({ status: 400, body: { error: expect.any(String) } });
  });
});

describe('sign-in behind a reverse proxy', () => {
  let proxied: TestServer;
  // The proxied server runs on its own clock, which the shared `beforeEach` does not move. Its
  // tests step it forward three days themselves to leave earlier attempts behind.
  let clock = new Date('2026-04-20T09:00:00Z');
  beforeAll(async () => {
    proxied = await startTestServer({ now: () => clock, trustProxy: ['127.0.0.40'] });
  });
  afterAll(() => proxied.close());

  /** A wrong or right PIN from a socket address, with the X-Forwarded-For the sender chose. */
  const pinVia = (target: () => TestServer, localAddress: string, forwarded: string, code: string) =>
    new Promise<number>((resolve, reject) => {
      // The business id is looked up on the server under test, because each server has its own
      // data. A failed lookup is passed to `reject`, so the promise settles then too.
      void demo(target()).then(({ tenantId }) => {
        const r = http.request(
          `${target().url}/auth/pin`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': forwarded },
            agent: false,
            localAddress,
          },
          (res) => {
            res.resume();
            res.on('end', () => resolve(res.statusCode ?? 0));
          },
        );
        r.on('error', reject);
        r.end(JSON.stringify({ tenantId, pin: code }));
      }, reject);
    });

  // Servers are given as functions because this table is built while the file loads, before
  // `beforeAll` has assigned them; plain values would be undefined here.
  it.each([
    ['a server that trusts no proxy', () => server, '127.0.0.41'],
    ['a proxy that is not the trusted one', () => proxied, '127.0.0.41'],
  ])(
    'ignores a forged X-Forwarded-For from %s: a new one each time still counts as one address',
    async (_, target, socket) => {
      // Both clocks move, since the row decides which of the two servers is asked.
      now = new Date(now.getTime() + 3 * DAY);
      clock = new Date(clock.getTime() + 3 * DAY);
      for (let i = 0; i < PIN_LIMIT; i++)
        expect(await pinVia(target, socket, `10.0.0.${i}`, '0000')).toBe(401);
      // This forwarded address has not been seen before, so a 429 can come only from counting the
      // socket's address.
      expect(await pinVia(target, socket, '10.0.0.200', '1111')).toBe(429);
      // Another real address is not locked.
      expect(await pinVia(target, '127.0.0.42', '10.0.0.201', '1111')).toBe(200);
    },
  );

  it('counts by the address a trusted proxy forwards, so one till’s typos lock only that till', async () => {
    clock = new Date(clock.getTime() + 3 * DAY);
    const proxy = '127.0.0.40';
    // The socket is now the trusted proxy's, so the forwarded address is what fills the count, the
    // reverse of the test above.
    for (let i = 0; i < PIN_LIMIT; i++)
      expect(await pinVia(() => proxied, proxy, '10.1.0.1', '0000')).toBe(401);
    expect(await pinVia(() => proxied, proxy, '10.1.0.1', '1111')).toBe(429);
    // Same proxy and same socket address, but another forwarded one: if the socket were counted,
    // this till would be locked as well.
    expect(await pinVia(() => proxied, proxy, '10.1.0.2', '1111')).toBe(200);
    // The client's own claim about earlier hops is not believed past the proxy's.
    expect(await pinVia(() => proxied, proxy, '10.1.0.3, 10.1.0.1', '1111')).toBe(429);
  });

  // Entries are single addresses or ranges, trimmed of spaces, and an empty setting trusts no
  // proxy. A blanket "true", a number of hops and a wildcard are refused, even when a valid
  // address stands beside them.
  it.each<[string, string[] | 'refused']>([
    ['', []],
    [' 10.0.0.1 , 10.2.0.0/16,::1', ['10.0.0.1', '10.2.0.0/16', '::1']],
    ['true', 'refused'],
    ['2', 'refused'],
    ['10.0.0.1,*', 'refused'],
  ])('reads the proxy setting %j as %j', (text, expected) => {
    // The error has to name the setting, so that whoever starts the server can tell which one to
    // correct.
    if (expected === 'refused') expect(() => parseTrustedProxies(text)).toThrow(/BACKOFFICE_TRUST_PROXY/);
    else expect(parseTrustedProxies(text)).toEqual(expected);
  });
});
