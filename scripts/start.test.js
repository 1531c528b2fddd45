// `npm start` as a café runs it: when its back office dies, it says so and stops serving the web app.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');

const freePort = () =>
  new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/** The processes whose parent is `pid`, read from /proc (this test runs on Linux). */
function childrenOf(pid) {
  return fs
    .readdirSync('/proc')
    .filter((d) => /^\d+$/.test(d))
    .filter((d) => {
      try {
        // The parent's pid is the 4th field, after the command name in parentheses.
        const stat = fs.readFileSync(`/proc/${d}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

function waitFor(check, what, ms) {
  return new Promise((resolve, reject) => {
    const until = Date.now() + ms;
    const tick = () => {
      const value = check();
      if (value) return resolve(value);
      if (Date.now() > until) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(tick, 50);
    };
    tick();
  });
}

const served = (port) =>
  fetch(`http://127.0.0.1:${port}/`).then(
    (r) => r.ok,
    () => false,
  );

it('a back office killed from outside is reported, and the script stops the web app and exits', async () => {
  const [webPort, apiPort] = [await freePort(), await freePort()];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kassa-start-'));
  const start = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.js')], {
    cwd: ROOT,
    env: {
      ...process.env,
      WEB_PORT: String(webPort),
      BACKOFFICE_PORT: String(apiPort),
      BACKOFFICE_DB: path.join(dir, 'db.sqlite'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  start.stdout.on('data', (c) => (out += c));
  start.stderr.on('data', (c) => (out += c));
  const exited = new Promise((resolve) => start.once('exit', (code) => resolve(code)));
  try {
    await waitFor(() => out.includes('Касса is running.'), '"Касса is running."', 120000);
    expect(out).not.toContain('Expo Router');
    expect(await served(webPort)).toBe(true);

    // The back office is the one child that is node; the export ran and ended before this.
    const [backoffice] = childrenOf(start.pid);
    expect(backoffice).toBeDefined();
    process.kill(backoffice, 'SIGKILL');

    expect(await exited).toBe(1);
    expect(out).toContain('The back office stopped (SIGKILL); stopping the web app too.');
    expect(await served(webPort)).toBe(false);
  } finally {
    start.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}, 180000);
