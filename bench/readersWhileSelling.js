// SQLite's sale rate while one more client reads in a loop: 8 clients sell alone for the reference,
// then beside a client reloading a catalog of 20,000 products (every 4th with a modifier group),
// then beside one searching 100,000 customers. The long reads run beside the thread that commits
// sales, so each rate is to keep 80 % of the one alone, measured in the same run. Then the search
// alone, over the same customers, query by query.
//
// `node bench/readersWhileSelling.js [--seconds 5]`
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const SQLite = require('better-sqlite3');

const { startBackoffice } = require('../scripts/backoffice-process');
const { client, setUp, load } = require('./orders-load');
const { stats } = require('./measure');

const PRODUCTS = 20_000;
const CUSTOMERS = 100_000;
const CLIENTS = 8;
const KEPT = 0.8;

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
 * A GET whose answer is drained unread: the sellers share this process's thread, and reading a
 * catalog's megabytes here would slow them, not the back office.
 */
function drained(base, pathname, token) {
  const url = new URL(pathname, base);
  return new Promise((resolve, reject) => {
    const req = http.get(
      url,
      { agent, headers: { Authorization: `Bearer ${token}`, 'Accept-Encoding': 'gzip, deflate' } },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode));
      },
    );
    req.on('error', reject);
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });

/** A client that repeats one read for as long as `during` runs; how many it made. */
async function readLoop(base, token, pathOf, during) {
  let reads = 0;
  let stop = false;
  const loop = (async () => {
    while (!stop) {
      const status = await drained(base, pathOf(reads), token);
      if (status !== 200) throw new Error(`${pathOf(reads)}: ${status}`);
      reads += 1;
    }
  })();
  const result = await during;
  stop = true;
  await loop;
  return { result, reads };
}

async function readersWhileSellingRows({ seconds = 5, log = console.log } = {}) {
  const bo = await startBackoffice();
  const api = client(bo.url, CLIENTS + 1);
  try {
    const till = await setUp(api);
    const me = await api.call('GET', '/me', till.token);
    fill(bo.db, me.body.tenant.id);
    const catalog = await api.call('GET', '/catalog', till.token);
    if (catalog.body.products.length < PRODUCTS) throw new Error('the catalog was not filled');
    const acknowledged = new Map();
    const ms = seconds * 1000;
    await load(api, till, CLIENTS, 1000, acknowledged); // warm-up

    const alone = await load(api, till, CLIENTS, ms, acknowledged);
    const withCatalog = await readLoop(
      bo.url,
      till.token,
      () => '/catalog',
      load(api, till, CLIENTS, ms, acknowledged),
    );
    const withSearch = await readLoop(
      bo.url,
      till.token,
      (i) => `/customers?q=${encodeURIComponent(QUERIES[i % QUERIES.length])}&take=20&count=1`,
      load(api, till, CLIENTS, ms, acknowledged),
    );
    const again = await load(api, till, CLIENTS, ms, acknowledged);
    const alongside = (alone.perSecond + again.perSecond) / 2;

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

    const ratio = (r) => r / alongside;
    log(
      `SQLite, ${CLIENTS} clients: alone ${alone.perSecond.toFixed(0)} and ${again.perSecond.toFixed(0)} sales/s; ` +
        `beside a catalog reload loop ${withCatalog.result.perSecond.toFixed(0)} (${withCatalog.reads} catalogs, ` +
        `${(ratio(withCatalog.result.perSecond) * 100).toFixed(0)} %); beside a search loop ` +
        `${withSearch.result.perSecond.toFixed(0)} (${withSearch.reads} searches, ${(ratio(withSearch.result.perSecond) * 100).toFixed(0)} %)`,
    );
    for (const line of byQuery) log(`  search ${line}`);
    for (const e of [...alone.errors, ...withCatalog.result.errors, ...withSearch.result.errors].slice(0, 3))
      log(`  ${e}`);
    return [
      {
        figure: `sqlite sales/s, ${CLIENTS} clients alone`,
        median: alongside,
        p90: null,
        goal: null,
      },
      {
        figure: `  beside catalog reloads (${PRODUCTS / 1000}k), % of alone`,
        median: ratio(withCatalog.result.perSecond) * 100,
        p90: null,
        goal: `≥ ${KEPT * 100}`,
      },
      {
        figure: `  beside customer searches (${CUSTOMERS / 1000}k), % of alone`,
        median: ratio(withSearch.result.perSecond) * 100,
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
    agent.destroy();
    await bo.stop();
    fs.rmSync(path.dirname(bo.db), { recursive: true, force: true });
  }
}

module.exports = { readersWhileSellingRows };

if (require.main === module) {
  const i = process.argv.indexOf('--seconds');
  readersWhileSellingRows({ seconds: i > 0 ? Number(process.argv[i + 1]) : 5 }).then(
    (rows) => console.log(rows),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
