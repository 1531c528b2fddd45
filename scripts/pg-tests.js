// `node scripts/pg-tests.js <out.json> [jest options…]`: the back office's tests once more on
// PostgreSQL, in a throwaway cluster on 127.0.0.1 that is removed afterwards (`--randomize --seed=N`
// shuffles them). Without PostgreSQL it says so and writes {"skipped":true}. Installs HAProxy for the
// test of several nodes behind it when it is missing.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { bin, env, ensureHaproxy, ROOT } = require('./lib');
const { startPgCluster } = require('./pg-cluster');

const out = path.resolve(process.argv[2] || path.join(ROOT, '.tmp', 'jest-pg.json'));
const jestOptions = process.argv.slice(3);

async function main() {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const cluster = await startPgCluster('backoffice_test', ['fsync=off']);
  if (!cluster) {
    console.log(
      'PostgreSQL not found (/usr/lib/postgresql/*/bin): the back office was tested on SQLite only',
    );
    fs.writeFileSync(out, JSON.stringify({ skipped: true }));
    return 0;
  }
  try {
    console.log(`PostgreSQL ${cluster.version} on ${new URL(cluster.url).host}`);
    // The three-node test runs its nodes behind HAProxy; a clean machine gets Debian's here.
    ensureHaproxy();
    const r = spawnSync(
      bin('jest'),
      ['--selectProjects', 'backoffice', '--ci', '--json', '--outputFile', out, ...jestOptions],
      { cwd: ROOT, stdio: 'inherit', env: env({ DATABASE_URL: cluster.url }) },
    );
    return r.status ?? 1;
  } finally {
    cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
