// The sale screen's speed in Chromium at 4× CPU throttle over a 5,000-product catalog served by a
// stand-in back office: cold start, PIN, tile presses, typing, tabs, scrolling, and the web bundle.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');
const { startServer } = require('../scripts/serve');
const { makeCatalog, searchResult } = require('./catalog');
const { startBenchApi } = require('./api');
const {
  PERSON_KEY_GAP_MS,
  arm,
  collect,
  lineInView,
  scrollFrames,
  stats,
  typeAllButLast,
} = require('./measure');
const { keptSaleRows } = require('./keptSale');
const { pressReferenceRows } = require('./pressReferences');
const { installRenderCounter, rendersSince } = require('./renders');

const WARMUP = 3;
const TILE_SAMPLES = 25;
const COLD_SAMPLES = 7;
const PIN_SAMPLES = 7;
const FIRST_TILES = 12;
const HOLD_MS = 60;
const CASHIER_GAP_MS = 300;
const FAST_GAP_MS = 40;
// Two-letter searches at a cashier's pace; each letter is one measured keystroke.
const QUERIES = ['ла', 'ка', 'ра', 'мо', 'ча', 'кр', 'ма', 'эк', 'бр', 'чи', 'сы', 'ом', 'па', 'ро', 'см'];
// Typed in one burst: only the last key's tiles are waited for.
const BURSTS = [
  'латт',
  'капу',
  'круа',
  'брау',
  'сырн',
  'пани',
  'смуз',
  'лимо',
  'фреш',
  'баге',
  'пиро',
  'маф',
];

async function putStored(page, entries) {
  await page.evaluate(
    (pairs) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kassa');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [k, v] of pairs) tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    entries,
  );
}

// Every input event's delay to the next painted frame: the typed character on screen.
function installKeyClock() {
  window.__keys = [];
  document.addEventListener(
    'input',
    (e) => {
      const at = e.timeStamp;
      // Emptying the field between searches is no keystroke.
      if (e.target.value === '') return;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__keys.push(performance.now() - at);
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

// From navigation to the frame after the pairing screen's title is on the page. The time is handed
// over as a promise the bench awaits once: polling for it would run Playwright's own page scripts
// (about 40 ms at 4×) on the page's main thread in the middle of the start being measured.
function installTitleClock() {
  window.__title = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!document.body || !document.body.textContent.includes('Привязка кассы')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now());
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document, { subtree: true, childList: true, characterData: true });
  });
}

async function throttled(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Gzip sizes (KB) of the scripts the page loads at start and of every script of the build. */
function bundleSizes(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const started = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].replace(/^\.?\//, ''));
  const gz = (file) => zlib.gzipSync(fs.readFileSync(path.join(dist, file))).length / 1024;
  const jsDir = path.join(dist, '_expo/static/js/web');
  const all = fs.existsSync(jsDir) ? fs.readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  return {
    start: started.reduce((s, f) => s + gz(f), 0),
    all: all.reduce((s, f) => s + gz(path.join('_expo/static/js/web', f)), 0),
  };
}

const names = (list) => list.slice(0, FIRST_TILES).map((p) => p.name);
const same = (a, b) => a.length === b.length && a.every((x, i) => x === b[i]);

async function coldStarts(browser, url, rate) {
  const out = [];
  for (let i = 0; i < WARMUP + COLD_SAMPLES; i += 1) {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    const page = await context.newPage();
    await page.addInitScript(installTitleClock);
    const cdp = await throttled(page, rate);
    await page.goto(url);
    // Straight over the devtools protocol, which adds nothing to the page.
    const seen = cdp.send('Runtime.evaluate', {
      expression: 'window.__title',
      awaitPromise: true,
      returnByValue: true,
    });
    let timer;
    const late = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error('no pairing title in 30 s')), 30000);
    });
    const { result } = await Promise.race([seen, late]).finally(() => clearTimeout(timer));
    if (i >= WARMUP) out.push(result.value);
    await context.close();
  }
  return out;
}

/** The page before anyone signs in: its cold start and the scripts it loads at start. */
async function startRows(browser, url, dist, throttle) {
  const cold = await coldStarts(browser, url, throttle);
  const sizes = bundleSizes(dist);
  const one = (v) => ({ n: 1, median: v, p90: v });
  return {
    cold: [{ figure: 'cold start → pairing title (ms)', ...stats(cold), goal: '≤ 500' }],
    bundle: [
      { figure: 'web bundle loaded at start (KB gzip)', ...one(sizes.start), goal: '≤ 200' },
      { figure: 'web bundle, every script (KB gzip)', ...one(sizes.all), goal: '' },
    ],
  };
}

/** Cold start and the start bundle alone: the figures of the page before anyone signs in. */
async function measureStart({ browser, dist, throttle }) {
  const api = await startBenchApi(makeCatalog(10));
  const web = await startServer({ root: dist, upstream: api.url });
  try {
    const start = await startRows(browser, web.url, dist, throttle);
    return [...start.cold, ...start.bundle];
  } finally {
    await web.close();
    await api.close();
  }
}

async function measureSaleScreen({ browser, dist, throttle }) {
  // Where a long run is, on stderr beside the table.
  const t0 = Date.now();
  const step = (name) => console.error(`  sale-screen: ${name} (${((Date.now() - t0) / 1000).toFixed(0)} s)`);
  const catalog = makeCatalog(1000);
  const api = await startBenchApi(catalog);
  const web = await startServer({ root: dist, upstream: api.url });
  try {
    const start = await startRows(browser, web.url, dist, throttle);

    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    await page.addInitScript(installRenderCounter);
    await page.addInitScript(installKeyClock);
    await page.goto(web.url);
    await page.getByText('Привязка кассы').waitFor();
    await putStored(page, [
      ['pos.tenantId', 't1'],
      ['pos.tenantName', 'Бенч'],
    ]);

    step('PIN');
    // PIN to the first category's tiles, from the last digit's key.
    const firstCategory = names(catalog.products.filter((p) => p.categoryId === catalog.categories[0].id));
    const pin = [];
    for (let i = 0; i < WARMUP + PIN_SAMPLES; i += 1) {
      await page.reload();
      await page.getByText('Введите PIN').waitFor();
      const cdp = await throttled(page, throttle);
      await typeAllButLast(page);
      await arm(page, 'keydown', { firstTiles: firstCategory });
      await page.waitForTimeout(PERSON_KEY_GAP_MS);
      await page.keyboard.press('1');
      const ms = await collect(page);
      if (i >= WARMUP) pin.push(ms);
      if (i < WARMUP + PIN_SAMPLES - 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
    const search = page.getByPlaceholder('Поиск товара…');
    await search.waitFor();

    step('presses');
    // Tile press to the cart line, by a real hold: a different tile each time, so every press makes a
    // new line, and past the eighth the cart has to scroll to show it.
    const press = [];
    const pressRenders = [];
    let outOfView = 0;
    const tiles = page.locator('[data-testid="product-tile"]');
    const visible = Math.min(await tiles.count(), 30);
    for (let i = 0; i < WARMUP + TILE_SAMPLES; i += 1) {
      const box = await tiles.nth(i % visible).boundingBox();
      // From before the pointer comes over the tile: hover is part of a press's cost with a mouse.
      const from = await page.evaluate(() => performance.now());
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await arm(page, 'pointerup', { cartTitle: 'Чек · ' + (i + 1) });
      await page.mouse.down();
      await page.waitForTimeout(HOLD_MS);
      await page.mouse.up();
      const ms = await collect(page);
      if (i >= WARMUP) {
        press.push(ms);
        pressRenders.push(await rendersSince(page, from));
        if (!(await lineInView(page))) outOfView += 1;
      }
    }
    step('press references');
    const pressFloor = await pressReferenceRows(page);
    step('the kept sale');
    const kept = await keptSaleRows(page);

    /** An empty search field with the category's tiles back, and the field focused for typing. */
    const clearSearch = async () => {
      await search.fill('');
      await page.waitForFunction(
        (first) =>
          document.querySelector('[data-testid="product-tile"]')?.firstElementChild?.textContent === first,
        firstCategory[0],
      );
      await search.focus();
    };

    step('keystrokes');
    // Keystroke to the tiles at a cashier's pace: from the category view to one letter, then to two.
    const keys = [];
    const keyRenders = [];
    let taken = 0;
    await page.evaluate(() => (window.__keys = []));
    for (const query of QUERIES) {
      await clearSearch();
      await page.waitForTimeout(CASHIER_GAP_MS);
      let before = firstCategory;
      for (let k = 1; k <= query.length; k += 1) {
        const expected = names(searchResult(catalog, query.slice(0, k)));
        // Cyrillic letters come without a US key code, so the clock starts at the field's input event.
        await arm(page, 'input', { firstTiles: expected });
        const from = await page.evaluate(() => performance.now());
        const at = Date.now();
        await page.keyboard.type(query[k - 1]);
        const ms = await collect(page);
        // A keystroke that leaves the first tiles as they were proves nothing about drawing them.
        if (!same(expected, before) && taken++ >= WARMUP) {
          keys.push(ms);
          keyRenders.push(await rendersSince(page, from));
        }
        before = expected;
        await page.waitForTimeout(Math.max(0, CASHIER_GAP_MS - (Date.now() - at)));
      }
    }
    const paced = await page.evaluate(() => window.__keys);

    step('bursts');
    // A burst of keys: each character's frame, and the last key to the tiles of the whole word.
    const burst = [];
    await page.evaluate(() => (window.__keys = []));
    for (const word of BURSTS) {
      await clearSearch();
      await arm(page, 'input', { firstTiles: names(searchResult(catalog, word)) }, { startValue: word });
      await page.keyboard.type(word, { delay: FAST_GAP_MS });
      burst.push(await collect(page));
    }
    const burstKeys = await page.evaluate(() => window.__keys);

    step('tabs');
    // A tab press to the tiles of another category of 1,000 products.
    await search.fill('');
    const tabs = [];
    for (let i = 0; i < WARMUP + 12; i += 1) {
      const category = catalog.categories[(i + 1) % catalog.categories.length];
      const expected = names(catalog.products.filter((p) => p.categoryId === category.id));
      const box = await page.getByText(category.name, { exact: true }).boundingBox();
      await arm(page, 'pointerdown', { firstTiles: expected });
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const ms = await collect(page);
      if (i >= WARMUP) tabs.push(ms);
    }

    step('scrolling');
    // Scrolling a category of 1,000 tiles.
    await page.getByText(catalog.categories[0].name, { exact: true }).click();
    const first = await tiles.first().boundingBox();
    const frames = await scrollFrames(
      page,
      { x: first.x, y: first.y, width: 1280 - 340 - first.x * 2, height: 500 },
      40,
    );

    const one = (v) => ({ n: 1, median: v, p90: v });
    return [
      ...start.cold,
      { figure: 'PIN → tiles on screen (ms)', ...stats(pin), goal: '' },
      { figure: 'tile hold → new cart line in view (ms)', ...stats(press), goal: '≤ 20' },
      ...pressFloor.rows,
      {
        figure: '  the press above the line appended by hand (medians)',
        n: 1,
        median: stats(press).median - pressFloor.appended.median,
        p90: null,
      },
      { figure: 'presses whose new line was out of view', ...one(outOfView), goal: '= 0' },
      { figure: 'components rendered per press', ...stats(pressRenders.map((r) => r.components)), goal: '' },
      { figure: 'commits per press', ...stats(pressRenders.map((r) => r.commits)), goal: '' },
      ...kept,
      { figure: 'keystroke → char painted, 300 ms pace (ms)', ...stats(paced), goal: '≤ 16.7' },
      { figure: 'keystroke → tiles, 300 ms pace (ms)', ...stats(keys), goal: '≤ 50' },
      {
        figure: 'components rendered per keystroke',
        ...stats(keyRenders.map((r) => r.components)),
        goal: '',
      },
      {
        figure: `keystroke → char painted, ${FAST_GAP_MS} ms pace (ms)`,
        ...stats(burstKeys),
        goal: '≤ 16.7',
      },
      { figure: `last key → tiles, ${FAST_GAP_MS} ms pace (ms)`, ...stats(burst), goal: '≤ 50' },
      { figure: 'tab press → tiles of 1,000 (ms)', ...stats(tabs), goal: '' },
      { figure: 'frame while scrolling 1,000 tiles (ms)', ...stats(frames), goal: '' },
      ...start.bundle,
    ];
  } finally {
    await web.close();
    await api.close();
  }
}

module.exports = { measureSaleScreen, measureStart, putStored };
