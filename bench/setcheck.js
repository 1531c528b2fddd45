// `npm run bench:setcheck`: the long sale set check, 1,000 sales through two tabs of the web till
// behind the fault proxy (or as many as start within `--minutes`, 60 by default); prints its table of
// figures and keeps it, with the log of what the pages went through and their memory, in
// bench-runs/setcheck-<time>-seed<S>-<N>/. `--sales N` another length, `--seed S` a replay,
// `--no-build` reuses the last web build.
const fs = require('node:fs');
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { ROOT, env } = require('../scripts/lib');

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const sales = opt('--sales', '1000');
const seed = opt('--seed', String(Date.now() % 1_000_000_007));
const stamp = new Date().toISOString().slice(0, 16).replace(/[-:]/g, '').replace('T', '-');
const runDir = path.join(ROOT, 'bench-runs', `setcheck-${stamp}-seed${seed}-${sales}`);
fs.mkdirSync(runDir, { recursive: true });
const r = spawnSync(
  process.execPath,
  [
    path.join(ROOT, 'scripts', 'e2e.js'),
    ...(args.includes('--no-build') ? ['--no-build'] : []),
    'e2e/setcheck.e2e.ts',
    // The memory of one page over a shift as long, beside it.
    'e2e/shiftMemory.e2e.ts',
  ],
  {
    cwd: ROOT,
    stdio: 'inherit',
    env: env({
      SETCHECK_SALES: sales,
      SHIFT_SALES: sales,
      SETCHECK_SEED: seed,
      SETCHECK_MINUTES: opt('--minutes', '60'),
      SETCHECK_RUN_DIR: runDir,
      // A build of its own: a test or an export run meanwhile in this worktree would otherwise serve
      // the pages another build under the run's feet.
      E2E_DIST: 'dist-test/setcheck',
    }),
  },
);
console.log(`the run's table and logs: ${path.relative(ROOT, runDir)}`);
process.exit(r.status ?? 1);
