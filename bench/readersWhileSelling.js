// SQLite's sale rate while one more client reads in a loop: 8 clients sell alone for the reference,
// beside a client reloading a catalog of 20,000 products (every 4th with a modifier group), and
// beside one searching 100,000 customers, in rounds. The long reads run beside the thread that
// commits sales, so each rate is to keep 80 % of the one alone, measured in the same run. Then the
// search alone, over the same customers, query by query.
//
// `node bench/readersWhileSelling.js [--seconds 3]` (each sample's length); BACKOFFICE_PROF=DIR writes
// CPU profiles of the back office's threads to DIR/readers.
const fs = require('node:fs');
const path = require('node:path');
const { Worker } = require('node:worker_threads');

const SQLite = require('better-sqlite3');

const { startBackoffice } = require('../scripts/backoffice-process');
const { client, setUp, load, warmUp } = require('./orders-load');
const { stats } = require('./measure');

const PRODUCTS = 20_000;
const CUSTOMERS = 100_000;
const CLIENTS = 8;
const KEPT = 0.8;
const ROUNDS = 3;

// Names of some variety: 40 first names and 1,200 surnames of a root and an ending.
const FIRST = [
  'Мария',
  'Пётр',
  'Елена',
  'Иван',
  'Анна',
  'Сергей',
  'Ольга',
  'Алексей',
  'Наталья',
  'Дмитрий',
  'Татьяна',
  'Андрей',
  'Ирина',
  'Михаил',
  'Светлана',
  'Николай',
  'Юлия',
  'Владимир',
  'Екатерина',
  'Артём',
  'Дарья',
  'Максим',
  'Ксения',
  'Егор',
  'Алёна',
  'Роман',
  'Полина',
  'Кирилл',
  'Вера',
  'Фёдор',
  'Софья',
  'Григорий',
  'Людмила',
  'Степан',
  'Надежда',
  'Тимофей',
  'Валентина',
  'Семён',
  'Галина',
  'Илья',
];
const ROOTS = [
  'Иван',
  'Смирн',
  'Кузнец',
  'Поп',
  'Сокол',
  'Лебед',
  'Козл',
  'Новик',
  'Мороз',
  'Ёлк',
  'Волк',
  'Алексе',
  'Фёдор',
  'Павл',
  'Семён',
  'Голуб',
  'Виноград',
  'Богдан',
  'Воробь',
  'Федот',
  'Михайл',
  'Беляк',
  'Тарас',
  'Белоус',
  'Комар',
  'Орл',
  'Киселёв',
  'Макар',
  'Андре',
  'Ковал',
  'Ильин',
  'Гусь',
  'Титов',
  'Кузьм',
  'Кудрявц',
  'Баран',
  'Кулик',
  'Алексан',
  'Степан',
  'Яковл',
  'Сорок',
  'Серге',
  'Роман',
  'Захар',
  'Борис',
  'Королёв',
  'Герасим',
  'Пономар',
  'Григор',
  'Лазар',
  'Медвед',
  'Ершов',
  'Никитин',
  'Соболь',
  'Рябин',
  'Поляк',
  'Цветк',
  'Данил',
  'Жук',
  'Фролов',
];
const ENDINGS = [
  'ов',
  'ев',
  'ин',
  'ский',
  'енко',
  'ук',
  'ич',
  'ых',
  'ой',
  'ец',
  'ан',
  'ёв',
  'ко',
  'юк',
  'ай',
  'ер',
  'ис',
  'ян',
  'дзе',
  'ли',
];
const LAST = ROOTS.flatMap((root) => ENDINGS.map((end) => root + end));

/** What the till types: names, a part of one, a ё for е, phone digits, and queries under 3 letters. */
const QUERIES = [
  'Иван',
  'петр',
  'ёлкин',
  'Мария Козлов',
  '37370 12',
  '5550',
  'ко',
  'Фед',
  'ОЛЬГА НОВИКОВ',
  'Степанко',
];

const fold = (text) => text.toLowerCase().replace(/ё/g, 'е');

function fill(file, businessId) {
  const db = new SQLite(file);
  db.pragma('busy_timeout = 5000');
  const category = db.prepare('SELECT id FROM categories WHERE business_id = ? LIMIT 1').get(businessId).id;
  db.transaction(() => {
    const product = db.prepare(
      'INSERT INTO products (id, business_id, category_id, name, price, cost, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const group = db.prepare('INSERT INTO modifier_groups (id, business_id, name) VALUES (?, ?, ?)');
    const option = db.prepare(
      'INSERT INTO modifier_options (id, group_id, name, price_delta, sort) VALUES (?, ?, ?, ?, ?)',
    );
    const link = db.prepare(
      'INSERT INTO product_modifier_groups (product_id, group_id, sort) VALUES (?, ?, 0)',
    );
    for (let g = 0; g < 50; g += 1) {
      group.run(`bench-g${g}`, businessId, `Добавка ${g}`);
      for (let o = 0; o < 3; o += 1)
        option.run(`bench-g${g}-o${o}`, `bench-g${g}`, `Вариант ${o}`, o * 500, o);
    }
    for (let i = 0; i < PRODUCTS; i += 1) {
      product.run(`bench-p${i}`, businessId, category, `Товар ${i}`, 1000 + (i % 50) * 100, 400, 1000 + i);
      if (i % 4 === 0) link.run(`bench-p${i}`, `bench-g${(i / 4) % 50}`);
    }
    const customer = db.prepare(
      `INSERT INTO customers (id, business_id, name, name_key, phone, phone_key, bonus_balance, visits_count, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 0, 0, ?)`,
    );
    const at = new Date().toISOString();
    for (let i = 0; i < CUSTOMERS; i += 1) {
      const last = LAST[(i * 7919) % LAST.length];
      const first = FIRST[(i * 31) % FIRST.length];
      const name = `${first} ${last}`;
      const digits = String(3737000000 + i * 37);
      const phone = `+${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
      customer.run(`bench-c${i}`, businessId, name, fold(name), phone, digits, at);
    }
  })();
  db.close();
}

/**
 * A client that repeats its reads, in a thread of its own (readLoop.js), for as long as `during`
 * runs; how many it made.
 */
async function readLoop(base, token, paths, during) {
  const worker = new Worker(path.join(__dirname, 'readLoop.js'), { workerData: { base, token, paths } });
  const ended = new Promise((resolve, reject) => {
    worker.on('message', (m) => m.reads !== undefined && resolve(m.reads));
    worker.on('error', reject);
    worker.on('exit', (code) => reject(new Error(`the reading client stopped (${code})`)));
  });
  // Heard once the sellers are done; a failure before then ends the worker and is heard there.
  ended.catch(() => {});
  // The sellers start once the reader reads, so that none of their window goes without it.
  await new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  try {
    const result = await during();
    worker.postMessage('stop');
    return { result, reads: await ended };
  } finally {
    await worker.terminate();
  }
}

/** The median of a few numbers. */
const median = (values) => stats(values).median;

async function readersWhileSellingRows({ seconds = 3, log = console.log } = {}) {
  const prof = process.env.BACKOFFICE_PROF;
  const bo = await startBackoffice({
    nodeArgs: prof ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(prof, 'readers')}`] : [],
  });
  const api = client(bo.url, CLIENTS + 1);
  try {
    const till = await setUp(api);
    const me = await api.call('GET', '/me', till.token);
    fill(bo.db, me.body.tenant.id);
    const catalog = await api.call('GET', '/catalog', till.token);
    if (catalog.body.products.length < PRODUCTS) throw new Error('the catalog was not filled');
    const acknowledged = new Map();
    const ms = seconds * 1000;
    await warmUp(api, till, CLIENTS, acknowledged);

    // The rate alone moves with the machine's load while the run goes on: samples of each kind
    // interleave, in an order that turns each round, and the ratios are of their medians.
    const searchPaths = QUERIES.map((q) => `/customers?q=${encodeURIComponent(q)}&take=20&count=1`);
    const sell = () => load(api, till, CLIENTS, ms, acknowledged);
    const kinds = {
      alone: async () => ({ result: await sell(), reads: 0 }),
      catalog: () => readLoop(bo.url, till.token, ['/catalog'], sell),
      search: () => readLoop(bo.url, till.token, searchPaths, sell),
    };
    const order = Object.keys(kinds);
    const samples = { alone: [], catalog: [], search: [] };
    for (let round = 0; round < ROUNDS; round += 1) {
      for (let k = 0; k < order.length; k += 1) {
        const kind = order[(round + k) % order.length];
        samples[kind].push(await kinds[kind]());
      }
    }
    const rate = (kind) => median(samples[kind].map((s) => s.result.perSecond));
    const reads = (kind) => samples[kind].reduce((n, s) => n + s.reads, 0);
    const alongside = rate('alone');

    const times = [];
    const byQuery = [];
    for (const q of QUERIES) {
      const one = [];
      for (let i = 0; i < 15; i += 1) {
        const t0 = performance.now();
        const r = await api.call('GET', `/customers?q=${encodeURIComponent(q)}&take=20&count=1`, till.token);
        one.push(performance.now() - t0);
        if (r.status !== 200) throw new Error(`search ${q}: ${r.status}`);
        if (i === 0)
          byQuery.push(
            `${q}: ${Array.isArray(r.body) ? r.body.length : r.body.customers.length} shown, ${r.body.matched ?? '?'} matched`,
          );
      }
      times.push(...one);
      byQuery[byQuery.length - 1] += `, median ${stats(one).median.toFixed(1)} ms`;
    }
    const search = stats(times);
    // The floor of a signed-in GET on this machine now: the same client, a read of a few rows.
    const floor = [];
    for (let i = 0; i < 60; i += 1) {
      const t0 = performance.now();
      await api.call('GET', '/stores', till.token);
      floor.push(performance.now() - t0);
    }
    const reference = stats(floor);
    log(
      `  search median ${search.median.toFixed(1)} ms, p90 ${search.p90.toFixed(1)}; GET /stores ${reference.median.toFixed(1)} ms`,
    );

    const ratio = (kind) => rate(kind) / alongside;
    const each = (kind) => samples[kind].map((s) => s.result.perSecond.toFixed(0)).join(', ');
    log(
      `SQLite, ${CLIENTS} clients, ${ROUNDS} rounds of ${seconds} s: alone ${each('alone')} sales/s; ` +
        `beside a catalog reload loop ${each('catalog')} (${reads('catalog')} catalogs, ` +
        `${(ratio('catalog') * 100).toFixed(0)} % by medians); beside a search loop ${each('search')} ` +
        `(${reads('search')} searches, ${(ratio('search') * 100).toFixed(0)} %)`,
    );
    for (const line of byQuery) log(`  search ${line}`);
    const errors = Object.values(samples).flatMap((kind) => kind.flatMap((s) => s.result.errors));
    for (const e of errors.slice(0, 3)) log(`  ${e}`);
    return [
      {
        figure: `sqlite sales/s, ${CLIENTS} clients alone`,
        median: alongside,
        p90: null,
        goal: null,
      },
      {
        figure: `  beside catalog reloads (${PRODUCTS / 1000}k), % of alone`,
        median: ratio('catalog') * 100,
        p90: null,
        goal: `≥ ${KEPT * 100}`,
      },
      {
        figure: `  beside customer searches (${CUSTOMERS / 1000}k), % of alone`,
        median: ratio('search') * 100,
        p90: null,
        goal: `≥ ${KEPT * 100}`,
      },
      {
        figure: '  reference: GET /stores',
        n: reference.n,
        median: reference.median,
        p90: reference.p90,
        goal: null,
      },
      {
        figure: `customer search, ${CUSTOMERS / 1000}k customers`,
        n: search.n,
        median: search.median,
        p90: search.p90,
        goal: '≤ 10',
      },
    ];
  } finally {
    api.close();
    await bo.stop();
    fs.rmSync(path.dirname(bo.db), { recursive: true, force: true });
  }
}

module.exports = { readersWhileSellingRows };

if (require.main === module) {
  const i = process.argv.indexOf('--seconds');
  readersWhileSellingRows({ seconds: i > 0 ? Number(process.argv[i + 1]) : 3 }).then(
    (rows) => console.log(rows),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
