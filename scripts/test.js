// `npm test`: installs what is missing, then every check in order; ends with one "N passed, N failed" line.
const fs = require('node:fs');
const path = require('node:path');
const { ROOT, bin, run, ensureInstalled, ensureChromium, expoExport } = require('./lib');

const TMP = path.join(ROOT, '.tmp');
const only = process.argv.slice(2); // e.g. `npm test -- jest e2e`
let passed = 0;
let failed = 0;
const summary = [];

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** A step that is one check: it passes or fails as a whole. */
function check(name, fn) {
  if (only.length && !only.some((o) => name.startsWith(o))) return;
  console.log(`\n━━ ${name}`);
  const t0 = Date.now();
  const ok = fn();
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${ok ? 'ok  ' : 'FAIL'} ${name} (${secs} s)`);
}

/** A step that runs a test runner; its own test counts go into the total. */
function suite(name, fn, count) {
  if (only.length && !only.some((o) => name.startsWith(o))) return;
  console.log(`\n━━ ${name}`);
  const t0 = Date.now();
  const ok = fn();
  const secs = ((Date.now() - t0) / 1000).toFixed(1);
  const c = count();
  if (c) {
    passed += c.passed;
    failed += c.failed;
    // A runner that failed without a failing test (a crash, a setup error) still counts once.
    if (!ok && c.failed === 0) failed += 1;
  } else {
    failed += 1;
  }
  summary.push(
    `${ok ? 'ok  ' : 'FAIL'} ${name}: ${c ? `${c.passed} passed, ${c.failed} failed` : 'no result'} (${secs} s)`,
  );
}

fs.mkdirSync(TMP, { recursive: true });
ensureInstalled();
const chromium = ensureChromium();

check('types (web)', () => run(bin('tsc'), ['-p', 'tsconfig.web.json']));
check('types (android)', () => run(bin('tsc'), ['-p', 'tsconfig.android.json']));
if (fs.existsSync(path.join(ROOT, 'backoffice', 'tsconfig.json'))) {
  check('types (backoffice)', () => run(bin('tsc'), ['-p', 'backoffice/tsconfig.json']));
}
check('lint', () => run(bin('eslint'), ['.', '--max-warnings=0']));
check('format', () => run(bin('prettier'), ['--check', '.', '--log-level', 'warn']));

const jestOut = path.join(TMP, 'jest.json');
suite(
  'jest',
  () => {
    fs.rmSync(jestOut, { force: true });
    return run(bin('jest'), ['--ci', '--json', '--outputFile', jestOut]);
  },
  () => {
    const r = readJson(jestOut);
    return r && { passed: r.numPassedTests, failed: r.numFailedTests };
  },
);

// Once more with the tests of each file in an order drawn from the seed, so that a test that leans on
// what another left behind fails here; JEST_SEED replays a run's order.
const seed = Number(process.env.JEST_SEED) || 1 + Math.floor(Math.random() * 2 ** 31);
const shuffled = ['--randomize', `--seed=${seed}`];
const shuffledOut = path.join(TMP, 'jest-shuffled.json');
suite(
  `jest (shuffled, seed ${seed})`,
  () => {
    fs.rmSync(shuffledOut, { force: true });
    return run(bin('jest'), ['--ci', '--json', '--outputFile', shuffledOut, ...shuffled]);
  },
  () => {
    const r = readJson(shuffledOut);
    return r && { passed: r.numPassedTests, failed: r.numFailedTests };
  },
);

// The server's tests once more on PostgreSQL, where the machine has it, in the same shuffled order.
const pgSuite = path.join(ROOT, 'scripts', 'pg-tests.js');
if (fs.existsSync(pgSuite)) {
  const pgOut = path.join(TMP, 'jest-pg.json');
  suite(
    `jest (backoffice on PostgreSQL, shuffled, seed ${seed})`,
    () => {
      fs.rmSync(pgOut, { force: true });
      return run(process.execPath, [pgSuite, pgOut, ...shuffled]);
    },
    () => {
      const r = readJson(pgOut);
      if (r && r.skipped) return { passed: 0, failed: 0 };
      return r && { passed: r.numPassedTests, failed: r.numFailedTests };
    },
  );
}

check('web export', () => expoExport('web', 'dist-test/web', { METRO_CACHE_FLAVOUR: 'dist-test/web' }));
check('android export', () => expoExport('android', 'dist-test/android'));

const pwOut = path.join(TMP, 'playwright.json');
// Every back office the browser tests start appends its log here, for the check after them.
const e2eLog = path.join(TMP, 'e2e-backoffice.log');
suite(
  'e2e (chromium)',
  () => {
    fs.rmSync(pwOut, { force: true });
    fs.rmSync(e2eLog, { force: true });
    return run(bin('playwright'), ['test', '--reporter=list,json'], {
      env: {
        PLAYWRIGHT_JSON_OUTPUT_NAME: pwOut,
        CHROMIUM_PATH: chromium,
        E2E_DIST: path.join(ROOT, 'dist-test/web'),
        BACKOFFICE_TEST_LOG: e2eLog,
      },
    });
  },
  () => {
    const r = readJson(pwOut);
    return r && { passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected };
  },
);

check('e2e (no secret in the back office log)', () =>
  run(process.execPath, [path.join(ROOT, 'scripts', 'log-secrets.js'), e2eLog]),
);

console.log('\n━━ summary');
for (const line of summary) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
