// One reader of the SQLite file, in a worker thread of its own: it runs the read statements the
// server's thread compiled, on a connection that only reads, so a long read never holds up the
// thread that commits sales. WAL lets it read beside the writer; each statement sees what was
// committed when it began.
const { parentPort, workerData } = require('node:worker_threads');

const SQLite = require('better-sqlite3');

const file = new SQLite(workerData.file, { readonly: true, fileMustExist: true });
file.pragma('busy_timeout = 5000');
file.pragma('temp_store = MEMORY');

/** Few distinct reads come here; the oldest text leaves first past this many. */
const HELD = 200;
const statements = new Map();

function statement(sql) {
  let held = statements.get(sql);
  if (held) return held;
  held = file.prepare(sql);
  if (!held.reader) throw new Error('a reader runs only statements that read');
  if (statements.size >= HELD) statements.delete(statements.keys().next().value);
  statements.set(sql, held);
  return held;
}

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    parentPort.postMessage({ id, rows: statement(sql).all(parameters) });
  } catch (e) {
    parentPort.postMessage({ id, error: { message: String(e?.message ?? e), code: e?.code } });
  }
});
