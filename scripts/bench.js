// `npm run bench`: the sale screen's speed in Chromium at 4× CPU throttle, over a 5,000-product
// catalog served by a stand-in back office. Prints a table of medians. `--no-build` reuses the build.
const path = require('node:path');
const { ROOT, CHROMIUM_ARGS, ensureInstalled, ensureChromium, expoExport } = require('./lib');
const { startServer } = require('./serve');
const { makeCatalog, searchResult } = require('../bench/catalog');
const { startBenchApi } = require('../bench/api');
const { arm, collect, scrollFrames, stats } = require('../bench/measure');
const { queueBench } = require('../bench/queue');

const DIST = process.env.BENCH_DIST || 'dist-test/web-bench';
const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);
const WARMUP = 3;
const TILE_SAMPLES = 25;
const FIRST_TILES = 12;
// Two-letter searches; each letter is one measured keystroke.
const QUERIES = [
  'ла',
  'ка',
  'ра',
  'мо',
  'ча',
  'кр',
  'ма',
  'эк',
  'бр',
  'чи',
  'сы',
  'ом',
  'па',
  'ро',
  'см',
  'ли',
  'фр',
  'ба',
  'пи',
  'ми',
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

const names = (list) => list.slice(0, FIRST_TILES).map((p) => p.name);
const same = (a, b) => a.length === b.length && a.every((x, i) => x === b[i]);

async function main() {
  ensureInstalled();
  const executablePath = ensureChromium();
  if (!process.argv.includes('--no-build')) {
    if (!expoExport('web', DIST, { METRO_CACHE_FLAVOUR: DIST })) process.exit(1);
  }
  const { chromium } = require('@playwright/test');
  const catalog = makeCatalog(1000);
  const api = await startBenchApi(catalog);
  const web = await startServer({ root: path.resolve(ROOT, DIST), upstream: api.url });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    await page.goto(web.url);
    await page.getByText('Привязка кассы').waitFor();
    await putStored(page, [
      ['pos.tenantId', 't1'],
      ['pos.tenantName', 'Бенч'],
    ]);
    await page.reload();
    await page.getByText('Введите PIN').waitFor();
    await page.keyboard.type('1111');
    const search = page.getByPlaceholder('Поиск товара…');
    await search.waitFor({ timeout: 30000 });
    await page.locator('[data-testid="product-tile"]').first().waitFor();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

    // Tile press to the cart line: a different tile each time, so every press makes a new line.
    const press = [];
    const tiles = page.locator('[data-testid="product-tile"]');
    const visible = Math.min(await tiles.count(), 30);
    for (let i = 0; i < WARMUP + TILE_SAMPLES; i += 1) {
      const box = await tiles.nth(i % visible).boundingBox();
      await arm(page, 'pointerdown', { cartTitle: 'Чек · ' + (i + 1) });
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      const ms = await collect(page);
      if (i >= WARMUP) press.push(ms);
    }

    // Keystroke to the tiles: from the category view to one letter, then to two.
    const keys = [];
    const categoryView = names(catalog.products.filter((p) => p.categoryId === catalog.categories[0].id));
    let taken = 0;
    for (const query of QUERIES) {
      await search.fill('');
      await page.waitForFunction(
        (first) =>
          document.querySelector('[data-testid="product-tile"]')?.firstElementChild?.textContent === first,
        categoryView[0],
      );
      await search.focus();
      let before = categoryView;
      for (let k = 1; k <= query.length; k += 1) {
        const expected = names(searchResult(catalog, query.slice(0, k)));
        // Cyrillic letters come without a US key code, so the clock starts at the field's input event.
        await arm(page, 'input', { firstTiles: expected });
        await page.keyboard.type(query[k - 1]);
        const ms = await collect(page);
        // A keystroke that leaves the first tiles as they were proves nothing about drawing them.
        if (!same(expected, before) && taken++ >= WARMUP) keys.push(ms);
        before = expected;
      }
    }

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

    // Scrolling a category of 1,000 tiles.
    await page.getByText(catalog.categories[0].name, { exact: true }).click();
    const first = await tiles.first().boundingBox();
    const frames = await scrollFrames(
      page,
      { x: first.x, y: first.y, width: 1280 - 340 - first.x * 2, height: 500 },
      40,
    );

    const rows = [
      ['tile press → cart line on screen', stats(press)],
      ['keystroke in search → tiles on screen', stats(keys)],
      ['tab press → tiles of 1,000 on screen', stats(tabs)],
      ['frame while scrolling 1,000 tiles', stats(frames)],
    ];
    const f = (v) => v.toFixed(1).padStart(8);
    console.log(
      `\nSale screen, ${catalog.products.length} products, Chromium at ${THROTTLE}× CPU throttle (ms)\n`,
    );
    console.log(
      'measure'.padEnd(40) + '     n' + '  median'.padStart(8) + '     p90' + '     min' + '     max',
    );
    for (const [label, s] of rows) {
      console.log(label.padEnd(40) + String(s.n).padStart(6) + f(s.median) + f(s.p90) + f(s.min) + f(s.max));
    }
    const long = frames.filter((ms) => ms > 50).length;
    console.log(`\nframes over 50 ms while scrolling: ${long} of ${frames.length}`);
    for (const r of await queueBench({ browser, root: path.resolve(ROOT, DIST), throttle: THROTTLE }))
      console.log(r.figure.padEnd(64) + f(r.median) + f(r.p90) + '  goal ' + r.goal);
  } finally {
    await browser.close();
    await web.close();
    await api.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
