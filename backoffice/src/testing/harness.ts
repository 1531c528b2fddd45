// Test harness: a real server on 127.0.0.1 with an ephemeral port over a fresh database, SQLite by
// default, a throwaway PostgreSQL database of its own when DATABASE_URL is set.
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { OrderItem, Payment, SaleOrder } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { openDatabase, type Db, type DbTarget } from '../db/database';
import { DEMO_BUSINESS, seedDemo } from '../seed';
import { buildServer, type ServerOptions } from '../server';

export type Answer<T = any> = { status: number; body: T; headers: http.IncomingHttpHeaders };

export type TestServer = {
  url: string;
  db: Db;
  /** The running Fastify instance: its routes, its logger. */
  app: FastifyInstance;
  /** `fetch` of a path with JSON in and out, the way the till sends it. */
  call: <T = any>(
    path: string,
    options?: { method?: string; body?: unknown; token?: string | null },
  ) => Promise<Answer<T>>;
  /** Stops the server and closes the database, then opens both again on the same data. */
  restart: () => Promise<void>;
  close: () => Promise<void>;
};

// Hashing PINs with scrypt is slow on purpose; with every suite at once on a busy machine a sign-in in
// a hook can take longer than Jest's default 5 s.
jest.setTimeout(30_000);

export type RawAnswer = { status: number; text: string; headers: http.IncomingHttpHeaders };

/** Plain http without keep-alive: a pooled socket would outlive a restart on the same port. */
export function raw(
  address: string,
  o: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const r = http.request(
      address,
      { method: o.method ?? 'GET', headers: o.headers, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text, headers: res.headers }));
      },
    );
    r.on('error', reject);
    r.end(o.body);
  });
}

/** A JSON call over `raw` to a back office at `url`: a POST when there is a body, a GET otherwise. */
export async function rawJson(url: string, p: string, o: { token?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (o.token) headers.Authorization = `Bearer ${o.token}`;
  const res = await raw(url + p, {
    method: o.body === undefined ? 'GET' : 'POST',
    headers,
    body: o.body === undefined ? undefined : JSON.stringify(o.body),
  });
  // Tests read the answers they expect field by field.
  return { status: res.status, body: JSON.parse(res.text) as any };
}

/** The rows of one statement on the cluster's own database (DATABASE_URL), on a connection of its own. */
export async function onCluster<R = Record<string, unknown>>(
  statement: string,
  values: unknown[] = [],
): Promise<R[]> {
  const c = new pg.Client({ connectionString: process.env.DATABASE_URL });
  // An unheard error event of a client ends the process; a failed query still rejects.
  c.on('error', () => {});
  await c.connect();
  try {
    return (await c.query(statement, values)).rows as R[];
  } finally {
    await c.end();
  }
}

export type FreshDatabase = { target: DbTarget; name: string; drop: () => Promise<void> };

/**
 * An empty database of its own: a SQLite file in a new folder, or with DATABASE_URL a new PostgreSQL
 * database on that cluster. Its every connection must be closed before `drop`.
 */
export async function freshDatabase(): Promise<FreshDatabase> {
  const url = process.env.DATABASE_URL;
  if (!url) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-test-'));
    return {
      target: { kind: 'sqlite', file: path.join(dir, 'db.sqlite') },
      name: dir,
      drop: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `bo_test_${randomBytes(6).toString('hex')}`;
  await onCluster(`CREATE DATABASE ${name}`);
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    target: { kind: 'postgres', url: own.toString() },
    name,
    drop: async () => {
      await onCluster(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** A server over a fresh database, or over the one given (it is dropped at `close`). */
export async function startTestServer(
  options: Omit<ServerOptions, 'db'> = {},
  database?: FreshDatabase,
): Promise<TestServer> {
  const { target, drop } = database ?? (await freshDatabase());
  let db = await openDatabase(target);
  await seedDemo(db);
  let app: FastifyInstance;
  let url = '';
  let port = 0;

  const listen = async () => {
    app = await buildServer({ ...options, db });
    await app.listen({ host: '127.0.0.1', port });
    const address = app.server.address();
    port = typeof address === 'object' && address ? address.port : 0;
    url = `http://127.0.0.1:${port}`;
  };
  await listen();

  const server: TestServer = {
    get url() {
      return url;
    },
    get db() {
      return db;
    },
    get app() {
      return app;
    },
    async call(p, o = {}) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (o.token) headers.Authorization = `Bearer ${o.token}`;
      const payload = o.body === undefined ? undefined : JSON.stringify(o.body);
      const res = await raw(url + p, {
        method: o.method ?? (payload === undefined ? 'GET' : 'POST'),
        headers,
        body: payload,
      });
      try {
        return {
          status: res.status,
          body: res.text ? JSON.parse(res.text) : undefined,
          headers: res.headers,
        };
      } catch (e) {
        throw new Error(`not JSON (${res.status}): ${res.text.slice(0, 200)}`, { cause: e });
      }
    },
    async restart() {
      await app.close();
      await db.destroy();
      db = await openDatabase(target);
      await listen();
    },
    async close() {
      try {
        await app.close();
      } finally {
        // destroy() returns once every connection is closed; only then may the database go.
        await db.destroy();
      }
      await drop();
    },
  };
  return server;
}

/** The demo owner's token, and the ids of the demo business. */
export async function demo(server: TestServer, business = DEMO_BUSINESS) {
  const owner = business === DEMO_BUSINESS ? 'demo@example.com' : 'multi@example.com';
  const login = await server.call<{ token: string }>('/auth/login', {
    body: { email: owner, password: 'demo12345' },
  });
  const list = await server.call<{ id: string; name: string }[]>('/businesses', { token: login.body.token });
  const tenant = list.body.find((b) => b.name === business);
  if (!tenant) throw new Error(`no business ${business}`);
  return { ownerToken: login.body.token, tenantId: tenant.id };
}

/** Signs a cashier in by PIN and gives the token, the cashier and the business's stores. */
export async function cashier(server: TestServer, pin = '1111', business = DEMO_BUSINESS) {
  const { tenantId } = await demo(server, business);
  const signIn = await server.call('/auth/pin', { body: { tenantId, pin } });
  if (signIn.status !== 200) throw new Error(`PIN sign-in: ${signIn.status} ${JSON.stringify(signIn.body)}`);
  const token: string = signIn.body.token;
  const stores = await server.call<{ id: string; name: string }[]>('/stores', { token });
  const catalog = await server.call('/catalog', { token });
  const product = (name: string) => {
    const p = (catalog.body.products as { id: string; name: string; price: number; cost?: number }[]).find(
      (x) => x.name === name,
    );
    if (!p) throw new Error(`no product ${name}`);
    return p;
  };
  const store = (name: string) => stores.body.find((s) => s.name === name)!.id;
  return {
    token,
    tenantId,
    user: signIn.body.user as { id: string; fullName: string },
    stores: stores.body,
    store,
    product,
  };
}

/**
 * A store of its own in that business, for a test whose shift must meet no other test's: a store
 * holds one open shift at a time, and the demo business has only two.
 */
export async function ownStore(server: TestServer, businessId: string, name = 'Своя точка'): Promise<string> {
  const id = randomUUID();
  await server.db
    .insertInto('stores')
    .values({ id, business_id: businessId, name, address: null, sort: 100, removed_at: null })
    .execute();
  return id;
}

let counter = 0;

/** A client id in the till's form. */
export const clientId = () => `${Date.now()}-${(counter++).toString(36).padStart(6, '0')}`;

/** A line as a test writes it: no line discount and no modifiers unless it says so. */
export type SaleLine = Omit<OrderItem, 'discount' | 'modifiers'> &
  Partial<Pick<OrderItem, 'discount' | 'modifiers'>>;

/** A sale record as the till posts it, paid in full by the given payments (one cash payment when none). */
export function sale(fields: {
  storeId: string;
  shiftId?: string | null;
  userId: string;
  items: SaleLine[];
  payments?: Payment[];
  customerId?: string | null;
  orderDiscount?: number;
  discountId?: string;
  usePoints?: number;
  clientId?: string;
}): SaleOrder {
  const subtotal = fields.items.reduce((a, it) => a + Math.round(it.unitPrice * it.quantity), 0);
  const due = subtotal - (fields.orderDiscount ?? 0) - (fields.usePoints ?? 0);
  return {
    clientId: fields.clientId ?? clientId(),
    storeId: fields.storeId,
    shiftId: fields.shiftId ?? null,
    userId: fields.userId,
    currency: 'PRB',
    items: fields.items.map((it) => ({ discount: 0, modifiers: [], ...it })),
    customerId: fields.customerId ?? null,
    orderType: null,
    orderDiscount: fields.orderDiscount ?? 0,
    ...(fields.discountId ? { discountId: fields.discountId } : {}),
    usePoints: fields.usePoints ?? 0,
    payments: fields.payments ?? [{ method: 'CASH', amount: due, provider: 'Наличные' }],
    createdAt: new Date().toISOString(),
  };
}

/** A line of one product; a fractional quantity may be written as text ("1.5"). */
export const line = (
  p: { id: string; name: string; price: number; cost?: number },
  quantity: number | string = 1,
): SaleLine => ({
  productId: p.id,
  name: p.name,
  quantity: Number(quantity),
  unitPrice: p.price,
  ...(p.cost === undefined ? {} : { costPrice: p.cost }),
});
