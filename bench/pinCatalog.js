// The last PIN key to the first tiles with a chain's catalog from the real back office: 20,000
// products, every 4th with a modifier group, in a category of its own that comes first. The till
// holds a copy of the catalog from the sign-in before, as it does on every sign-in after the first.
// The same catalog without groups is the reference taken in the same run. Returns rows { figure, median, p90, goal } in ms.
const crypto = require('node:crypto');
const { startServer } = require('../scripts/serve');
const { startBackoffice } = require('../scripts/backoffice-process');
const { PERSON_KEY_GAP_MS, arm, collect, stats, typeAllButLast } = require('./measure');
const { signIn } = require('./queue');

const PRODUCTS = 20000;
const SAMPLES = Number(process.env.BENCH_PIN_SAMPLES || 7);
const WARMUP = 2;
const FRESH_SAMPLES = 5;
const FIRST_TILES = 12;

/**
 * Adds `products` products, two groups and a link on every 4th product (when `withGroups`) to the
 * demo business in the back office's SQLite file; answers the first tiles' names.
 */
function seedCatalog(file, withGroups, products = PRODUCTS) {
  const Database = require('better-sqlite3');
  const db = new Database(file);
  try {
    db.pragma('busy_timeout = 5000');
    const business = db.prepare('SELECT business_id AS id FROM categories LIMIT 1').get().id;
    const id = () => crypto.randomUUID();
    const category = id();
    const names = [];
    db.transaction(() => {
      db.prepare('INSERT INTO categories (id, business_id, name, sort) VALUES (?, ?, ?, ?)').run(
        category,
        business,
        'Сеть',
        -1,
      );
      const groups = ['Сироп', 'Молоко'].map((name) => {
        const g = id();
        db.prepare('INSERT INTO modifier_groups (id, business_id, name) VALUES (?, ?, ?)').run(
          g,
          business,
          name,
        );
        ['Без', 'Обычный', 'Двойной'].forEach((option, sort) =>
          db
            .prepare(
              'INSERT INTO modifier_options (id, group_id, name, price_delta, sort) VALUES (?, ?, ?, ?, ?)',
            )
            .run(id(), g, option, sort * 50, sort),
        );
        return g;
      });
      const product = db.prepare(
        'INSERT INTO products (id, business_id, category_id, name, price, cost, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      const link = db.prepare(
        'INSERT INTO product_modifier_groups (product_id, group_id, sort) VALUES (?, ?, ?)',
      );
      for (let i = 0; i < products; i += 1) {
        const p = id();
        const name = `Позиция ${String(i).padStart(5, '0')}`;
        names.push(name);
        product.run(p, business, category, name, 10000 + i, null, i);
        if (withGroups && i % 4 === 0) link.run(p, groups[(i / 4) % 2], 0);
      }
    })();
    return names.slice(0, FIRST_TILES);
  } finally {
    db.close();
  }
}

/**
 * @param {{ browser: import('@playwright/test').Browser, root: string, throttle: number }} options
 */
async function pinCatalogRows({ browser, root, throttle }) {
  const rows = [];
  for (const withGroups of [true, false]) {
    const { samples, fresh } = await pinToTiles({ browser, root, throttle, withGroups });
    const s = stats(samples);
    rows.push({
      figure: `PIN → tiles, ${PRODUCTS.toLocaleString('en')} products ${withGroups ? 'with groups' : 'without groups'}, back office`,
      n: s.n,
      median: s.median,
      p90: s.p90,
      goal: withGroups ? '≤ 600' : '',
    });
    if (!fresh) continue;
    rows.push({ figure: '  the same, no copy on the device (whole catalog)', ...stats(fresh.tiles) });
    rows.push({
      figure: "  the copy's write begun, ms after those tiles painted",
      ...stats(fresh.writeAfter),
      goal: '≥ 0',
    });
  }
  return rows;
}

// In the page: when the catalog's copy is handed to the device store, by the page's clock, and
// whether the tag written after it is stored (the copy kept whole).
function watchCatalogWrite() {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    if (key === 'pos.catalog') window.__catalogWrite = performance.now();
    if (key === 'pos.catalog.tag') {
      this.transaction.addEventListener('complete', () => (window.__catalogKept = true));
    }
    return put.apply(this, arguments);
  };
}

/** The GET /catalog a sign-in is about to make. */
function catalogAnswer(page) {
  return page.waitForResponse((r) => new URL(r.url()).pathname === '/catalog', { timeout: 60000 });
}

/**
 * Once a whole catalog came, until its copy and tag are stored: a reload in the middle would leave
 * the next sign-in with no tag, and it would download the whole catalog again.
 */
async function untilKept(page, answer) {
  if ((await answer).status() !== 200) return;
  await page.waitForFunction(() => window.__catalogKept === true, null, { timeout: 30000 });
}

/** Forgets the tag of the device's copy, so that the next sign-in downloads and writes it whole. */
function forgetCatalogTag() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kassa');
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').delete('pos.catalog.tag');
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/**
 * A reload to the PIN screen, the PIN typed at a person's pace under the throttle, its last key timed
 * to the first tiles; the catalog answer that sign-in brings.
 */
async function timedSignIn(page, cdp, throttle, firstTiles) {
  await page.reload();
  await page.getByText('Введите PIN').waitFor();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await typeAllButLast(page);
  await arm(page, 'keydown', { firstTiles });
  const answer = catalogAnswer(page);
  await page.waitForTimeout(PERSON_KEY_GAP_MS);
  await page.keyboard.press('1');
  return answer;
}

/**
 * ms from the last PIN key to the first tiles, one sample a sign-in; with groups also sign-ins whose
 * copy had no tag, with how long after those tiles the copy's write began.
 */
async function pinToTiles({ browser, root, throttle, withGroups }) {
  const backoffice = await startBackoffice();
  const firstTiles = seedCatalog(backoffice.db, withGroups);
  const web = await startServer({ root, upstream: backoffice.url });
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchCatalogWrite);
    const firstAnswer = catalogAnswer(page);
    await signIn(page, web.url, {
      tile: (p) => p.locator('[data-testid="product-tile"]').first(),
      timeout: 60000,
    });
    await untilKept(page, firstAnswer);
    const cdp = await context.newCDPSession(page);
    const samples = [];
    for (let i = 0; i < WARMUP + SAMPLES; i += 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const answer = await timedSignIn(page, cdp, throttle, firstTiles);
      const ms = await collect(page);
      await untilKept(page, answer);
      if (i >= WARMUP) samples.push(ms);
    }
    let fresh = null;
    if (withGroups) {
      fresh = { tiles: [], writeAfter: [] };
      for (let i = 0; i < FRESH_SAMPLES; i += 1) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await page.evaluate(forgetCatalogTag);
        const answer = await timedSignIn(page, cdp, throttle, firstTiles);
        fresh.tiles.push(await collect(page));
        await page.waitForFunction(() => window.__catalogWrite !== undefined, null, { timeout: 30000 });
        fresh.writeAfter.push(await page.evaluate(() => window.__catalogWrite - window.__bench.end));
        await untilKept(page, answer);
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { samples, fresh };
  } finally {
    await context.close();
    await web.close();
    await backoffice.stop();
  }
}

module.exports = { pinCatalogRows, seedCatalog };
