// Back office throughput: N clients posting paid 3-line sales as fast as they are answered, against a
// back office on SQLite and, where the machine has PostgreSQL, on PostgreSQL. Then it checks that the
// database holds every acknowledged sale once, with its lines and total, after the back office was
// killed (SIGKILL) rather than stopped, and that a sale posted again is answered as the first time
// without a second row.
//
// `node bench/orders-load.js [--seconds 5] [--clients 1,8] [--db sqlite,postgres]`
// BACKOFFICE_PROF=DIR writes CPU profiles of each back office to DIR/sqlite and DIR/postgres.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { startBackoffice } = require('../scripts/backoffice-process');
const { startPgCluster } = require('../scripts/pg-cluster');

/**
 * A flag that is absent, or is last with no value after it, gives the fallback.
 */
function arg(name, fallback) {
  const i = process.argv.indexOf(name);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/**
 * Needs ascending input. With 1,000 values and q = 0.99 it picks index 990; with none the index is
 * -1, and the missing element becomes NaN, which still prints through toFixed.
 */
const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;

function client(base, clients) {
  const url = new URL(base);
  // Kept-alive sockets keep the cost of connecting out of most latencies. The cap equals the
  // largest client count, so no loop in load waits for a socket, while the burst in replays queues
  // behind it.
  const agent = new http.Agent({ keepAlive: true, maxSockets: clients });
  const call = (method, pathname, token, body) =>
    new Promise((resolve, reject) => {
      const text = body === undefined ? '' : JSON.stringify(body);
      // Any HTTP status resolves, so callers must look at status themselves; only transport errors
      // reject.
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          method,
          path: pathname,
          agent,
          headers: {
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(text),
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
          },
        },
        (res) => {
          let data = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (data += c));
          res.on('end', () => resolve({ status: res.statusCode, body: data ? JSON.parse(data) : null }));
        },
      );
      req.on('error', reject);
      req.end(text);
    });
  return { call, close: () => agent.destroy() };
}

/** The demo cashier's token, a store with an open shift and three products to sell. */
async function setUp(api) {
  // Turns any answer but 200 into an error naming the step, so a failed setup ends the run before
  // anything is measured.
  const must = (r, what) => {
    if (r.status !== 200) throw new Error(`${what}: ${r.status} ${JSON.stringify(r.body)}`);
    return r.body;
  };
  const owner = must(
    await api.call('POST', '/auth/login', null, { email: 'demo@example.com', password: 'demo12345' }),
    'owner sign-in',
  );
  const me = must(await api.call('GET', '/me', owner.token), 'me');
  // The owner's token serves only to learn the tenant id; from here on the calls and the sales use
  // the PIN user's token.
  const pin = must(await api.call('POST', '/auth/pin', null, { tenantId: me.tenant.id, pin: '1111' }), 'PIN');
  const [store] = must(await api.call('GET', '/stores', pin.token), 'stores');
  let shift = must(await api.call('GET', `/shifts/current?storeId=${store.id}`, pin.token), 'shift');
  // A null answer means no shift is open at this store, so one is opened with an empty till.
  shift ??= must(
    await api.call('POST', '/shifts/open', pin.token, { storeId: store.id, openingCash: 0 }),
    'shift open',
  );
  const { products } = must(await api.call('GET', '/catalog', pin.token), 'catalog');
  return { token: pin.token, userId: pin.user.id, storeId: store.id, shiftId: shift.id, products };
}

/**
 * Shared by every load call in the process, including the warm-up and both databases, so no
 * clientId is used for two different sales.
 */
let serial = 0;

/**
 * Runs without an await, so concurrent loops cannot take the same serial. Quantities are 1, 2 and
 * 3: at unit prices 100, 200 and 300 the total is 100 + 400 + 900 = 1400. With no discount or
 * points, faults can expect that amount as both total and subtotal.
 */
function newSale(till) {
  serial += 1;
  const items = [0, 1, 2].map((k) => {
    const p = till.products[(serial + k) % till.products.length];
    return { productId: p.id, name: p.name, quantity: k + 1, unitPrice: p.price };
  });
  const total = items.reduce((s, it) => s + it.quantity * it.unitPrice, 0);
  return {
    clientId: `load-${process.pid}-${serial}`,
    storeId: till.storeId,
    shiftId: till.shiftId,
    userId: till.userId,
    currency: 'MDL',
    items,
    customerId: null,
    orderType: null,
    orderDiscount: 0,
    usePoints: 0,
    payments: [{ method: 'CASH', amount: total }],
    createdAt: new Date().toISOString(),
  };
}

/** `clients` loops, each posting its next sale once the last is answered, for `ms`. */
async function load(api, till, clients, ms, acknowledged) {
  const latencies = [];
  const errors = [];
  const until = performance.now() + ms;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: clients }, async () => {
      // The deadline is checked only before a post. One already under way is awaited and counted,
      // which is why the elapsed time is measured again at the end instead of taken from ms.
      while (performance.now() < until) {
        const body = newSale(till);
        const t0 = performance.now();
        const r = await api.call('POST', '/orders', till.token, body);
        latencies.push(performance.now() - t0);
        // The sent body is kept beside the answer because replays posts it again unchanged and
        // faults compares both with the stored row.
        if (r.status === 200) acknowledged.set(body.clientId, { body, answer: r.body });
        else errors.push(`${r.status} ${JSON.stringify(r.body)}`);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    perSecond: latencies.length / seconds,
    p50: quantile(latencies, 0.5),
    p99: quantile(latencies, 0.99),
    errors,
  };
}

/** A warm-up's window, and how close two windows in a row must be for the rate to count as steady. */
const WARM_WINDOW_MS = 1000;
const STEADY_WITHIN = 0.05;
const WARM_WINDOWS = { least: 3, most: 8 };

/**
 * Whether a warm-up's window rates have stopped rising: the last no more than a few per cent above
 * the best before it.
 */
function risen(rates) {
  if (rates.length < WARM_WINDOWS.least) return true;
  const last = rates[rates.length - 1];
  return last > (1 + STEADY_WITHIN) * Math.max(...rates.slice(0, -1));
}

/**
 * Sells at `clients` in one-second windows until the rate stops rising (or a few seconds have
 * passed): each back office process compiles its hot code, opens its connections and fills its
 * caches in its first thousands of sales, and a rate measured over them is that of a cold start,
 * not of the tills a shop runs all day. The window rates, for the log.
 */
async function warmUp(api, till, clients, acknowledged) {
  const rates = [];
  do rates.push((await load(api, till, clients, WARM_WINDOW_MS, acknowledged)).perSecond);
  while (rates.length < WARM_WINDOWS.most && risen(rates));
  return rates;
}

/**
 * Both branches return the same row shapes, one per order and one line summary per clientId. An
 * order without lines is missing from the summary because of the inner join.
 */
async function storedSales(kind, where) {
  if (kind === 'sqlite') {
    const SQLite = require('better-sqlite3');
    const file = new SQLite(where, { readonly: true });
    try {
      return {
        orders: file.prepare('SELECT client_id, number, total, subtotal, status FROM orders').all(),
        lines: file
          .prepare(
            'SELECT o.client_id, COUNT(*) AS n, SUM(i.total) AS total FROM order_items i JOIN orders o ON o.id = i.order_id GROUP BY o.client_id',
          )
          .all(),
      };
    } finally {
      file.close();
    }
  }
  const pg = require('pg');
  const c = new pg.Client({ connectionString: where });
  await c.connect();
  try {
    const orders = (await c.query('SELECT client_id, number, total, subtotal, status FROM orders')).rows;
    // The casts make count and sum arrive as numbers; the driver returns bigint values as strings.
    const lines = (
      await c.query(
        'SELECT o.client_id, COUNT(*)::int AS n, SUM(i.total)::int AS total FROM order_items i JOIN orders o ON o.id = i.order_id GROUP BY o.client_id',
      )
    ).rows;
    return { orders, lines };
  } finally {
    await c.end();
  }
}

/** What does not hold: each acknowledged sale stored once with its number, total and three lines. */
function faults(acknowledged, stored) {
  const out = [];
  const byClient = new Map();
  // Duplicates must be caught while the map is filled, since a later row replaces the earlier one
  // under the same clientId.
  for (const o of stored.orders) {
    if (byClient.has(o.client_id)) out.push(`${o.client_id} stored twice`);
    byClient.set(o.client_id, o);
  }
  const lines = new Map(stored.lines.map((l) => [l.client_id, l]));
  const numbers = new Set();
  for (const [clientId, { body, answer }] of acknowledged) {
    const o = byClient.get(clientId);
    const expected = body.payments[0].amount;
    // The chain reports only the first mismatch for a sale: missing, then wrong amount or status,
    // then an answer that differs from the row.
    if (!o) out.push(`${clientId} acknowledged, not stored`);
    else if (Number(o.total) !== expected || Number(o.subtotal) !== expected || o.status !== 'PAID')
      out.push(`${clientId} stored with total ${o.total}, ${o.status}; posted ${expected}`);
    else if (Number(o.number) !== answer.number || answer.total !== expected)
      out.push(`${clientId} answered ${JSON.stringify(answer)}, stored number ${o.number}`);
    // Checked apart from the order row, so a sale can be listed for both. Lines of a sale stored
    // twice are grouped together and would count 6, not 3.
    const l = lines.get(clientId);
    if (!l || Number(l.n) !== 3 || Number(l.total) !== expected)
      out.push(`${clientId} has lines ${JSON.stringify(l)}`);
    if (numbers.has(answer.number)) out.push(`number ${answer.number} given twice`);
    numbers.add(answer.number);
  }
  // The reverse direction: finds a sale that was stored although its post was not answered with
  // 200. It relies on the database starting without sales of its own.
  for (const clientId of byClient.keys())
    if (!acknowledged.has(clientId)) out.push(`${clientId} stored, never acknowledged`);
  return out;
}

/** Posts a sample of the acknowledged sales again: each must get its first answer back. */
async function replays(api, till, acknowledged, count) {
  const out = [];
  // A Map keeps insertion order, so these are the earliest acknowledged sales, beginning with
  // those of the warm-up.
  const sample = [...acknowledged.values()].slice(0, count);
  await Promise.all(
    sample.map(async ({ body, answer }) => {
      const r = await api.call('POST', '/orders', till.token, body);
      if (r.status !== 200 || r.body.id !== answer.id || r.body.number !== answer.number)
        out.push(`replay of ${body.clientId}: ${r.status} ${JSON.stringify(r.body)}`);
    }),
  );
  return out;
}

async function runOn(kind, clientCounts, ms) {
  let cluster = null;
  let env = {};
  if (kind === 'postgres') {
    cluster = await startPgCluster('orders_load');
    if (!cluster) return { kind, skipped: 'PostgreSQL not found (/usr/lib/postgresql/*/bin)' };
    env = { DATABASE_URL: cluster.url };
  }
  const prof = process.env.BACKOFFICE_PROF;
  const nodeArgs = prof ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(prof, kind)}`] : [];
  const server = await startBackoffice({ env, nodeArgs });
  const api = client(server.url, Math.max(...clientCounts));
  try {
    const till = await setUp(api);
    const acknowledged = new Map();
    const rows = [];
    for (const clients of clientCounts) {
      const warm = await warmUp(api, till, clients, acknowledged);
      rows.push({ clients, warm, ...(await load(api, till, clients, ms, acknowledged)) });
    }
    const problems = await replays(api, till, acknowledged, 200);
    // Killed, not stopped: an acknowledged sale must already be in the database's files. A profiled
    // run is stopped instead, as a killed process writes no profile.
    await (prof ? server.stop() : server.kill());
    problems.push(...faults(acknowledged, await storedSales(kind, cluster ? cluster.url : server.db)));
    return { kind, rows, acknowledged: acknowledged.size, problems };
  } finally {
    api.close();
    await server.stop();
    fs.rmSync(path.dirname(server.db), { recursive: true, force: true });
    cluster?.stop();
  }
}

/** Rows for the bench table, and whether every check held. */
async function ordersLoad({
  seconds = 5,
  clients = [1, 8],
  dbs = ['sqlite', 'postgres'],
  log = console.log,
} = {}) {
  const goal = { sqlite: 2000, postgres: 1000 };
  const rows = [];
  let ok = true;
  for (const kind of dbs) {
    const r = await runOn(kind, clients, seconds * 1000);
    if (r.skipped) {
      log(`${kind}: skipped, ${r.skipped}`);
      continue;
    }
    for (const row of r.rows) {
      const errs = row.errors.length;
      log(
        `${kind.padEnd(9)} ${String(row.clients).padStart(2)} clients  ${row.perSecond.toFixed(0).padStart(6)} orders/s` +
          `  p50 ${row.p50.toFixed(2)} ms  p99 ${row.p99.toFixed(2)} ms  errors ${errs}` +
          `  (warm-up ${row.warm.map((r) => r.toFixed(0)).join(', ')})`,
      );
      for (const e of row.errors.slice(0, 3)) log(`  ${e}`);
      if (errs) ok = false;
      const clients = `${row.clients} client${row.clients > 1 ? 's' : ''}`;
      rows.push({
        figure: `${kind} orders/s, ${clients}`,
        median: row.perSecond,
        p90: null,
        goal: row.clients === 8 ? `≥ ${goal[kind]}` : null,
      });
      rows.push({ figure: `${kind} POST ms p50/p99, ${clients}`, median: row.p50, p90: row.p99, goal: null });
    }
    log(
      `${kind}: ${r.acknowledged} sales acknowledged; stored once each with lines and totals: ${r.problems.length ? 'NO' : 'yes'}`,
    );
    for (const p of r.problems.slice(0, 10)) log(`  ${p}`);
    if (r.problems.length) ok = false;
  }
  return { rows, ok };
}

module.exports = { ordersLoad, client, setUp, load, warmUp, risen };

// Only a direct run parses the flags and ends the process; a require just gets ordersLoad. '1,8'
// becomes [1, 8], and the exit code is 1 for a failed check as well as for a thrown error.
if (require.main === module) {
  ordersLoad({
    seconds: Number(arg('--seconds', '5')),
    clients: arg('--clients', '1,8').split(',').map(Number),
    dbs: arg('--db', 'sqlite,postgres').split(','),
  }).then(
    ({ ok }) => process.exit(ok ? 0 : 1),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
