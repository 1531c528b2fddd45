import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import type { Ctx } from './context';
import type { Db } from './db/database';
import { printable } from './db/redact';
import { HttpError } from './errors';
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
  /**
   * The reverse proxies (addresses or CIDR ranges) whose X-Forwarded-For names the real client;
   * from anyone else the header is ignored. None when not given.
   */
  trustProxy?: string[];
};

/** A cashier signs in by PIN at least once a working day. */
export const DEFAULT_CASHIER_TOKEN_HOURS = 12;

const commaList = (text: string | undefined): string[] =>
  (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);

/** Reads a comma-separated list of origins; empty entries are dropped. */
export function parseOrigins(text: string | undefined): string[] {
  const list = commaList(text);
  return list.length ? list : DEFAULT_CORS_ORIGINS;
}

/**
 * Reads the comma-separated proxies to trust. Only addresses and ranges: "true" or a hop count would
 * take a forwarding header from anyone, so they are refused at the start rather than half-obeyed.
 */
export function parseTrustedProxies(text: string | undefined): string[] {
  const list = commaList(text);
  for (const entry of list) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(entry) || !/[.:]/.test(entry)) {
      throw new Error(`BACKOFFICE_TRUST_PROXY: not an address or range: ${entry}`);
    }
  }
  return list;
}

const FASTIFY_MESSAGES: Record<number, string> = {
  400: 'Неверный запрос',
  404: 'Нет такого адреса',
  413: 'Слишком большой запрос',
  415: 'Ожидался JSON',
};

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
    // The address sign-in counts by: the socket's, or the one a trusted proxy forwarded.
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    bodyLimit: 1024 * 1024,
    // A path the router cannot read (bad percent-encoding, an id past its length) is the sender's fault.
    frameworkErrors: (_error, _request, reply) =>
      (reply as FastifyReply).status(400).send({ error: 'Неверный адрес запроса' }),
  });

  await app.register(cors, {
    origin: options.corsOrigins ?? DEFAULT_CORS_ORIGINS,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization', 'X-Kassa-Business'],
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

  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof HttpError) {
      return reply.status(error.status).send({ error: error.message, ...error.extra });
    }
    const status = (error as { statusCode?: number }).statusCode;
    if (status && status >= 400 && status < 500) {
      return reply.status(status).send({ error: FASTIFY_MESSAGES[status] ?? 'Неверный запрос' });
    }
    console.error(printable(error, true));
    return reply.status(500).send({ error: 'Внутренняя ошибка сервера' });
  });
  app.setNotFoundHandler((_request, reply) => reply.status(404).send({ error: FASTIFY_MESSAGES[404] }));
  app.addHook('onRequest', async (request) => refuseNulInUrl(request.url));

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
