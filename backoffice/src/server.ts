import cors from '@fastify/cors';
import Fastify, {
  LogController,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { DEFAULT_CASHIER_TOKEN_HOURS, DEFAULT_CORS_ORIGINS, DEFAULT_READY_TIMEOUT_MS } from './config';
import type { Ctx } from './context';
import type { Db } from './db/database';
import { printable } from './db/redact';
import { statusOf } from './errors';
import { frameworkAnswer, NO_SUCH_ADDRESS, rawAnswer, SHUTTING_DOWN } from './frameworkAnswers';
import { refuseNulInUrl } from './input';
import { openApiDocument } from './openapi';
import { loggerOptions, REQUEST_ID_HEADER, requestId, type LogOptions } from './log';
import { accountRoutes } from './routes/account';
import { authRoutes } from './routes/auth';
import { catalogRoutes } from './routes/catalog';
import { customerRoutes } from './routes/customers';
import { discountRoutes } from './routes/discounts';
import { guestOrderRoutes } from './routes/guestOrders';
import { healthRoutes } from './routes/health';
import { kitchenRoutes } from './routes/kitchen';
import { openCheckRoutes } from './routes/openChecks';
import { orderRoutes } from './routes/orders';
import { refundRoutes } from './routes/refunds';
import { settingsRoutes } from './routes/settings';
import { shiftRoutes } from './routes/shifts';
import { isReceiptPath, receiptPageRoutes, sendReceiptNotFound } from './routes/receiptPages';
import { stockRoutes } from './routes/stock';
import { timeRoutes } from './routes/time';
import { Refusal } from './refusal';
import { StorageEpisodes, storageFailure } from './storageFailure';

/** How long a browser may reuse a preflight's answer; Chromium caps it at 7,200 s. */
export const CORS_MAX_AGE_S = 600;

export type ServerOptions = {
  db: Db;
  corsOrigins?: string[];
  now?: () => Date;
  cashlessReconcile?: boolean;
  musicUrl?: string | null;
  /** the receipt pages' public address; the address each request came to when not given */
  publicUrl?: string | null;
  /** 12 when not given */
  cashierTokenHours?: number;
  /** How long /ready waits for the database. */
  readyTimeoutMs?: number;
  /** No log when not given. */
  log?: LogOptions;
  /** where a storage failure and its end are told; the request log, or standard error without one, when not given */
  storageLog?: (line: string) => void;
  /**
   * The reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the real client;
   * from anyone else the header is ignored. None when not given.
   */
  trustProxy?: string[];
};

/** A balancer's checks come every second or so; their lines are there at the debug level (a failing
 * /ready logs its cause at warn, once). */
const CHECKS = new Set(['/health', '/ready']);

const ROUTES_OF = new WeakMap<FastifyInstance, string[]>();

/** "METHOD /pattern" of every route the server has, as Fastify writes them; HEAD and OPTIONS left out. */
export function registeredRoutes(app: FastifyInstance): string[] {
  return ROUTES_OF.get(app) ?? [];
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const ctx: Ctx = {
    db: options.db,
    now: options.now ?? (() => new Date()),
    cashlessReconcile: options.cashlessReconcile ?? false,
    musicUrl: options.musicUrl ?? null,
    publicUrl: options.publicUrl ?? null,
    cashierTokenMs: (options.cashierTokenHours ?? DEFAULT_CASHIER_TOKEN_HOURS) * 3600 * 1000,
  };
  // The request log has its own one line per request (below), never a body or a header: they carry
  // passwords, PINs and tokens.
  const app = Fastify({
    logger: loggerOptions(options.log),
    logController: new LogController({ disableRequestLogging: true }),
    genReqId: requestId,
    // The address sign-in counts by: the socket's, or the one a trusted proxy forwarded.
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    bodyLimit: 1024 * 1024,
    // Refused below in the same words as every other answer.
    return503OnClosing: false,
    clientErrorHandler: (error, socket) => {
      if (socket.destroyed || (error as { code?: string }).code === 'ECONNRESET') return;
      if (socket.writable) socket.write(rawAnswer(error));
      socket.destroy(error);
    },
    // A path the router cannot read (bad percent-encoding, an id past its length) is the sender's fault.
    frameworkErrors: (_error, request, reply) =>
      isReceiptPath(request.url)
        ? sendReceiptNotFound(reply as FastifyReply)
        : (reply as FastifyReply).status(400).send({ error: 'Неверный адрес запроса' }),
  });

  const routes: string[] = [];
  ROUTES_OF.set(app, routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${route.url}`);
    }
  });

  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'If-None-Match', 'X-Kassa-Business'],
    // The till keeps the catalog's tag to ask next time whether its copy is still current.
    exposedHeaders: ['ETag'],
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

  const logged = options.log !== undefined && options.log.format !== 'off';
  const storageLog =
    options.storageLog ??
    (logged ? (line: string) => app.log.warn(line) : (line: string) => console.error(line));
  const episodes = new StorageEpisodes(storageLog);
  const routeOf = (request: FastifyRequest) => `${request.method} ${request.routeOptions.url ?? ''}`;

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof Refusal) {
      if (error.retryAfterS !== null) reply.header('Retry-After', String(error.retryAfterS));
      return reply.status(statusOf(error)).send({ error: error.message, ...error.extra });
    }
    const framework = frameworkAnswer(error);
    if (framework) return reply.status(framework.status).send({ error: framework.message });
    const failure = storageFailure(error);
    if (failure) {
      episodes.failed(routeOf(request), failure, error);
      reply.header('Retry-After', String(failure.retryAfterS));
      return reply.status(503).send({ error: failure.message });
    }
    if (logged) request.log.error({ err: error }, 'сбой');
    else console.error(printable(error, true));
    return reply.status(500).send({ error: 'Внутренняя ошибка сервера' });
  });
  app.setNotFoundHandler((request, reply) =>
    isReceiptPath(request.url)
      ? sendReceiptNotFound(reply)
      : reply.status(404).send({ error: NO_SUCH_ADDRESS }),
  );
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onRequest', async (request, reply) => {
    // Sent back first, so that a refused request also carries the id its log line has.
    reply.header(REQUEST_ID_HEADER, request.id);
    if (closing) {
      reply.header('Connection', 'close').header('Retry-After', String(SHUTTING_DOWN.retryAfterS));
      return reply.status(503).send({ error: SHUTTING_DOWN.message });
    }
    refuseNulInUrl(request.url);
  });
  app.addHook('onResponse', async (request, reply) => episodes.answered(routeOf(request), reply.statusCode));
  // The route's pattern, not the path: ids, search texts and tokens of the path stay out of the log.
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url;
    const line = {
      method: request.method,
      route: route ?? null,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (route !== undefined && CHECKS.has(route)) request.log.debug(line, 'запрос');
    else request.log.info(line, 'запрос');
  });
  app.decorateRequest('session', null);
  healthRoutes(app, ctx.db, options.readyTimeoutMs ?? DEFAULT_READY_TIMEOUT_MS);
  let document: ReturnType<typeof openApiDocument> | null = null;
  app.get('/openapi.json', async () => (document ??= openApiDocument()));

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
    receiptPageRoutes,
    kitchenRoutes,
  ]) {
    routes(app, ctx);
  }
  await app.after();
  return app;
}
