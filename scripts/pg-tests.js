// `node scripts/pg-tests.js <out.json>`: the back office's tests once more on PostgreSQL, in a
// throwaway cluster on 127.0.0.1 that is removed afterwards. Without PostgreSQL it says so and writes
// {"skipped":true}.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const { bin, env, ROOT } = require('./lib');

const out = path.resolve(process.argv[2] || path.join(ROOT, '.tmp', 'jest-pg.json'));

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

async function main() {
  fs.mkdirSync(path.dirname(out), { recursive: true });
  const dir = findBinaries();
  if (!dir) {
    console.log(
      'PostgreSQL not found (/usr/lib/postgresql/*/bin): the back office was tested on SQLite only',
    );
    fs.writeFileSync(out, JSON.stringify({ skipped: true }));
    return 0;
  }
  const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'pg-tests-'));
  const data = path.join(tmp, 'data');
  if (asRoot) {
    const id = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownTree(tmp, Number(id.stdout), Number(gid.stdout));
  }
  let started = false;
  try {
    pgRun(dir, 'initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C', '-N']);
    const port = await freePort();
    pgRun(dir, 'pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(tmp, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${tmp} -c listen_addresses=127.0.0.1 -c fsync=off -c max_connections=200`,
      'start',
    ]);
    started = true;
    pgRun(dir, 'createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'backoffice_test']);
    console.log(`PostgreSQL ${path.basename(path.dirname(dir))} on 127.0.0.1:${port}`);
    const r = spawnSync(
      bin('jest'),
      ['--selectProjects', 'backoffice', '--ci', '--json', '--outputFile', out],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: env({ DATABASE_URL: `postgres://postgres@127.0.0.1:${port}/backoffice_test` }),
      },
    );
    return r.status ?? 1;
  } finally {
    if (started) {
      try {
        pgRun(dir, 'pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch (e) {
        console.error(String(e));
      }
    }
    fs.rmSync(tmp, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  },
);
