// Shared by the project's scripts: offline switches, installing what is missing, finding chromium.
const { spawnSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');

/** Expo's CLI calls home unless told not to; every script runs with these. */
const OFFLINE_ENV = {
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
};

function env(extra = {}) {
  return { ...process.env, ...OFFLINE_ENV, ...extra };
}

function bin(name) {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, {
    cwd: ROOT,
    stdio: 'inherit',
    ...options,
    // After the spread: the caller's few variables go on top of the whole environment, not in its place.
    env: env(options.env),
    timeout: options.timeout,
  });
  return r.status === 0;
}

function newer(a, b) {
  try {
    return fs.statSync(a).mtimeMs > fs.statSync(b).mtimeMs;
  } catch {
    return true;
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
function ensureInstalled() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json');
  const lock = path.join(ROOT, 'package-lock.json');
  if (fs.existsSync(marker) && !newer(lock, marker)) return;
  console.log('• installing packages (npm ci)');
  if (!run('npm', ['ci', '--no-audit', '--no-fund'])) {
    throw new Error('npm ci failed');
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    const p = path.join(dir, name);
    try {
      fs.accessSync(p, fs.constants.X_OK);
      return p;
    } catch {
      // not here
    }
  }
  return null;
}

/** The browser for tests: CHROMIUM_PATH when set, else chromium on PATH. */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath('chromium') || onPath('chromium-browser') || null;
}

/** Installs a Debian package with apt-get (through sudo when not root); false when that failed. */
function aptInstall(pkg) {
  console.log(`• installing ${pkg} (apt-get)`);
  const asRoot = process.getuid?.() === 0 ? [] : ['sudo'];
  const apt = (args) =>
    run(asRoot[0] || 'apt-get', asRoot.length ? ['apt-get', ...args] : args, {
      env: { DEBIAN_FRONTEND: 'noninteractive' },
    });
  return apt(['update', '-qq']) && apt(['install', '-y', '-qq', pkg]);
}

/** Installs Debian's chromium when none is found (tests never download a browser of their own). */
function ensureChromium() {
  if (findChromium()) return findChromium();
  if (!aptInstall('chromium')) {
    throw new Error('could not install chromium; set CHROMIUM_PATH to a Chromium binary');
  }
  return findChromium();
}

/** The load balancer for several back-office nodes: HAPROXY_PATH when set, else Debian's haproxy. */
function findHaproxy() {
  if (process.env.HAPROXY_PATH) return process.env.HAPROXY_PATH;
  // /usr/sbin is not on every user's PATH.
  return onPath('haproxy') || (fs.existsSync('/usr/sbin/haproxy') ? '/usr/sbin/haproxy' : null);
}

/** Installs Debian's haproxy when none is found. */
function ensureHaproxy() {
  if (findHaproxy()) return findHaproxy();
  if (!aptInstall('haproxy')) throw new Error('could not install haproxy; set HAPROXY_PATH to one');
  return findHaproxy();
}

/** Chromium's flags: no background traffic, no name lookups beyond the loopback. */
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-quic',
  '--no-first-run',
  '--disable-gpu',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

/** Builds the web app (or the Android bundle) into outDir. */
function expoExport(platform, outDir, extraEnv = {}) {
  const built = run(bin('expo'), ['export', '--platform', platform, '--output-dir', outDir], {
    env: extraEnv,
  });
  if (!built || platform !== 'web') return built;
  // The offline shell: a service worker that precaches exactly the files just exported.
  return run(process.execPath, [path.join(__dirname, 'precache.js'), outDir]);
}

function spawnLogged(cmd, args, options = {}) {
  return spawn(cmd, args, { cwd: ROOT, env: env(options.env), stdio: 'inherit', ...options });
}

/** A port of 127.0.0.1 that nothing listens on at the moment of asking. */
function freePort() {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });
}

/** The origins a browser gives the web app served on that port of this machine. */
function webOrigins(port) {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

module.exports = {
  freePort,
  webOrigins,
  ROOT,
  OFFLINE_ENV,
  CHROMIUM_ARGS,
  env,
  bin,
  run,
  ensureInstalled,
  findChromium,
  ensureChromium,
  findHaproxy,
  ensureHaproxy,
  expoExport,
  spawnLogged,
};
