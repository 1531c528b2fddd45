// GET /catalog from the real back office over SQLite at 500, 5,000, 20,000 and 50,000 products, every
// 4th in a modifier group: ms to the answer's last byte right after a change of the catalog (so built,
// not the answer kept since the last change), and the growth between sizes as the exponent k of
// time ∝ nᵏ, which a linear build keeps near 1. A back office a size of its own. At 20,000 also the
// kept answer and the 304 a till whose copy is current gets.
//
// `node bench/catalogSizes.js`
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const SQLite = require('better-sqlite3');

const { startBackoffice } = require('../scripts/backoffice-process');
const { client } = require('./orders-load');
const { seedCatalog } = require('./pinCatalog');
const { stats } = require('./measure');

const SIZES = [500, 5000, 20000, 50000];
const SAMPLES = { 500: 15, 5000: 11, 20000: 9, 50000: 7 };
const GOAL_AT = 20000;
const GOAL_MS = 150;
/** The exponent a linear build stays under between two sizes, with room for the machine's noise. */
const LINEAR = 1.2;

/** ms from the request to the answer's last byte, the status, and the answer's ETag. */
function timedGet(url, headers, agent) {
  return new Promise((resolve, reject) => {
    const t0 = performance.now();
    const req = http.get(url, { agent, headers }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ ms: performance.now() - t0, status: res.statusCode, tag: res.headers.etag ?? null }),
      );
    });
    req.on('error', reject);
  });
}

async function signedIn(url) {
  const api = client(url, 1);
  try {
    const owner = await api.call('POST', '/auth/login', null, {
      email: 'demo@example.com',
      password: 'demo12345',
    });
    const me = await api.call('GET', '/me', owner.body.token);
    const pin = await api.call('POST', '/auth/pin', null, { tenantId: me.body.tenant.id, pin: '1111' });
    if (pin.status !== 200) throw new Error(`PIN: ${pin.status}`);
    return pin.body.token;
  } finally {
    api.close();
  }
}

async function oneSize(products) {
  const bo = await startBackoffice();
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  try {
    seedCatalog(bo.db, true, products);
    const token = await signedIn(bo.url);
    const url = `${bo.url}/catalog`;
    const auth = { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, deflate' };
    const first = await timedGet(url, auth, agent); // warm-up
    if (first.status !== 200) throw new Error(`GET /catalog: ${first.status}`);
    // Moving the version on is what every change of the catalog does to it.
    const file = new SQLite(bo.db);
    file.pragma('busy_timeout = 5000');
    const built = [];
    try {
      for (let i = 0; i < SAMPLES[products]; i += 1) {
        file.prepare('UPDATE catalog_version SET version = version + 1').run();
        built.push((await timedGet(url, auth, agent)).ms);
      }
    } finally {
      file.close();
    }
    const kept = [];
    for (let i = 0; i < 9; i += 1) kept.push((await timedGet(url, auth, agent)).ms);
    const current = [];
    if (first.tag !== null)
      for (let i = 0; i < 9; i += 1) {
        const r = await timedGet(url, { ...auth, 'If-None-Match': first.tag }, agent);
        if (r.status !== 304) throw new Error(`GET /catalog with its own tag: ${r.status}`);
        current.push(r.ms);
      }
    return { built: stats(built), kept: stats(kept), current: current.length ? stats(current) : null };
  } finally {
    agent.destroy();
    await bo.stop();
    fs.rmSync(path.dirname(bo.db), { recursive: true, force: true });
  }
}

/** The exponent k of t ∝ nᵏ between two sizes. */
const growth = (n1, t1, n2, t2) => Math.log(t2 / t1) / Math.log(n2 / n1);

async function catalogSizesRows() {
  const rows = [];
  const by = new Map();
  for (const n of SIZES) {
    const r = await oneSize(n);
    by.set(n, r);
    rows.push({
      figure: `GET /catalog after a change, ${n.toLocaleString('en')} products, every 4th in a group`,
      ...r.built,
      goal: n === GOAL_AT ? `≤ ${GOAL_MS}` : '',
    });
  }
  for (let i = 1; i < SIZES.length; i += 1) {
    const [a, b] = [SIZES[i - 1], SIZES[i]];
    const k = growth(a, by.get(a).built.median, b, by.get(b).built.median);
    rows.push({
      figure: `  growth ${a.toLocaleString('en')} → ${b.toLocaleString('en')} (k of nᵏ, medians)`,
      median: k,
      p90: null,
      goal: `≤ ${LINEAR}`,
    });
  }
  const at = by.get(GOAL_AT).current;
  rows.push({
    figure: `GET /catalog, ${GOAL_AT.toLocaleString('en')}, unchanged (the kept answer)`,
    ...by.get(GOAL_AT).kept,
  });
  rows.push({
    figure: `GET /catalog, ${GOAL_AT.toLocaleString('en')}, the till's copy current (304)`,
    ...(at ?? { n: 0, median: null, p90: null }),
    // A back office that sends no tag makes every till download the whole catalog each time.
    goal: at ? '' : '= 304',
  });
  return rows;
}

module.exports = { catalogSizesRows, growth };

if (require.main === module) {
  catalogSizesRows().then(
    (rows) => console.log(rows),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
