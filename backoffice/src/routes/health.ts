import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Db } from '../db/database';

export const NOT_READY = 'База данных не отвечает';

/** Resolves once the database has answered a trivial query; rejects when it fails or takes too long. */
async function databaseAnswers(db: Db, limitMs: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`нет ответа за ${limitMs} мс`)), limitMs);
  });
  try {
    await Promise.race([sql`select 1`.execute(db), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * For a balancer and an operator: /health says the process answers, /ready that it can also reach its
 * database. Neither needs a token, and neither says anything of the data.
 */
export function healthRoutes(app: FastifyInstance, db: Db, readyTimeoutMs: number): void {
  app.get('/health', async () => ({ status: 'ok' }));

  // A balancer asks every second or so: the cause is logged when the database stops answering, not
  // at every check while it stays away.
  let failing = false;
  app.get('/ready', async (request, reply) => {
    try {
      await databaseAnswers(db, readyTimeoutMs);
      if (failing) request.log.info('База данных снова отвечает');
      failing = false;
      return { status: 'ok' };
    } catch (e) {
      if (!failing) request.log.warn({ err: e }, NOT_READY);
      failing = true;
      return reply.status(503).send({ error: NOT_READY });
    }
  });
}
