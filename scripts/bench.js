// `npm run bench`: the till's speed figures in one table of medians and p90. Each module under bench/
// returns rows { figure, median, p90, goal }. `--no-build` reuses the last web build; `--no-orders`
// leaves out the back office's sale throughput; `--start-only` measures only the cold start and the
// start bundle; `--sale-screen` runs the sale screen's figures alone.
const path = require('node:path');
const { ROOT, CHROMIUM_ARGS, ensureInstalled, ensureChromium, expoExport } = require('./lib');
const { measureSaleScreen, measureStart } = require('../bench/saleScreen');
const { shiftReportRows } = require('../bench/shiftReport');
const { ordersLoad } = require('../bench/orders-load');
const { queueBench } = require('../bench/queue');
const { openChecksRows } = require('../bench/openChecks');
const { pinCatalogRows } = require('../bench/pinCatalog');
const { postgresClientsRows } = require('../bench/postgresClients');
const { readersWhileSellingRows } = require('../bench/readersWhileSelling');

const DIST = process.env.BENCH_DIST || 'dist-test/web-bench';
const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);

function printRows(rows) {
  const f = (v) => (typeof v === 'number' ? v.toFixed(1) : '').padStart(9);
  console.log(`\nSpeed, Chromium at ${THROTTLE}× CPU throttle (ms unless named)\n`);
  console.log('figure'.padEnd(48) + '    n' + '   median'.padStart(9) + '      p90' + '  goal');
  for (const r of rows) {
    console.log(
      r.figure.padEnd(48) + String(r.n ?? '').padStart(5) + f(r.median) + f(r.p90) + '  ' + (r.goal ?? ''),
    );
  }
}

async function main() {
  ensureInstalled();
  const executablePath = ensureChromium();
  if (!process.argv.includes('--no-build')) {
    if (!expoExport('web', DIST, { METRO_CACHE_FLAVOUR: DIST })) process.exit(1);
  }
  const rows = [];
  const startOnly = process.argv.includes('--start-only');
  const saleScreenOnly = process.argv.includes('--sale-screen');
  const some = startOnly || saleScreenOnly;
  // Before the browser starts, so that neither measure takes the other's cores.
  if (!some && !process.argv.includes('--no-orders')) rows.push(...(await ordersLoad()).rows);
  if (!some) rows.push(...(await shiftReportRows()));
  if (!some && !process.argv.includes('--no-orders')) rows.push(...(await postgresClientsRows()));
  if (!some && !process.argv.includes('--no-orders')) rows.push(...(await readersWhileSellingRows()));
  const { chromium } = require('@playwright/test');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  try {
    const dist = path.resolve(ROOT, DIST);
    if (startOnly) {
      rows.push(...(await measureStart({ browser, dist, throttle: THROTTLE })));
    } else {
      rows.push(...(await measureSaleScreen({ browser, dist, throttle: THROTTLE })));
      if (!saleScreenOnly) rows.push(...(await pinCatalogRows({ browser, root: dist, throttle: THROTTLE })));
      if (!saleScreenOnly) rows.push(...(await queueBench({ browser, root: dist, throttle: THROTTLE })));
      if (!saleScreenOnly) rows.push(...(await openChecksRows({ browser, dist, throttle: THROTTLE })));
    }
  } finally {
    await browser.close();
  }
  printRows(rows);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
