// Runs the back office as a child process, for the browser and client tests and for `npm start`.
const { spawn, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { ROOT, env } = require('./lib');

const CLI = path.join(ROOT, 'backoffice', 'src', 'cli.ts');
const NODE_ARGS = ['--import', 'tsx', CLI];

// A DATABASE_URL of the caller's own shell would point every test's back office at one shared
// PostgreSQL database; the back office uses PostgreSQL here only when the options ask for it.
const childEnv = (extra = {}) => env({ DATABASE_URL: '', ...extra });

/** Runs one CLI command (seed, guest-order, remove-store NAME, …) against a database file. */
function backofficeCli(args, options = {}) {
  const r = spawnSync(process.execPath, [...NODE_ARGS, ...args], {
    cwd: ROOT,
    env: childEnv({ ...(options.db ? { BACKOFFICE_DB: options.db } : {}), ...options.env }),
    encoding: 'utf8',
    // A long run's orders are more than the default megabyte of output.
    maxBuffer: 256 * 1024 * 1024,
  });
  if (r.status !== 0) throw new Error(`backoffice ${args.join(' ')} failed: ${r.stderr || r.stdout}`);
  return r.stdout;
}

/** What is kept of a process's stderr to say why it did not start. */
const STDERR_KEPT = 64 * 1024;

/**
 * Starts `backoffice start` and waits for its "listening on URL" line. Every caller here (tests, benches,
 * `npm start`) wants the demo business in an empty database, so `--demo` is passed unless `demo` is false.
 * Its log (stderr) is appended to `logFile`, or to the file BACKOFFICE_TEST_LOG names, when either is
 * given: the test run greps it. `onExit` hears of an end that `stop` or `kill` did not ask for (a crash,
 * a kill from outside).
 * @param {{ port?: number, db?: string, env?: Record<string, string>, stdio?: 'inherit' | 'pipe', nodeArgs?: string[], demo?: boolean, logFile?: string, onExit?: (code: number | null, signal: string | null) => void }} [options]
 */
async function startBackoffice(options = {}) {
  const logFile = options.logFile || process.env.BACKOFFICE_TEST_LOG || null;
  const db = options.db || path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'backoffice-')), 'db.sqlite');
  let port = options.port || 0;
  let child = null;

  const launch = () =>
    new Promise((resolve, reject) => {
      const c = spawn(
        process.execPath,
        [
          ...(options.nodeArgs ?? []),
          ...NODE_ARGS,
          'start',
          '--port',
          String(port),
          '--db',
          db,
          ...(options.demo === false ? [] : ['--demo']),
        ],
        {
          cwd: ROOT,
          env: childEnv(options.env),
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      child = c;
      let out = '';
      let err = '';
      const onData = (chunk) => {
        out += chunk;
        // Only a whole line: a chunk may end in the middle of the port number.
        const m = /listening on (http:\/\/\S+)\r?\n/.exec(out);
        if (m) {
          c.stdout.off('data', onData);
          if (options.stdio === 'inherit') {
            c.stdout.pipe(process.stdout);
            c.stderr.pipe(process.stderr);
          } else {
            c.stdout.resume();
          }
          resolve(m[1]);
        }
      };
      c.stdout.setEncoding('utf8');
      c.stdout.on('data', onData);
      c.stderr.setEncoding('utf8');
      c.stderr.on('data', (chunk) => {
        err = (err + chunk).slice(-STDERR_KEPT);
      });
      if (logFile) c.stderr.pipe(fs.createWriteStream(logFile, { flags: 'a' }));
      c.once('exit', (code, signal) => {
        reject(new Error(`backoffice exited (${code}): ${err || out}`));
        // Once it was listening: `stop` and `kill` let go of the child before they signal it.
        if (child === c) {
          child = null;
          options.onExit?.(code, signal);
        }
      });
    });

  let url = await launch();
  port = Number(new URL(url).port);

  const end = (signal) =>
    new Promise((resolve) => {
      const c = child;
      child = null;
      if (!c || c.exitCode !== null || c.signalCode !== null) return resolve();
      c.once('exit', () => resolve());
      c.kill(signal);
      setTimeout(() => c.exitCode === null && c.kill('SIGKILL'), 3000).unref();
    });
  const stop = () => end('SIGTERM');

  return {
    db,
    get url() {
      return url;
    },
    port,
    stop,
    /** Ends it as kill -9 does: nothing is flushed or closed on the way out. */
    kill: () => end('SIGKILL'),
    /** Starts it again on the same port and database. */
    async start() {
      if (child) return;
      url = await launch();
    },
    cli: (args) => backofficeCli(args, { db, env: options.env }),
  };
}

module.exports = { startBackoffice, backofficeCli };
