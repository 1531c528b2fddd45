/*
 * Checks when the token held in memory is used and when it is read from the device store again,
 * first through `heldToken` alone and then through the `Authorization` header that `req` sends to
 * a local recording server. The client's modules load afresh for each case, so a token held in one
 * is unknown to the next, while the server and the store's double live on and are reset by hand.
 * Cases change the stored token past `store` to play another window, which leaves the held one
 * untouched until something tells this window.
 */
import type { MemoryKv } from '../platform/kv/memory';
import { startRecordingServer, withApiUrl, type RecordingServer } from './testing/recordingServer';

/**
 * The `typeof import` types load nothing by themselves; the modules are first run by the `require`
 * calls in `beforeEach`, once the server's address is known.
 */
type Loaded = {
  token: typeof import('./token');
  req: typeof import('./req');
  store: typeof import('./store');
  unauthorized: typeof import('./unauthorized');
  signal: typeof import('../platform/sessionSignal');
  kv: MemoryKv;
};

let server: RecordingServer;
/**
 * Read by the server's callback at each request, so a case changes the answers to its later posts
 * by assigning it.
 */
let status = 200;
let m: Loaded;

beforeAll(async () => {
  server = await startRecordingServer((_req, res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(status === 200 ? '{}' : '{"error":"Нужен вход"}');
  });
});

afterAll(() => server.close());

/* eslint-disable @typescript-eslint/no-require-imports */
beforeEach(() => {
  status = 200;
  // Emptied in place because the server keeps pushing to this same array; a new array put here
  // would stay empty.
  server.seen.length = 0;
  // Every case starts with nothing held (the modules load afresh) and nothing stored.
  m = withApiUrl(server.url, () => ({
    token: require('./token'),
    req: require('./req'),
    store: require('./store'),
    unauthorized: require('./unauthorized'),
    signal: require('../platform/sessionSignal'),
    kv: require('../platform/kv').kv,
  }));
  m.kv.data.clear();
});
/* eslint-enable @typescript-eslint/no-require-imports */

// The device store's double is one for the whole file: a spy left on it would count the next case's reads.
afterEach(() => jest.restoreAllMocks());

/** What the device store says now, changed behind this window's back (another window's write). */
const storedElsewhere = (token: string | null) =>
  token === null ? m.kv.data.delete('pos.token') : m.kv.data.set('pos.token', token);

describe('the held token', () => {
  it('is read from the store once for many requests', async () => {
    storedElsewhere('tok-1');
    const get = jest.spyOn(m.kv, 'get');
    // The five calls start before the first read has answered and share it as `reading`; the five
    // after them find the token in `held`. Ten calls thus cost one read.
    const sent = await Promise.all(Array.from({ length: 5 }, () => m.token.heldToken()));
    for (let i = 0; i < 5; i += 1) sent.push(await m.token.heldToken());
    expect(new Set(sent)).toEqual(new Set(['tok-1']));
    expect(get.mock.calls.filter(([key]) => key === 'pos.token')).toHaveLength(1);
  });

  it.each<[string, () => Promise<unknown>, string | null]>([
    ['a sign-in in this window', () => m.store.store.set(m.store.KEYS.token, 'tok-new'), 'tok-new'],
    ['a sign-out in this window', () => m.store.store.del(m.store.KEYS.token), null],
    ['unpairing', () => m.store.unpair(), null],
    ['dropping the refused token', () => m.unauthorized.forgetRefusedToken('tok-old'), null],
    [
      'another window signing out',
      async () => {
        // This write goes past `store`, so it does not count as a change of the token; the event
        // posted next is what makes the module let go of `tok-old`.
        storedElsewhere(null);
        m.signal.sessionSignal.post({ type: 'signedOut' });
      },
      null,
    ],
    [
      'another window signing in',
      async () => {
        storedElsewhere('tok-new');
        m.signal.sessionSignal.post({ type: 'signedIn', userId: 'u2' });
      },
      'tok-new',
    ],
  ])('is read again after %s', async (_name, change, expected) => {
    storedElsewhere('tok-old');
    expect(await m.token.heldToken()).toBe('tok-old');
    await change();
    expect(await m.token.heldToken()).toBe(expected);
  });

  it("is held through another window's activity news, which changes no token", async () => {
    storedElsewhere('tok-1');
    expect(await m.token.heldToken()).toBe('tok-1');
    // The device store is one object for the whole file: earlier cases' reads are no part of this one.
    const get = jest.spyOn(m.kv, 'get');
    get.mockClear();
    m.signal.sessionSignal.post({ type: 'active' });
    expect(await m.token.heldToken()).toBe('tok-1');
    expect(get).not.toHaveBeenCalled();
  });

  it('is not taken from a read that saw the token before a write and answered after it', async () => {
    storedElsewhere('tok-old');
    let written = () => undefined as void;
    const write = new Promise<void>((resolve) => (written = resolve));
    // Stands in for one slow read: it has already seen `tok-old` but answers only once `written`
    // is called, after the new token is stored.
    jest.spyOn(m.kv, 'get').mockImplementationOnce(async () => {
      await write;
      return 'tok-old';
    });
    const early = m.token.heldToken();
    // The write counts as a change both before and after it runs, so the generation goes from 0,
    // where the early read began, to 2. That read still answers its own caller with `tok-old`, but
    // the mismatch keeps it out of `held`.
    await m.store.store.set(m.store.KEYS.token, 'tok-new');
    written();
    expect(await early).toBe('tok-old');
    expect(await m.token.heldToken()).toBe('tok-new');
  });

  it('is not held while there is none: a token stored later without a word is seen at once', async () => {
    expect(await m.token.heldToken()).toBeNull();
    storedElsewhere('tok-paired');
    expect(await m.token.heldToken()).toBe('tok-paired');
  });
});

describe('req with the held token', () => {
  // A refusal is turned into the resolved value, so a post answered with 401 can be looked at
  // without failing the case.
  const post = () =>
    m.req.req('/orders', { method: 'POST', body: '{}', heldToken: true }).catch((e: unknown) => e);

  it('sends the held token and, after a 401, the one stored since', async () => {
    storedElsewhere('tok-1');
    await post();
    // Another window signs a new cashier in; this window has not heard of it yet.
    storedElsewhere('tok-2');
    // Still goes out with `tok-1`, as the held token is used without a look at the store.
    await post();
    status = 401;
    const heard: (string | null)[] = [];
    const stop = m.unauthorized.onUnauthorized((refused) => heard.push(refused));
    try {
      // The 401 refuses `tok-1` and makes this window let go of it, so the fourth post reads the
      // store and finds `tok-2`.
      expect(await post()).toMatchObject({ status: 401 });
    } finally {
      stop();
    }
    status = 200;
    await post();
    expect(server.seen.map((s) => s.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-1',
      'Bearer tok-2',
    ]);
    // The listener is told the token the refused request carried, not `tok-2`, which the store
    // already has by then.
    expect(heard).toEqual(['tok-1']);
  });

  it('without it, reads the store for the request as before', async () => {
    storedElsewhere('tok-1');
    await m.req.req('/a');
    storedElsewhere('tok-2');
    await m.req.req('/b');
    expect(server.seen.map((s) => s.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-2']);
  });
});
