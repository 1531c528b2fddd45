// A throwaway PostgreSQL cluster on 127.0.0.1 for the back office's tests and load runs; none when the
// machine has no PostgreSQL binaries (/usr/lib/postgresql/*/bin).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');

function findBinaries() {
  const base = '/usr/lib/postgresql';
  let versions = [];
  try {
    versions = fs.readdirSync(base).sort((a, b) => Number(b) - Number(a));
  } catch {
    return null;
  }
  for (const v of versions) {
    const dir = path.join(base, v, 'bin');
    if (fs.existsSync(path.join(dir, 'initdb')) && fs.existsSync(path.join(dir, 'pg_ctl'))) return dir;
  }
  return null;
}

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

// initdb refuses to run as root, so the cluster belongs to the postgres user then.
const asRoot = process.getuid?.() === 0;

function pgRun(dir, tool, args) {
  const cmd = asRoot ? 'runuser' : path.join(dir, tool);
  const full = asRoot ? ['-u', 'postgres', '--', path.join(dir, tool), ...args] : args;
  const r = spawnSync(cmd, full, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`${tool} failed: ${r.stderr || r.stdout || r.error}`);
}

function chownTree(p, uid, gid) {
  fs.chownSync(p, uid, gid);
  if (fs.statSync(p).isDirectory()) for (const f of fs.readdirSync(p)) chownTree(path.join(p, f), uid, gid);
}

/**
 * Starts a cluster with one database of that name; null without PostgreSQL. `settings` are extra
 * server settings (`-c name=value`) such as `fsync=off` for tests. `halt` stops the server and keeps
 * its data, `resume` starts it again on the same port; `stop` ends it for good.
 * @returns {Promise<null | { url: string, version: string, stop: () => void, halt: () => void, resume: () => void }>}
 */
async function startPgCluster(database, settings = []) {
  const dir = findBinaries();
  if (!dir) return null;
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-cluster-'));
  const data = path.join(tmp, 'data');
  if (asRoot) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownTree(tmp, Number(id.stdout), Number(gid.stdout));
  }
  let started = false;
  let startArgs = [];
  const halt = () => {
    if (!started) return;
    started = false;
    pgRun(dir, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  };
  const resume = () => {
    if (started) return;
    pgRun(dir, 'pg_ctl', startArgs);
    started = true;
  };
  const stop = () => {
    try {
      halt();
    } catch (e) {
      console.error(String(e));
    }
    fs.rmSync(tmp, { recursive: true, force: true });
  };
  try {
    pgRun(dir, 'initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '-N']);
    const port = await freePort();
    const extra = settings.map((s) => `-c ${s}`).join(' ');
    startArgs = [
      '-D',
      data,
      '-l',
      path.join(tmp, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${tmp} -c listen_addresses=127.0.0.1 -c max_connections=200 ${extra}`,
      'start',
    ];
    resume();
    pgRun(dir, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', database]);
    return {
      url: `postgres://postgres@127.0.0.1:${port}/${database}`,
      version: path.basename(path.dirname(dir)),
      stop,
      halt,
      resume,
    };
  } catch (e) {
    stop();
    throw e;
  }
}

module.exports = { startPgCluster };
