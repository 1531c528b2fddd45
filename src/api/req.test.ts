/*
 * Runs `req` over real HTTP against a local server and checks both sides of the exchange: what the
 * server received and what the caller got back. A test sets `handler` to choose the answer, calls
 * `req`, then reads `seen` for the request or inspects the resolved value or caught failure. The
 * client modules are loaded in `beforeAll`, once the server's address is known, so nothing may
 * touch `api` or `kv` before that. The server, `seen` and the memory store are shared by the
 * tests, and `beforeEach` empties the latter two. A second copy of the client with a short limit
 * covers the timeout.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { MemoryKv } from '../platform/kv/memory';
import {
  startRecordingServer,
  withApiUrl,
  type RecordingServer,
  type SeenRequest,
} from './testing/recordingServer';

type Handler = (req: SeenRequest, res: http.ServerResponse) => void;

let server: RecordingServer;
let seen: SeenRequest[] = [];
let handler: Handler = (_req, res) => res.end('{}');

/**
 * Loaded together in one isolated registry, so `errors.ApiError` is the very class that `api`
 * throws, `kv` is the store it reads the token from, and `unauthorized` holds the listeners it
 * reports to. Plain imports at the top would give other instances.
 */
let api: typeof import('./req');
let errors: typeof import('./ApiError');
let unauthorized: typeof import('./unauthorized');
let kv: MemoryKv;

/* eslint-disable @typescript-eslint/no-require-imports */
beforeAll(async () => {
  // The wrapper looks `handler` up on each request, so a test can reassign it; passing `handler`
  // itself would fix the initial `{}` answer for good.
  server = await startRecordingServer((req, res) => handler(req, res));
  seen = server.seen;
  withApiUrl(server.url, () => {
    api = require('./req');
    errors = require('./ApiError');
    unauthorized = require('./unauthorized');
    kv = require('../platform/kv').kv;
  });
});
/* eslint-enable @typescript-eslint/no-require-imports */

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server keeps pushing to this same array; a new array assigned
  // here would stay empty.
  seen.length = 0;
  kv.data.clear();
});

/**
 * Builds a handler that sends the same fixed answer to every request until a test sets another.
 */
function answer(status: number, body: string, contentType = 'application/json'): Handler {
  return (_req, res) => {
    res.writeHead(status, { 'Content-Type': contentType });
    res.end(body);
  };
}

describe('req', () => {
  it('sends JSON with the stored bearer token, and the caller may replace a header', async () => {
    await kv.set('pos.token', 'tok-1');
    handler = answer(200, '{"ok":true}');
    const value = await api.req('/things?x=1', {
      method: 'POST',
      body: '{"a":1}',
      headers: { 'X-Extra': 'yes', 'content-type': 'application/json; charset=utf-8' },
    });
    expect(value).toEqual({ ok: true });
    expect(seen[0]).toMatchObject({ method: 'POST', url: '/things?x=1', body: '{"a":1}' });
    // The caller's lower-case `content-type` has to replace the default `Content-Type`, not be
    // joined to it by a comma. `Headers.set` ignores letter case, and Node reports the received
    // names in lower case.
    expect(seen[0]?.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'x-extra': 'yes',
      'content-type': 'application/json; charset=utf-8',
    });
  });

  // An empty token must count as none: `req` tests it for truthiness, otherwise the header would
  // go out as a bare `Bearer`.
  it.each<[string, string | null]>([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s sends no Authorization header, and Content-Type even on GET', async (_name, token) => {
    if (token !== null) await kv.set('pos.token', token);
    handler = answer(200, '[]');
    await api.req('/list');
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.headers.authorization).toBeUndefined();
    expect(seen[0]?.headers['content-type']).toBe('application/json');
  });

  it('reads the token afresh on every request', async () => {
    handler = answer(200, '{}');
    await kv.set('pos.token', 'first');
    await api.req('/a');
    await kv.set('pos.token', 'second');
    await api.req('/b');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['Bearer first', 'Bearer second']);
  });

  // Columns after the name are status, body, expected message and expected data. A body that
  // parses gives its `error` field as the message, or the whole text when that field is missing or
  // null. An empty message falls back to the status, so `{"error":""}` with 400 gives `HTTP 400`
  // while `data` still holds the parsed object. A body that is not JSON is its own message, with
  // null data.
  it.each<[string, number, string, string, unknown]>([
    ['a JSON error field', 403, '{"error":"Нет прав"}', 'Нет прав', { error: 'Нет прав' }],
    ['a plain-text body', 502, 'Bad gateway', 'Bad gateway', null],
    ['an empty body', 500, '', 'HTTP 500', null],
    ['JSON without an error field', 409, '{"openChecks":2}', '{"openChecks":2}', { openChecks: 2 }],
    ['an empty error field', 400, '{"error":""}', 'HTTP 400', { error: '' }],
    ['a null error field', 422, '{"error":null,"x":1}', '{"error":null,"x":1}', { error: null, x: 1 }],
  ])('status with %s fails as ApiError', async (_name, status, body, message, data) => {
    handler = answer(status, body);
    // Turning the rejection into a value lets several checks look at one failure. Had `req`
    // resolved, the parsed answer would land here and fail the class check.
    const failure = await api.req('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(errors.ApiError);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({ status, message, data });
  });

  // The last column lists what the listener heard. `[null]` means it was called for a request
  // without a token, `[]` that it was not called at all. The token is read back from the headers
  // as sent, so with `tok-1` stored and `Bearer tok-9` given by the caller, `tok-9` is reported.
  it.each<[string, number, string | null, Record<string, string>, (string | null)[]]>([
    ['a 401 tells the stored token it refused', 401, 'tok-1', {}, ['tok-1']],
    [
      'a 401 tells the token the caller sent in its place',
      401,
      'tok-1',
      { Authorization: 'Bearer tok-9' },
      ['tok-9'],
    ],
    ['a 401 without a token tells none', 401, null, {}, [null]],
    ['a 403 is no sign-in matter', 403, 'tok-1', {}, []],
  ])('%s', async (_name, status, token, headers, told) => {
    if (token) await kv.set('pos.token', token);
    handler = answer(status, '{"error":"Нужен вход"}');
    const heard: (string | null)[] = [];
    const stop = unauthorized.onUnauthorized((refused) => heard.push(refused));
    try {
      const failure = await api
        .req('/orders', { method: 'POST', body: '{}', headers })
        .catch((e: unknown) => e);
      expect(failure).toMatchObject({ status, message: 'Нужен вход' });
    } finally {
      // Listeners live in a module-level set, so one left behind by a failed check would still be
      // called in later cases.
      stop();
    }
    expect(heard).toEqual(told);
  });

  it.each([
    ['empty', ''],
    ['cut short', '{"id":'],
    ['an HTML page', '<html>Bad gateway</html>'],
  ])('fails with a plain error in Russian when a success answer is %s', async (_, body) => {
    // Status 200 takes `req` down its success path, where each of these bodies makes `JSON.parse`
    // throw; the SyntaxError is replaced by one message fit for a cashier.
    handler = answer(200, body);
    const failure = await api.req('/x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(failure).not.toBeInstanceOf(errors.ApiError);
    expect((failure as Error).message).toBe('Сервер прислал неожиданный ответ');
  });

  it('fails with a plain error when nothing listens', async () => {
    // Listening on port 0 makes the system pick a free port; closing the server then leaves an
    // address that refuses connections.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const isolated = withApiUrl(`http://127.0.0.1:${port}`, () => require('./req') as typeof import('./req'));
    const failure = await isolated.req('/x').catch((e: unknown) => e);
    // Node's own errors come from outside the test's realm, so look at the name, not the class.
    expect(failure).not.toBeInstanceOf(errors.ApiError);
    expect((failure as Error).name).toBe('TypeError');
  });
});

describe('req time limit', () => {
  // The real limit is 15 s; the mechanism is the same with a short one, on real clocks.
  let limited: typeof import('./req');
  beforeAll(() => {
    // `doMock` is not hoisted, so it runs inside the isolated load and just before the `require`.
    // This copy of `req` gets 300 ms, while `api`, loaded earlier, keeps the real limit. Spreading
    // the actual config keeps the server's address.
    limited = withApiUrl(server.url, () => {
      jest.doMock('./config', () => ({ ...jest.requireActual('./config'), REQUEST_TIMEOUT_MS: 300 }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      return require('./req') as typeof import('./req');
    });
  });

  it('is 15000 ms', () => {
    // `requireActual` goes past the 300 ms mock registered above.
    expect(jest.requireActual<typeof import('./config')>('./config').REQUEST_TIMEOUT_MS).toBe(15000);
  });

  it('cancels a request whose answer head does not come in time, with a plain error', async () => {
    handler = () => undefined; // never answers
    const t0 = Date.now();
    const failure = await limited.req('/silent').catch((e: unknown) => e);
    // The 10 ms below the limit allow for rounding between the timer and `Date.now()`.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(290);
    expect(failure).not.toBeInstanceOf(errors.ApiError);
    expect((failure as Error).name).toBe('AbortError');
  });

  it('does not limit the body once the head has come', async () => {
    // The head leaves at once, so `fetch` resolves and `req` clears its timer; the body ends after
    // 700 ms, well past the 300 ms limit. If the timer still ran while the body was read, this
    // request would be aborted.
    handler = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      res.write('{"slow":');
      setTimeout(() => res.end('true}'), 700);
    };
    await expect(limited.req('/slow-body')).resolves.toEqual({ slow: true });
  });
});
