import path from 'node:path';
import { Worker } from 'node:worker_threads';

import {
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
} from 'kysely';

import type { Database } from './schema';

// On SQLite the server's one thread runs every statement of the one connection, and a long read
// (a big catalog, a search over many customers, a shift's report, a page of receipts) would hold up
// every sale behind it. Those reads go to a few worker threads instead, each with a connection of
// its own that only reads: Kysely builds and compiles the query here, the worker runs its SQL. A
// sale is answered only once its group is committed (groupCommit.ts), and a worker's statement sees
// everything committed before it began, so a read sent after a sale's answer finds that sale.

type Waiting = { resolve: (rows: unknown[]) => void; reject: (e: unknown) => void };

type Reader = { worker: Worker; waiting: Map<number, Waiting> };

/** What a worker sends back: the rows, or the failure with SQLite's code. */
type Answer = { id: number; rows?: unknown[]; error?: { message: string; code?: string } };

// Under Jest the module is CommonJS and has its own file name; served, it is an ES module.
const WORKER =
  typeof __filename === 'string'
    ? path.join(path.dirname(__filename), 'readerWorker.cjs')
    : new URL('./readerWorker.cjs', import.meta.url);

export class ReaderPool {
  readonly #readers: Reader[] = [];
  #serial = 0;
  #closed = false;

  constructor(
    private readonly file: string,
    private readonly size: number,
  ) {}

  /** The rows of a statement that reads, run by the reader with the fewest waiting. */
  run(sql: string, parameters: readonly unknown[]): Promise<unknown[]> {
    if (this.#closed) return Promise.reject(new Error('the database is closed'));
    const reader = this.#pick();
    const id = ++this.#serial;
    return new Promise((resolve, reject) => {
      reader.waiting.set(id, { resolve, reject });
      // A worker keeps the process alive only while a read of it waits.
      if (reader.waiting.size === 1) reader.worker.ref();
      reader.worker.postMessage({ id, sql, parameters });
    });
  }

  /** Starts the readers ahead of the first read, which would otherwise wait for a thread to boot. */
  warm(): void {
    while (!this.#closed && this.#readers.length < this.size) this.#spawn();
  }

  async close(): Promise<void> {
    this.#closed = true;
    const readers = this.#readers.splice(0);
    await Promise.all(readers.map((r) => r.worker.terminate()));
    for (const r of readers) this.#fail(r, new Error('the database is closed'));
  }

  #pick(): Reader {
    let best: Reader | undefined;
    for (const r of this.#readers) if (!best || r.waiting.size < best.waiting.size) best = r;
    if (best && (best.waiting.size === 0 || this.#readers.length >= this.size)) return best;
    return this.#spawn();
  }

  #spawn(): Reader {
    const worker = new Worker(WORKER, { workerData: { file: this.file } });
    worker.unref();
    const reader: Reader = { worker, waiting: new Map() };
    worker.on('message', ({ id, rows, error }: Answer) => {
      const w = reader.waiting.get(id);
      if (!w) return;
      reader.waiting.delete(id);
      if (reader.waiting.size === 0) worker.unref();
      if (error) w.reject(Object.assign(new Error(error.message), { code: error.code }));
      else w.resolve(rows ?? []);
    });
    // A worker that fails to start or dies takes its waiting reads with it; the next read starts another.
    const gone = (e: unknown) => {
      const i = this.#readers.indexOf(reader);
      if (i >= 0) this.#readers.splice(i, 1);
      this.#fail(reader, e);
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`a reader of the database stopped (${code})`)));
    this.#readers.push(reader);
    return reader;
  }

  #fail(reader: Reader, e: unknown): void {
    const waiting = [...reader.waiting.values()];
    reader.waiting.clear();
    for (const w of waiting) w.reject(e);
  }
}

class ReaderConnection implements DatabaseConnection {
  constructor(private readonly pool: ReaderPool) {}
  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return { rows: (await this.pool.run(compiled.sql, compiled.parameters)) as R[] };
  }
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streamed queries are not supported on SQLite here');
  }
}

const READS_ONLY = 'the readers of the database only read';

class ReaderDriver implements Driver {
  constructor(private readonly pool: ReaderPool) {}
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    return new ReaderConnection(this.pool);
  }
  async beginTransaction(): Promise<void> {
    throw new Error(READS_ONLY);
  }
  async commitTransaction(): Promise<void> {
    throw new Error(READS_ONLY);
  }
  async rollbackTransaction(): Promise<void> {
    throw new Error(READS_ONLY);
  }
  async releaseConnection(): Promise<void> {}
  // The pool goes with the database that owns it.
  async destroy(): Promise<void> {}
}

/** A Kysely over the pool, for reads only. */
export function readerDb(pool: ReaderPool): Kysely<Database> {
  return new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new ReaderDriver(pool),
      createIntrospector: (db) => new SqliteIntrospector(db),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  });
}
