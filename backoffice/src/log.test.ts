import { PassThrough } from 'node:stream';

import type { Db } from './db/database';
import { REDACTED, REQUEST_ID_HEADER } from './log';
import { buildServer } from './server';
import { cashier, line, raw, sale, startTestServer, type TestServer } from './testing/harness';

type Line = Record<string, unknown> & { msg?: string; reqId?: string; route?: string | null };

/** A server whose log goes to memory, each line parsed. */
async function loggedServer() {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  const server = await startTestServer({ log: { format: 'json', level: 'info', stream } });
  const lines = () =>
    text
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l) as Line);
  return { server, lines, text: () => text };
}

describe('the request log', () => {
  let s: Awaited<ReturnType<typeof loggedServer>>;
  let server: TestServer;
  beforeAll(async () => {
    s = await loggedServer();
    server = s.server;
  });
  afterAll(() => server.close());

  it('writes one line per request with its method, route pattern, status, time and the id sent back', async () => {
    const c = await cashier(server);
    const before = s.lines().length;
    const placed = await server.call('/orders', {
      token: c.token,
      body: sale({ storeId: c.store('Центральная'), userId: c.user.id, items: [line(c.product('Латте'))] }),
    });
    const missing = await server.call(`/customers/${'0'.repeat(8)}`, {
      method: 'PATCH',
      token: c.token,
      body: {},
    });
    const logged = s.lines().slice(before);

    expect(logged.map((l) => [l.method, l.route, l.status])).toEqual([
      ['POST', '/orders', 200],
      ['PATCH', '/customers/:id', missing.status],
    ]);
    expect(logged.map((l) => l.reqId)).toEqual([
      placed.headers[REQUEST_ID_HEADER],
      missing.headers[REQUEST_ID_HEADER],
    ]);
    for (const l of logged) expect(l.ms).toEqual(expect.any(Number));
  });

  it('keeps a plain request id from the balancer and replaces one that is not plain', async () => {
    const ids = ['haproxy-7f3a:12', 'a b', 'x'.repeat(65), 'line\\nbreak'];
    const answers = await Promise.all(
      ids.map((id) => raw(`${server.url}/health`, { headers: { [REQUEST_ID_HEADER]: id } })),
    );
    const back = answers.map((a) => a.headers[REQUEST_ID_HEADER]);
    expect(back[0]).toBe('haproxy-7f3a:12');
    for (const b of back.slice(1)) expect(b).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('never holds a password, a PIN, a token or a body of the sign-ins and the sales', async () => {
    const c = await cashier(server);
    await server.call('/auth/pin', { body: { tenantId: c.tenantId, pin: '9876' } });
    await server.call('/customers', {
      token: c.token,
      body: { name: 'Секретов Пётр', phone: '+79990001122' },
    });
    const text = s.text();
    expect(s.lines().some((l) => l.route === '/auth/pin' && l.status === 401)).toBe(true);
    for (const secret of ['demo12345', '"1111"', '"9876"', c.token, 'Секретов', '79990001122', 'Bearer']) {
      expect(text).not.toContain(secret);
    }
  });

  it.each<[string, Record<string, unknown>]>([
    ['a sign-in body', { body: { email: 'demo@example.com', password: 'demo12345', pin: '1111' } }],
    ['request headers', { headers: { authorization: 'Bearer tok-1', cookie: 'c=1' } }],
    ['secrets at the top', { password: 'demo12345', pin: '1111', token: 'tok-1' }],
    ['secrets one level down', { user: { password: 'demo12345', pin: '1111', token: 'tok-1' } }],
    ['a database setting', { db: { connectionString: 'postgres://u:hunter2@h/d', databaseUrl: 'x' } }],
  ])('leaves out the values of %s logged by any code', (_name, record) => {
    const before = s.text().length;
    server.app.log.info(record, 'запись');
    const written = s.text().slice(before);
    expect(written).toContain(REDACTED);
    for (const secret of ['demo12345', '1111', 'tok-1', 'hunter2', 'c=1', 'demo@example.com']) {
      expect(written).not.toContain(secret);
    }
  });
});

it('logs an unexpected failure once, with its cause and without the connection string', async () => {
  const stream = new PassThrough();
  let text = '';
  stream.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
  // The route needs no database.
  const app = await buildServer({ db: {} as Db, log: { format: 'json', stream } });
  app.get('/fails', async () => {
    throw new Error('сбой записи', {
      cause: new Error('connect ECONNREFUSED postgres://kassa:hunter2@10.0.0.5/kassa'),
    });
  });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  const answer = await raw(`${url}/fails`);
  await app.close();

  expect(answer.status).toBe(500);
  expect(JSON.parse(answer.text)).toEqual({ error: 'Внутренняя ошибка сервера' });
  const lines = text
    .split('\n')
    .filter(Boolean)
    .map((l) => JSON.parse(l) as Line);
  const errors = lines.filter((l) => l.level === 50);
  expect(errors).toHaveLength(1);
  expect(errors[0]).toMatchObject({
    reqId: answer.headers[REQUEST_ID_HEADER],
    err: { message: 'сбой записи', cause: { message: expect.stringContaining('ECONNREFUSED') } },
  });
  expect(lines.filter((l) => l.route === '/fails').map((l) => l.status)).toEqual([500]);
  expect(text).not.toContain('hunter2');
});

describe("the check over a whole run's log", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { secretsIn } = require('../../scripts/log-secrets') as {
    secretsIn: (text: string) => { what: string }[];
  };
  const token = 'Q8v0zR2mK5xN7pL1sT4wY6bC9dF3gH0jA2eI5oU8rXz';

  it.each<[string, string]>([
    ['the demo password', '{"body":{"password":"demo12345"}}'],
    ['a demo PIN as a JSON value', '{"x":"1111"}'],
    ['a PIN field with its value', '{"pin":"4321"}'],
    ['a bearer token', '{"h":"Bearer abc"}'],
    ['a connection string', 'connect postgres://u:p@h/d'],
    ['a token', `{"t":"${token}"}`],
  ])('finds %s', (what, text) => {
    expect(secretsIn(text).map((f) => f.what)).toContain(what);
  });

  it('finds nothing in the lines the back office writes', async () => {
    const s = await loggedServer();
    try {
      const c = await cashier(s.server);
      await s.server.call('/orders', {
        token: c.token,
        body: sale({ storeId: c.store('Центральная'), userId: c.user.id, items: [line(c.product('Латте'))] }),
      });
      await s.server.call('/auth/logout', { token: c.token, body: {} });
    } finally {
      await s.server.close();
    }
    expect(s.lines().length).toBeGreaterThan(5);
    expect(secretsIn(s.text())).toEqual([]);
  });
});
