import type { PostgresPool } from 'kysely';
import pg from 'pg';

import { redact } from './redact';

function report(e: Error): void {
  console.error(`PostgreSQL закрыл соединение: ${redact(e.message)}`);
}

const INT8 = 20;

/**
 * Amounts are `bigint` columns, which pg gives as text by default; every one the back office stores is
 * within a JS number's exact range, and so is a COUNT. Only this pool reads them so.
 */
const getTypeParser = ((oid: number, format?: 'text' | 'binary') =>
  oid === INT8 && format !== 'binary'
    ? (value: string) => Number(value)
    : pg.types.getTypeParser(oid, format ?? 'text')) as typeof pg.types.getTypeParser;

/**
 * A pg pool for Kysely that survives connections the server ends and whose `end()` returns only once
 * every connection is closed.
 *
 * The server ends connections on a restart, on an administrator's command and when their database is
 * dropped. pg raises that as an `error` event of the client, and of the pool too when the client was
 * idle; an event nobody listens to ends the process. The dead client leaves the pool and the next
 * query opens a new connection, so hearing the event is enough.
 *
 * pg's own `end()` resolves as soon as it has asked its clients to close; a database dropped right then
 * still has those connections and ends them, which comes back as the error above.
 */
export function postgresPool(url: string): PostgresPool {
  const pool = new pg.Pool({ connectionString: url, types: { getTypeParser } });
  const live = new Set<pg.PoolClient>();
  let drained: (() => void) | null = null;
  pool.on('connect', (client) => {
    live.add(client);
    // Also while a transaction holds the client, when pg-pool does not listen.
    client.on('error', report);
  });
  // pg-pool passes an idle client's error on as its own; the client's listener has reported it.
  pool.on('error', () => {});
  pool.on('remove', (client) => {
    live.delete(client);
    if (live.size === 0) drained?.();
  });
  return {
    connect: () => pool.connect(),
    end: async () => {
      await pool.end();
      if (live.size > 0) await new Promise<void>((resolve) => (drained = resolve));
    },
  };
}
