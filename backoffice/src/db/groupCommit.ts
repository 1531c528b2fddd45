import type { CompiledQuery, DatabaseConnection, Driver, QueryResult, SqliteDatabase } from 'kysely';

// One SQLite file, one connection, and transactions committed in groups.
//
// A commit is most of what a sale costs on SQLite: it appends every page the sale touched to the WAL,
// and each thousand pages the commit that crosses the mark also copies them back into the file and
// syncs it. Sales that arrive together touch the same pages (the counter, the ends of the indexes),
// so they are run one after another inside one SQLite transaction, each in a savepoint of its own
// that is undone alone when it fails, and committed together at the end of the event loop's turn.
//
// Nothing is answered before its commit: a transaction's `commit` returns only once the group it
// joined is in the file, and so does any statement run outside a transaction while a group is open,
// since it may have read what the group has not yet committed. A group whose commit fails fails every
// transaction and statement in it.

type Waiter = { resolve: () => void; reject: (e: unknown) => void };

type Group = { waiting: Waiter[]; failed: unknown };

/** Past this many, a group is committed before another joins, which bounds the wait of its first. */
const MAX_GROUP = 64;

const SAVEPOINT = 'grouped_transaction';

class Lease implements DatabaseConnection {
  /** the group of the transaction this lease is running; none outside one */
  group: Group | null = null;
  constructor(private readonly driver: GroupCommitDriver) {}
  executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    return this.driver.execute(this, compiled) as Promise<QueryResult<R>>;
  }
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('streamed queries are not supported on SQLite here');
  }
}

export class GroupCommitDriver implements Driver {
  #group: Group | null = null;
  #held: Lease | null = null;
  readonly #queue: (() => void)[] = [];
  #scheduled = false;
  #due = false;

  constructor(private readonly file: SqliteDatabase) {}

  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    const lease = new Lease(this);
    await this.#hold(lease);
    return lease;
  }

  async releaseConnection(connection: DatabaseConnection): Promise<void> {
    this.#release(connection as Lease);
  }

  async beginTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    if (!this.#group) {
      // The write lock from the start: another process's write since a first read would otherwise be
      // refused at the first write, without the busy wait.
      this.#run('begin immediate');
      this.#group = { waiting: [], failed: null };
    }
    this.#run(`savepoint ${SAVEPOINT}`);
    lease.group = this.#group;
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    const group = this.#joined(lease);
    this.#run(`release ${SAVEPOINT}`);
    lease.group = null;
    await this.#durable(lease, group);
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const lease = connection as Lease;
    // Kysely rolls back a transaction whose commit failed; the commit had released its savepoint, and
    // its own failure (a full disk, say) is the one the caller is to see, not a second one from here.
    if (!lease.group) return;
    const group = this.#joined(lease);
    lease.group = null;
    this.#run(`rollback to ${SAVEPOINT}`);
    this.#run(`release ${SAVEPOINT}`);
    // Its refusal may rest on what the others of the group wrote.
    await this.#durable(lease, group);
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery({ sql: `savepoint "${name}"`, parameters: [] } as unknown as CompiledQuery);
  }

  async rollbackToSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery({
      sql: `rollback to "${name}"`,
      parameters: [],
    } as unknown as CompiledQuery);
  }

  async releaseSavepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery({ sql: `release "${name}"`, parameters: [] } as unknown as CompiledQuery);
  }

  async destroy(): Promise<void> {
    if (this.#group) this.#commit();
    this.file.close();
  }

  async execute(lease: Lease, { sql, parameters }: CompiledQuery): Promise<QueryResult<unknown>> {
    await this.#hold(lease);
    const group = this.#group;
    let result: QueryResult<unknown> | undefined;
    let error: unknown = null;
    try {
      const statement = this.file.prepare(sql);
      if (statement.reader) {
        result = { rows: statement.all(parameters as unknown[]) as unknown[] };
      } else {
        const { changes, lastInsertRowid } = statement.run(parameters as unknown[]);
        result = {
          insertId: lastInsertRowid != null ? BigInt(lastInsertRowid) : undefined,
          numAffectedRows: changes != null ? BigInt(changes) : undefined,
          rows: [],
        };
      }
    } catch (e) {
      error = e;
      // Some failures (a full disk, an I/O error) end SQLite's transaction, and the group with it.
      if (group && group === this.#group && !this.file.inTransaction) this.#fail(e);
    }
    if (group && !lease.group) await this.#durable(lease, group);
    if (error !== null) throw error;
    if (lease.group?.failed) throw lease.group.failed;
    return result as QueryResult<unknown>;
  }

  /** The group the lease's transaction joined, unless a failure ended it since. */
  #joined(lease: Lease): Group {
    const group = lease.group;
    if (!group) throw new Error('no transaction on this connection');
    if (group.failed) throw group.failed;
    return group;
  }

  #run(sql: string): void {
    this.file.prepare(sql).run([]);
  }

  /** Waits for the connection, unless the lease holds it. */
  #hold(lease: Lease): Promise<void> {
    if (this.#held === lease) return Promise.resolve();
    if (this.#held === null) {
      this.#held = lease;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) =>
      this.#queue.push(() => {
        this.#held = lease;
        resolve();
      }),
    );
  }

  #release(lease: Lease): void {
    // A lease that let go at its commit is released already.
    if (this.#held !== lease) return;
    this.#held = null;
    if (this.#group && (this.#due || this.#group.waiting.length >= MAX_GROUP)) this.#commit();
    this.#queue.shift()?.();
  }

  /** Lets the next one have the connection, and returns once the group is committed. */
  #durable(lease: Lease, group: Group): Promise<void> {
    if (group.failed) return Promise.reject(group.failed);
    const done = new Promise<void>((resolve, reject) => group.waiting.push({ resolve, reject }));
    this.#schedule();
    this.#release(lease);
    return done;
  }

  /** The group is committed once this turn's requests have had their go at joining it. */
  #schedule(): void {
    if (this.#scheduled) return;
    this.#scheduled = true;
    setImmediate(() => {
      this.#scheduled = false;
      if (!this.#group) return;
      if (this.#held) this.#due = true;
      else this.#commit();
    });
  }

  #commit(): void {
    const group = this.#group;
    if (!group) return;
    this.#group = null;
    this.#due = false;
    try {
      this.#run('commit');
    } catch (e) {
      this.#group = group;
      try {
        if (this.file.inTransaction) this.#run('rollback');
      } catch {
        // The rollback's own failure says nothing the commit's did not.
      }
      this.#fail(e);
      return;
    }
    for (const w of group.waiting) w.resolve();
  }

  #fail(e: unknown): void {
    const group = this.#group;
    if (!group) return;
    this.#group = null;
    this.#due = false;
    group.failed = e;
    for (const w of group.waiting) w.reject(e);
  }
}
