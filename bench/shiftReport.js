// The X report and the close of a shift of 100,000 orders, on the real back office over SQLite. The
// orders go straight into the database file in three statements; the report and the close go through
// the API as a till asks for them.
const SQLite = require('better-sqlite3');

const { startBackoffice } = require('../scripts/backoffice-process');
const { stats } = require('./measure');

/**
 * Sets both the number of rows written and the count of checks the report must return.
 */
const ORDERS = 100_000;
const REPORTS = 15;

/**
 * A body makes the request a POST, its absence a GET. Any status outside 2xx throws, so a failed
 * step stops the bench instead of being timed as an answer.
 */
async function call(url, path, { token, body } = {}) {
  const res = await fetch(url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await res.json();
  if (!res.ok) throw new Error(`${path}: ${res.status} ${JSON.stringify(json)}`);
  return json;
}

function fill(file, shift) {
  const db = new SQLite(file);
  // The running back office uses the same file, so a lock it holds is waited for, up to 5 seconds.
  db.pragma('busy_timeout = 5000');
  const seq = `WITH RECURSIVE seq(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM seq WHERE n < ${ORDERS})`;
  // Totals cycle from 1000 to 1600: n = 8 gives 1100. The three inserts share this expression, so
  // an order, its one line and its payment agree.
  const total = '(1000 + (n % 7) * 100)';
  // One transaction, so no reader sees orders without their lines and payments.
  db.transaction(() => {
    db.prepare(
      `${seq} INSERT INTO orders (id, business_id, client_id, body_hash, answer, number, status, store_id,
        shift_id, user_id, currency, order_discount, use_points, points_shortfall, subtotal, total,
        refunded_total, created_at, paid_at)
      SELECT 'b-' || n, ?, 'b-' || n, 'h', '{}', 100000 + n, 'PAID', ?, ?, ?, 'PRB', 0, 0, 0, ${total},
        ${total}, 0, ?, ?
      FROM seq`,
    ).run(shift.businessId, shift.storeId, shift.id, shift.userId, shift.at, shift.at);
    // Line n points at order `b-n` by the same numbering; names repeat every 40 rows, which gives
    // 40 products of 2,500 sales each.
    db.prepare(
      `${seq} INSERT INTO order_items (id, order_id, line_no, product_id, name, quantity, unit_price,
        cost_price, discount, modifiers, total, refunded_qty)
      SELECT 'b-i-' || n, 'b-' || n, 0, 'p', 'Товар ' || (n % 40), '1', ${total}, 300, 0, '[]', ${total}, '0'
      FROM seq`,
    ).run();
    // Odd orders are paid by card and even ones in cash, 50,000 of each.
    db.prepare(
      `${seq} INSERT INTO order_payments (id, order_id, line_no, method, amount, provider)
      SELECT 'b-p-' || n, 'b-' || n, 0, CASE WHEN n % 2 = 1 THEN 'CARD' ELSE 'CASH' END, ${total}, NULL
      FROM seq`,
    ).run();
  })();
  db.close();
}

/** Rows of the bench table: the report's time over REPORTS asks, and the one close. */
async function shiftReportRows() {
  const bo = await startBackoffice();
  try {
    const owner = await call(bo.url, '/auth/login', {
      body: { email: 'demo@example.com', password: 'demo12345' },
    });
    const [tenant] = await call(bo.url, '/businesses', { token: owner.token });
    const anna = await call(bo.url, '/auth/pin', { body: { tenantId: tenant.id, pin: '1111' } });
    const token = anna.token;
    const [store] = await call(bo.url, '/stores', { token });
    // The shift is opened through the API before the fill, because each order row carries its id.
    const shift = await call(bo.url, '/shifts/open', { token, body: { storeId: store.id, openingCash: 0 } });
    fill(bo.db, {
      id: shift.id,
      businessId: tenant.id,
      storeId: store.id,
      userId: anna.user.id,
      at: new Date().toISOString(),
    });

    const reports = [];
    for (let i = 0; i < REPORTS; i += 1) {
      // The time covers the request, the report and the parsing of its JSON.
      const t0 = performance.now();
      const report = await call(bo.url, `/shifts/${shift.id}/report`, { token });
      reports.push(performance.now() - t0);
      // A report that missed some of the rows would be fast for the wrong reason, so a count other
      // than 100,000 fails the run.
      if (report.checks !== ORDERS) throw new Error(`the report counts ${report.checks} checks`);
    }
    // Closing ends the shift, so it comes after the reports and is timed once; that one value
    // fills both median and p90.
    const t0 = performance.now();
    await call(bo.url, `/shifts/${shift.id}/close`, { token, body: { closingCash: 0 } });
    const close = performance.now() - t0;
    const r = stats(reports);
    return [
      { figure: 'X report, shift of 100,000 orders (SQLite)', median: r.median, p90: r.p90, goal: '≤ 2000' },
      {
        figure: 'close + Z report, shift of 100,000 orders (SQLite)',
        median: close,
        p90: close,
        goal: '≤ 3000',
      },
    ];
  } finally {
    await bo.stop();
  }
}

module.exports = { shiftReportRows };
