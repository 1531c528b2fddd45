// The receipts list of a business of 20,000 receipts on the real back office over SQLite, paged as the
// till pages it (newest first, 200 a page, each page after the last one's time and number) while a
// till goes on selling: every receipt there at the start is reached once, and one is found by its
// number and by its minute. Pairs of receipts share a time, so that the number orders them.
//
// `node bench/receiptsPages.js`
const fs = require('node:fs');
const path = require('node:path');
const SQLite = require('better-sqlite3');

const { startBackoffice } = require('../scripts/backoffice-process');
const { client, setUp, load } = require('./orders-load');
const { stats } = require('./measure');

const RECEIPTS = 20_000;
const PAGE = 200;
const FOUND = 20;

/** Receipts of the till's shift, two a second back from an hour ago, numbered from 1,000,001. */
function fill(file, till, businessId) {
  const db = new SQLite(file);
  db.pragma('busy_timeout = 5000');
  const seq = `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${RECEIPTS})`;
  const at = `strftime('%Y-%m-%dT%H:%M:%fZ', ?, '-' || (n / 2) || ' seconds')`;
  const total = '(1000 + (n % 7) * 100)';
  const base = new Date(Date.now() - 3600_000).toISOString();
  db.transaction(() => {
    db.prepare(
      `${seq} INSERT INTO orders (id, business_id, client_id, body_hash, answer, number, status, store_id,
        shift_id, user_id, currency, order_discount, use_points, points_shortfall, subtotal, total,
        refunded_total, created_at, paid_at)
      SELECT 'r-' || n, ?, 'r-' || n, 'h', '{}', 1000000 + n, 'PAID', ?, ?, ?, 'PRB', 0, 0, 0, ${total},
        ${total}, 0, ${at}, ${at}
      FROM seq`,
    ).run(businessId, till.storeId, till.shiftId, till.userId, base, base);
    db.prepare(
      `${seq} INSERT INTO order_items (id, order_id, line_no, product_id, name, quantity, unit_price,
        cost_price, discount, modifiers, total, refunded_qty)
      SELECT 'r-i-' || n, 'r-' || n, 0, 'p', 'Товар ' || (n % 40), '1', ${total}, 300, 0, '[]', ${total}, '0'
      FROM seq`,
    ).run();
    db.prepare(
      `${seq} INSERT INTO order_payments (id, order_id, line_no, method, amount, provider)
      SELECT 'r-p-' || n, 'r-' || n, 0, 'CASH', ${total}, NULL FROM seq`,
    ).run();
  })();
  const times = new Map(
    db
      .prepare("SELECT number, created_at AS at FROM orders WHERE id LIKE 'r-%'")
      .all()
      .map((r) => [r.number, r.at]),
  );
  db.close();
  return times;
}

async function receiptsPagesRows({ log = console.log } = {}) {
  const bo = await startBackoffice();
  const api = client(bo.url, 2);
  try {
    const till = await setUp(api);
    const me = await api.call('GET', '/me', till.token);
    const seeded = fill(bo.db, till, me.body.tenant.id);
    const get = async (q) => {
      const t0 = performance.now();
      const r = await api.call('GET', `/orders?${q}`, till.token);
      if (r.status !== 200) throw new Error(`GET /orders?${q}: ${r.status} ${JSON.stringify(r.body)}`);
      return { list: r.body, ms: performance.now() - t0 };
    };

    // One client sells all along the paging, so that new receipts land at the top meanwhile.
    let selling = true;
    const sold = new Map();
    const seller = (async () => {
      while (selling) await load(api, till, 1, 200, sold);
    })();
    const seen = new Map();
    const pageTimes = [];
    let before = null;
    try {
      for (;;) {
        const q = `limit=${PAGE}` + (before ? `&before=${encodeURIComponent(before)}` : '');
        const { list, ms } = await get(q);
        pageTimes.push(ms);
        for (const r of list) seen.set(r.number, (seen.get(r.number) ?? 0) + 1);
        if (list.length < PAGE) break;
        const last = list[list.length - 1];
        before = `${last.createdAt}|${last.number}`;
      }
    } finally {
      selling = false;
      await seller;
    }
    const missed = [...seeded.keys()].filter((n) => !seen.has(n)).length;
    const twice = [...seen.values()].filter((c) => c > 1).length;

    // Found by number, and by the minute it was sold in.
    let notFound = 0;
    const byNumber = [];
    const byMinute = [];
    const numbers = [...seeded.keys()];
    for (let i = 0; i < FOUND; i += 1) {
      const number = numbers[Math.floor((i * numbers.length) / FOUND)];
      const one = await get(`number=${number}`);
      byNumber.push(one.ms);
      if (!one.list.some((r) => r.number === number)) notFound += 1;
      const from = new Date(Date.parse(seeded.get(number)) - 30_000).toISOString();
      const to = new Date(Date.parse(seeded.get(number)) + 30_000).toISOString();
      const span = await get(`from=${from}&to=${to}&limit=${PAGE}`);
      byMinute.push(span.ms);
      if (!span.list.some((r) => r.number === number)) notFound += 1;
    }
    log(
      `receipts: ${pageTimes.length} pages over ${seeded.size} receipts and ${sold.size} sold meanwhile; ` +
        `missed ${missed}, twice ${twice}, not found ${notFound} of ${2 * FOUND}`,
    );
    const one = (v) => ({ n: 1, median: v, p90: v });
    return [
      { figure: `receipts list, a page of ${PAGE} of ${RECEIPTS.toLocaleString('en')}`, ...stats(pageTimes) },
      {
        figure: `  receipts missed or twice, paging while ${sold.size} more sold`,
        ...one(missed + twice),
        goal: '= 0',
      },
      { figure: '  a receipt found by its number', ...stats(byNumber) },
      { figure: '  a receipt found by its minute', ...stats(byMinute) },
      { figure: '  receipts not found by number or minute', ...one(notFound), goal: '= 0' },
    ];
  } finally {
    api.close();
    await bo.stop();
    fs.rmSync(path.dirname(bo.db), { recursive: true, force: true });
  }
}

module.exports = { receiptsPagesRows };

if (require.main === module) {
  receiptsPagesRows().then(
    (rows) => console.log(rows),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
