// `npm run backoffice -- start|seed|guest-order|remove-store NAME`: the back office's CLI, offline.
const { spawn } = require('node:child_process');
const path = require('node:path');
const { ROOT, env } = require('./lib');

const child = spawn(
  process.execPath,
  ['--import', 'tsx', path.join(ROOT, 'backoffice', 'src', 'cli.ts'), ...process.argv.slice(2)],
  {
    cwd: ROOT,
    env: env(),
    stdio: 'inherit',
  },
);
// Handling the signal keeps this process alive until the child has ended.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
// A child ended by a signal has a null code, which becomes 1 here.
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
