import http from 'node:http';

import { PIN_LIMIT } from './routes/auth';
import { clientId, freshDatabase, line, rawJson, sale, type FreshDatabase } from './testing/harness';

// Three nodes on one PostgreSQL database behind HAProxy, as `npm run chain` runs them; one node is
// killed while many clients sell through the balancer, then brought back.

type Node = {
  name: string;
  url: string;
  kill: () => Promise<void>;
  start: () => Promise<void>;
};
type Chain = {
  url: string;
  nodes: Node[];
  stop: () => Promise<void>;
  until: (node: string, state: string, ms?: number) => Promise<void>;
};

/* eslint-disable @typescript-eslint/no-require-imports */
const { startChain } = require('../../scripts/chain') as {
  startChain: (o: { databaseUrl: string; stdio: 'pipe' }) => Promise<Chain>;
};
const { backofficeCli } = require('../../scripts/backoffice-process') as {
  backofficeCli: (args: string[], o: { env: Record<string, string> }) => string;
};
/* eslint-enable @typescript-eslint/no-require-imports */

jest.setTimeout(180_000);

type Posted = { status: number; body: any; node: string | null };

/** A POST over a connection of its own, with the node HAProxy chose; a dropped connection rejects. */
function post(url: string, body: unknown, token?: string): Promise<Posted> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = `Bearer ${token}`;
    const r = http.request(url, { method: 'POST', headers, agent: false }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(text);
        } catch {
          // HAProxy's own 502 and 503 pages are HTML
        }
        resolve({
          status: res.statusCode ?? 0,
          body: parsed,
          node: (res.headers['x-backoffice-node'] as string) ?? null,
        });
      });
      res.on('error', reject);
    });
    r.on('error', reject);
    r.end(JSON.stringify(body));
  });
}

/** Whether a node's own /ready answers 200; a node that is gone does not answer at all. */
const readyAt = (url: string) =>
  rawJson(url, '/ready').then(
    (r) => r.status === 200,
    () => false,
  );

const onPostgres = process.env.DATABASE_URL ? describe : describe.skip;

onPostgres('three nodes behind HAProxy on one PostgreSQL', () => {
  let fresh: FreshDatabase;
  let chain: Chain;
  let databaseUrl = '';

  beforeAll(async () => {
    fresh = await freshDatabase();
    if (fresh.target.kind !== 'postgres') throw new Error('needs PostgreSQL');
    databaseUrl = fresh.target.url;
    backofficeCli(['seed'], { env: { DATABASE_URL: databaseUrl } });
    chain = await startChain({ databaseUrl, stdio: 'pipe' });
  });
  afterAll(async () => {
    await chain?.stop();
    await fresh?.drop();
  });

  async function signIn(url: string, business = 'Кофейня «Демо»') {
    const owner = business === 'Кофейня «Демо»' ? 'demo@example.com' : 'multi@example.com';
    const login = await rawJson(url, '/auth/login', { body: { email: owner, password: 'demo12345' } });
    const list = await rawJson(url, '/businesses', { token: login.body.token });
    const tenantId = (list.body as { id: string; name: string }[]).find((b) => b.name === business)!.id;
    return { tenantId };
  }

  async function cashierAt(url: string) {
    const { tenantId } = await signIn(url);
    const pin = await rawJson(url, '/auth/pin', { body: { tenantId, pin: '1111' } });
    const token = pin.body.token as string;
    const [store] = (await rawJson(url, '/stores', { token })).body;
    const [product] = (await rawJson(url, '/catalog', { token })).body.products;
    return { tenantId, token, user: pin.body.user as { id: string }, store, product };
  }

  it('stores every acknowledged sale once, numbered without repeats, while a node is killed under load and comes back', async () => {
    const c = await cashierAt(chain.url);
    const shift = await rawJson(chain.url, '/shifts/open', {
      token: c.token,
      body: { storeId: c.store.id, openingCash: 0 },
    });
    expect(shift.status).toBe(200);
    // The file's other tests may have sold in this business first: only this test's sales are held.
    const before = new Set(
      (
        await byUrl<{ client_id: string }>(
          databaseUrl,
          'SELECT client_id FROM orders WHERE business_id = $1',
          [c.tenantId],
        )
      ).map((r) => r.client_id),
    );

    const CLIENTS = 12;
    const acknowledged = new Map<string, { id: string; number: number }>();
    const servedBy: { node: string | null; at: number }[] = [];
    const failedAt: number[] = [];
    const victim = chain.nodes[1]!;
    let done = false;

    // A client as the till is: a sale is sent again with the same clientId until it has an answer.
    async function client() {
      while (!done) {
        const body = sale({
          storeId: c.store.id,
          shiftId: shift.body.id,
          userId: c.user.id,
          items: [line(c.product)],
          clientId: clientId(),
        });
        for (let attempt = 0; ; attempt++) {
          if (attempt > 200) throw new Error(`sale ${body.clientId} never acknowledged`);
          const answer = await post(`${chain.url}/orders`, body, c.token).catch(() => null);
          if (answer?.status === 200) {
            acknowledged.set(body.clientId, { id: answer.body.id, number: answer.body.number });
            servedBy.push({ node: answer.node, at: Date.now() });
            break;
          }
          failedAt.push(Date.now());
          // Not a wait for a state: the pace of a till that tries again.
          await new Promise((r) => setTimeout(r, 20));
        }
      }
    }

    const until = async (condition: () => boolean) => {
      while (!condition()) await new Promise((r) => setTimeout(r, 10));
    };

    let downFrom = 0;
    let downTo = 0;
    let upAt = 0;
    const chaos = (async () => {
      try {
        await until(() => acknowledged.size >= 60);
        await victim.kill();
        expect(await readyAt(victim.url)).toBe(false);
        await chain.until(victim.name, 'DOWN');
        downFrom = Date.now();
        const before = acknowledged.size;
        await until(() => acknowledged.size >= before + 100);
        downTo = Date.now();
        await victim.start();
        expect(await readyAt(victim.url)).toBe(true);
        await chain.until(victim.name, 'UP');
        upAt = Date.now();
        await until(() => servedBy.filter((x) => x.at > upAt && x.node === victim.name).length >= 10);
      } finally {
        done = true;
      }
    })();

    await Promise.all([...Array.from({ length: CLIENTS }, client), chaos]);

    // Once the balancer had seen the node down, every send went to the others and none failed; once it
    // was up again it had its share.
    const whileDown = servedBy.filter((x) => x.at >= downFrom && x.at <= downTo);
    expect(whileDown.length).toBeGreaterThanOrEqual(100);
    expect(whileDown.filter((x) => x.node === victim.name)).toEqual([]);
    expect(failedAt.filter((t) => t > downFrom && t < downTo)).toEqual([]);
    expect(new Set(servedBy.filter((x) => x.at > upAt).map((x) => x.node))).toEqual(
      new Set(chain.nodes.map((n) => n.name)),
    );

    const stored = (
      await byUrl<{ client_id: string; id: string; number: number | string }>(
        databaseUrl,
        'SELECT client_id, id, number FROM orders WHERE business_id = $1',
        [c.tenantId],
      )
    ).filter((r) => !before.has(r.client_id));
    const total = acknowledged.size;
    expect(new Set(stored.map((r) => r.client_id))).toEqual(new Set(acknowledged.keys()));
    expect(stored).toHaveLength(total);
    for (const r of stored) {
      expect({ client: r.client_id, id: r.id, number: Number(r.number) }).toEqual({
        client: r.client_id,
        ...acknowledged.get(r.client_id),
      });
    }
    // A sale whose node died inside its transaction took no number: the transaction went with it.
    const numbers = stored.map((r) => Number(r.number)).sort((a, b) => a - b);
    expect(numbers).toEqual(Array.from({ length: total }, (_, i) => numbers[0]! + i));
    console.log(`${total} sales by ${CLIENTS} clients, ${failedAt.length} sends tried again`);
  });

  it('answers a sale sent again through another node with the first answer, on a token from a third', async () => {
    const [a, b, third] = chain.nodes as [Node, Node, Node];
    const c = await cashierAt(third.url);
    const body = sale({ storeId: c.store.id, userId: c.user.id, items: [line(c.product, 2)] });
    const first = await post(`${a.url}/orders`, body, c.token);
    const again = await post(`${b.url}/orders`, body, c.token);
    expect(first.status).toBe(200);
    expect(again).toMatchObject({ status: 200, body: { id: first.body.id, number: first.body.number } });
    const rows = await byUrl(databaseUrl, 'SELECT id FROM orders WHERE client_id = $1', [body.clientId]);
    expect(rows).toHaveLength(1);
  });

  it('holds the PIN limit of a device over wrong PINs spread across the nodes', async () => {
    // Another business than the sales above: the lock is per business and device.
    const { tenantId } = await signIn(chain.nodes[0]!.url, 'Бар «Вечер»');
    for (let i = 0; i < PIN_LIMIT; i++) {
      const node = chain.nodes[i % chain.nodes.length]!;
      const wrong = await rawJson(node.url, '/auth/pin', { body: { tenantId, pin: '0000' } });
      expect([i, wrong.status]).toEqual([i, 401]);
    }
    for (const node of chain.nodes) {
      const right = await rawJson(node.url, '/auth/pin', { body: { tenantId, pin: '1111' } });
      expect([node.name, right.status]).toEqual([node.name, 429]);
    }
  });
});

/** The rows of one statement on the database at that address. */
async function byUrl<R = any>(url: string, statement: string, values: unknown[]): Promise<R[]> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const pg = require('pg') as typeof import('pg');
  const client = new pg.Client({ connectionString: url });
  client.on('error', () => {});
  await client.connect();
  try {
    return (await client.query(statement, values)).rows as R[];
  } finally {
    await client.end();
  }
}
