import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import type { Db } from './db/database';
import { printable } from './db/redact';
import { HttpError } from './errors';
import { frameworkAnswer, NO_SUCH_ADDRESS, rawAnswer, SHUTTING_DOWN } from './frameworkAnswers';
import { refuseNulInUrl } from './input';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { customerRoutes } from './routes/customers';
import { discountRoutes } from './routes/discounts';
import { guestOrderRoutes } from './routes/guestOrders';
import { openCheckRoutes } from './routes/openChecks';
import { orderRoutes } from './routes/orders';
import { refundRoutes } from './routes/refunds';
import { settingsRoutes } from './routes/settings';
import { shiftRoutes } from './routes/shifts';
import { stockRoutes } from './routes/stock';
import { timeRoutes } from './routes/time';
import { StorageEpisodes, storageFailure } from './storageFailure';

/** The web app's own origins, where the till runs in a browser on this machine. */
/** How long a browser may reuse a preflight's answer; Chromium caps it at 7,200 s. */
export const CORS_MAX_AGE_S = 600;

export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8080', 'http://localhost:8080'];

export type ServerOptions = {
  db: Db;
  corsOrigins?: string[];
  now?: () => Date;
  cashlessReconcile?: boolean;
  musicUrl?: string | null;
  /** 12 when not given */
  cashierTokenHours?: number;
  /** where a storage failure and its end are told; standard error when not given */
  log?: (line: string) => void;
};

/** A cashier signs in by PIN at least once a working day. */
export const DEFAULT_CASHIER_TOKEN_HOURS = 12;

/** Reads a comma-separated list of origins; empty entries are dropped. */
export function parseOrigins(text: string | undefined): string[] {
  const list = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  return list.length ? list : DEFAULT_CORS_ORIGINS;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const ctx: Ctx = {
    db: options.db,
    now: options.now ?? (() => new Date()),
    cashlessReconcile: options.cashlessReconcile ?? false,
    musicUrl: options.musicUrl ?? null,
    cashierTokenMs: (options.cashierTokenHours ?? DEFAULT_CASHIER_TOKEN_HOURS) * 3600 * 1000,
  };
  // No request log: bodies and headers carry passwords, PINs and tokens.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    // Refused below in the same words as every other answer.
    return503OnClosing: false,
    clientErrorHandler: (error, socket) => {
      if (socket.destroyed || (error as { code?: string }).code === 'ECONNRESET') return;
      if (socket.writable) socket.write(rawAnswer(error));
      socket.destroy(error);
    },
    // A path the router cannot read (bad percent-encoding, an id past its length) is the sender's fault.
    frameworkErrors: (_error, _request, reply) =>
      (reply as FastifyReply).status(400).send({ error: 'Неверный адрес запроса' }),
  });

  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
    // Without it a browser asks again before a request every few seconds: one more round trip per
    // sale while the till sends a backlog.
    maxAge: CORS_MAX_AGE_S,
  });

  // The till sends "Content-Type: application/json" on every request, also on those without a body.
  const json = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (String(body).trim() === '') return done(null, undefined);
    json(request, String(body), done);
  });

  const log = options.log ?? ((line: string) => console.error(line));
  const episodes = new StorageEpisodes(log);
  const route = (request: FastifyRequest) => `${request.method} ${request.routeOptions.url ?? ''}`;

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ error: error.message, ...error.extra });
    }
    const framework = frameworkAnswer(error);
    if (framework) return reply.status(framework.status).send({ error: framework.message });
    const failure = storageFailure(error);
    if (failure) {
      episodes.failed(route(request), failure, error);
      reply.header('Retry-After', String(failure.retryAfterS));
      return reply.status(503).send({ error: failure.message });
    }
    log(printable(error, true));
    return reply.status(500).send({ error: 'Внутренняя ошибка сервера' });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: NO_SUCH_ADDRESS }));
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    if (closing) {
      reply.header('Connection', 'close').header('Retry-After', String(SHUTTING_DOWN.retryAfterS));
      return reply.status(503).send({ error: SHUTTING_DOWN.message });
    }
    refuseNulInUrl(request.url);
  });
  app.addHook('onResponse', async (request, reply) => episodes.answered(route(request), reply.statusCode));

  for (const routes of [
    authRoutes,
    accountRoutes,
    catalogRoutes,
    settingsRoutes,
    orderRoutes,
    openCheckRoutes,
    shiftRoutes,
    guestOrderRoutes,
    refundRoutes,
    customerRoutes,
    discountRoutes,
    timeRoutes,
    stockRoutes,
  ]) {
    routes(app, ctx);
  }
  return app;
}
