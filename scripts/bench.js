// `npm run bench`: the till's speed figures in one table of medians and p90, each row beside its goal
// and whether the run met it. Each module under bench/ returns rows { figure, n, median, p90, goal,
// goalOn }: a goal is '≤ N', '≥ N' or '= N', held by the median unless goalOn is 'p90'.
// `--only a,b` runs those groups alone (the names below); `--no-build` reuses the last web build;
// `--no-orders` leaves out the back office's sale throughput; `--start-only` and `--sale-screen` are
// `--only start` and `--only sale-screen`.
const path = require('node:path');

// The back office's groups run before the browser starts, so that neither takes the other's cores.
const SERVER_GROUPS = ['orders', 'shift', 'catalog', 'receipts', 'postgres', 'readers'];
const BROWSER_GROUPS = ['sale-screen', 'pin', 'queue', 'checks'];
const GROUPS = [...SERVER_GROUPS, ...BROWSER_GROUPS, 'start'];
const ORDERS_GROUPS = ['orders', 'postgres', 'readers'];

/** The groups a command line asks for, in the table's order. */
function groupsOf(argv) {
  const at = argv.indexOf('--only');
  let wanted;
  if (at >= 0) {
    wanted = (argv[at + 1] || '').split(',').filter(Boolean);
    const unknown = wanted.filter((g) => !GROUPS.includes(g));
    if (wanted.length === 0 || unknown.length > 0)
      throw new Error(`--only takes some of ${GROUPS.join(', ')}; got "${argv[at + 1] ?? ''}"`);
  } else if (argv.includes('--start-only')) wanted = ['start'];
  else if (argv.includes('--sale-screen')) wanted = ['sale-screen'];
  // The cold start is one of the sale screen's figures in a whole run.
  else wanted = GROUPS.filter((g) => g !== 'start');
  if (argv.includes('--no-orders')) wanted = wanted.filter((g) => !ORDERS_GROUPS.includes(g));
  return GROUPS.filter((g) => wanted.includes(g));
}

/** '✓' or '✗' for a row with a goal, '' for one without: the goal's bound against the run's figure. */
function verdict(row) {
  const m = /^\s*(≤|≥|=)\s*(-?[\d.]+)/.exec(row.goal == null ? '' : String(row.goal));
  if (!m) return '';
  const value = row.goalOn === 'p90' ? row.p90 : row.median;
  if (typeof value !== 'number' || Number.isNaN(value)) return '✗';
  const bound = Number(m[2]);
  const met = m[1] === '≤' ? value <= bound : m[1] === '≥' ? value >= bound : value === bound;
  return met ? '✓' : '✗';
}

function table(rows, throttle) {
  const f = (v) => (typeof v === 'number' ? v.toFixed(1) : '').padStart(9);
  const goalText = (r) =>
    r.goal == null || r.goal === '' ? '' : (r.goalOn === 'p90' ? 'p90 ' : '') + r.goal;
  const lines = [
    `Speed, Chromium at ${throttle}× CPU throttle (ms unless named)`,
    '',
    'figure'.padEnd(74) + '    n' + '   median'.padStart(9) + '      p90' + '  goal'.padEnd(20) + ' met',
  ];
  for (const r of rows) {
    lines.push(
      r.figure.padEnd(74) +
        String(r.n ?? '').padStart(5) +
        f(r.median) +
        f(r.p90) +
        ('  ' + goalText(r)).padEnd(20) +
        ' ' +
        verdict(r),
    );
  }
  const judged = rows.map(verdict).filter(Boolean);
  lines.push('', `goals met: ${judged.filter((v) => v === '✓').length} of ${judged.length}`);
  return lines.join('\n');
}

/**
 * A group's rows and its time on the console; a group that fails leaves a row that says so and fails
 * its goal, and the run goes on to the next.
 */
async function timed(group, measure) {
  const t0 = Date.now();
  try {
    return await measure();
  } catch (e) {
    console.error(`${group}:`, e);
    const message = String(e instanceof Error ? e.message : e).split('\n')[0];
    return [{ figure: `${group} failed: ${message.slice(0, 60)}`, median: null, p90: null, goal: '= 0' }];
  } finally {
    console.log(`• ${group}: ${((Date.now() - t0) / 1000).toFixed(0)} s`);
  }
}

async function main() {
  const started = Date.now();
  const { ROOT, CHROMIUM_ARGS, ensureInstalled, ensureChromium, expoExport } = require('./lib');
  const DIST = process.env.BENCH_DIST || 'dist-test/web-bench';
  const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);
  const groups = groupsOf(process.argv);
  ensureInstalled();
  const rows = [];
  const server = {
    orders: async () => (await require('../bench/orders-load').ordersLoad()).rows,
    shift: () => require('../bench/shiftReport').shiftReportRows(),
    catalog: () => require('../bench/catalogSizes').catalogSizesRows(),
    receipts: () => require('../bench/receiptsPages').receiptsPagesRows(),
    postgres: () => require('../bench/postgresClients').postgresClientsRows(),
    readers: () => require('../bench/readersWhileSelling').readersWhileSellingRows(),
  };
  for (const g of groups.filter((g) => SERVER_GROUPS.includes(g))) rows.push(...(await timed(g, server[g])));
  const inBrowser = groups.filter((g) => !SERVER_GROUPS.includes(g));
  if (inBrowser.length > 0) {
    const executablePath = ensureChromium();
    if (!process.argv.includes('--no-build')) {
      if (!expoExport('web', DIST, { METRO_CACHE_FLAVOUR: DIST })) process.exit(1);
    }
    const { chromium } = require('@playwright/test');
    const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
    const dist = path.resolve(ROOT, DIST);
    const options = { browser, dist, root: dist, throttle: THROTTLE };
    const measure = {
      start: () => require('../bench/saleScreen').measureStart(options),
      'sale-screen': () => require('../bench/saleScreen').measureSaleScreen(options),
      pin: () => require('../bench/pinCatalog').pinCatalogRows(options),
      queue: () => require('../bench/queue').queueBench(options),
      checks: () => require('../bench/openChecks').openChecksRows(options),
    };
    try {
      for (const g of inBrowser) rows.push(...(await timed(g, measure[g])));
    } finally {
      await browser.close();
    }
  }
  console.log('\n' + table(rows, THROTTLE));
  console.log(`\n${groups.join(', ')} in ${((Date.now() - started) / 60000).toFixed(1)} min`);
}

module.exports = { groupsOf, verdict, table, timed };

if (require.main === module) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
