import net from 'node:net';

import { openDatabase } from './db/database';
import { SHUTTING_DOWN } from './frameworkAnswers';
import { buildServer } from './server';
import { freshDatabase, raw, startTestServer, type TestServer } from './testing/harness';

// Requests refused before any route reads them. The till shows a refusal's `error`; Fastify's and
// Node's own answers are English, and some are no JSON at all.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Bytes sent as they are, and the answer's status line and body as they come back. */
function rawBytes(url: string, bytes: string): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname, () => socket.write(bytes));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const [head = '', body = ''] = text.split('\r\n\r\n');
      const type = /^content-type:\s*(.*)$/im.exec(head)?.[1] ?? '';
      resolve({ status: Number(head.split(' ')[1]), type, body });
    });
  });
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

type Case = {
  name: string;
  send: () => Promise<{ status: number; type: string; body: string }>;
  status: number;
  error: string;
};

const viaHttp =
  (p: string, o: Parameters<typeof raw>[1] = {}) =>
  async () => {
    const a = await raw(server.url + p, o);
    return { status: a.status, type: String(a.headers['content-type']), body: a.text };
  };

const CASES: Case[] = [
  {
    name: 'an address no route has',
    send: viaHttp('/no-such-thing'),
    status: 404,
    error: 'Нет такого адреса',
  },
  {
    name: 'a body that is not JSON',
    send: viaHttp('/auth/login', { method: 'POST', headers: JSON_TYPE, body: '{"email":' }),
    status: 400,
    error: 'Тело запроса — не JSON',
  },
  {
    name: 'a body of another type',
    send: viaHttp('/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/xml' },
      body: '<a/>',
    }),
    status: 415,
    error: 'Ожидался JSON',
  },
  {
    name: 'a body past a megabyte',
    send: viaHttp('/auth/login', {
      method: 'POST',
      headers: JSON_TYPE,
      body: JSON.stringify({ email: 'a'.repeat(1024 * 1024) }),
    }),
    status: 413,
    error: 'Слишком большой запрос',
  },
  {
    name: 'an address of 20,000 characters',
    send: viaHttp(`/customers?q=${'a'.repeat(20_000)}`),
    status: 431,
    error: 'Слишком длинный адрес или заголовки запроса',
  },
  {
    name: 'a header of 20,000 characters',
    send: viaHttp('/catalog', { headers: { 'X-Long': 'a'.repeat(20_000) } }),
    status: 431,
    error: 'Слишком длинный адрес или заголовки запроса',
  },
  {
    name: 'bytes that are no HTTP',
    send: () => rawBytes(server.url, 'HELLO THERE\r\n\r\n'),
    status: 400,
    error: 'Неверный запрос',
  },
];

describe('answers of the framework itself', () => {
  it.each(CASES)('$name: $status in the JSON every refusal has', async ({ send, status, error }) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.type).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)).toEqual({ error });
  });
});

describe('a request that arrives while the server stops', () => {
  it('is refused with 503, Retry-After and the JSON of every refusal', async () => {
    const fresh = await freshDatabase();
    const db = await openDatabase(fresh.target);
    const app = await buildServer({ db });
    // The server still listens while its stop runs the hooks before closing the port.
    let stopping!: () => void;
    const stopped = new Promise<void>((resolve) => (stopping = resolve));
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.addHook('preClose', async () => {
      stopping();
      await held;
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as net.AddressInfo;
    try {
      const closed = app.close();
      await stopped;
      const answer = await raw(`http://127.0.0.1:${port}/catalog`);
      release();
      await closed;
      expect(answer.status).toBe(503);
      expect(Number(answer.headers['retry-after'])).toBeGreaterThan(0);
      expect(JSON.parse(answer.text)).toEqual({ error: SHUTTING_DOWN.message });
    } finally {
      release();
      await db.destroy();
      await fresh.drop();
    }
  });
});
