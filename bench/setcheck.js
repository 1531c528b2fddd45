// `npm run bench:setcheck`: the long sale set check, 1,000 sales through two tabs of the web till
// behind the fault proxy; prints its table of figures. `--sales N` another length, `--seed S` a
// replay, `--no-build` reuses the last web build.
const path = require('node:path');
const { spawnSync } = require('node:child_process');
const { ROOT, env } = require('../scripts/lib');

const args = process.argv.slice(2);
const opt = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const extra = {
  SETCHECK_SALES: opt('--sales', '1000'),
  ...(opt('--seed', '') ? { SETCHECK_SEED: opt('--seed', '') } : {}),
};
const r = spawnSync(
  process.execPath,
  [
    path.join(ROOT, 'scripts', 'e2e.js'),
    ...(args.includes('--no-build') ? ['--no-build'] : []),
    'e2e/setcheck.e2e.ts',
  ],
  { cwd: ROOT, stdio: 'inherit', env: env(extra) },
);
process.exit(r.status ?? 1);
