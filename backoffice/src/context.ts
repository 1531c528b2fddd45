import { PERMISSION_CODES, type PermissionCode } from '@kassa/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { parsePermissions, tokenHolder } from './data/sessions';
import type { Db } from './db/database';
import { Refusal } from './refusal';
import { requireRight } from './rights';

/** What every route needs: the database, the clock and the server's own settings. */
export type Ctx = {
  db: Db;
  now: () => Date;
  /** card and QR reconciliation at the shift close, a setting of this server */
  cashlessReconcile: boolean;
  /** the music player page; this server's own page when null */
  musicUrl: string | null;
  /** how long a cashier's PIN sign-in holds; an owner's token holds until the till is unpaired */
  cashierTokenMs: number;
  /** where guests open receipt pages (scheme, host, maybe a path); the address a request came to when null */
  publicUrl: string | null;
};

export type Session = {
  userId: string;
  fullName: string;
  role: 'OWNER' | 'CASHIER';
  email: string | null;
  /** the business of the token; the only source of the business for any request */
  businessId: string | null;
  permissions: string[];
};

export type BusinessSession = Session & { businessId: string };

export function bearer(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const m = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return m?.[1] ?? null;
}

export async function authenticate(ctx: Ctx, request: FastifyRequest): Promise<Session> {
  const token = bearer(request);
  if (!token) throw new Refusal('unauthorized', 'Нужен вход');
  const row = await tokenHolder(ctx.db, token);
  if (!row || row.active !== 1) throw new Refusal('unauthorized', 'Вход недействителен, войдите снова');
  if (row.role === 'CASHIER' && Date.parse(row.created_at) + ctx.cashierTokenMs <= ctx.now().getTime()) {
    throw new Refusal('unauthorized', 'Вход истёк, войдите снова');
  }
  return {
    userId: row.id,
    fullName: row.full_name,
    role: row.role,
    email: row.email,
    businessId: row.business_id,
    // An owner may do everything a cashier may.
    permissions: row.role === 'OWNER' ? [...PERMISSION_CODES] : parsePermissions(row.permissions),
  };
}

/** The header by which a till says which business a request is meant for; optional. */
export const BUSINESS_HEADER = 'x-kassa-business';

/**
 * A session bound to one business; an owner of several businesses must pick one by signing in a till.
 * A request that names another business than its token's is answered 421 and does nothing: a sale
 * the till kept from one business must never be stored in, or refused by, another.
 */
export async function businessSession(ctx: Ctx, request: FastifyRequest): Promise<BusinessSession> {
  return boundToBusiness(await authenticate(ctx, request), request);
}

/** The session, held to the business it must be bound to and the one the request is meant for. */
export function boundToBusiness(s: Session, request: FastifyRequest): BusinessSession {
  if (!s.businessId) throw new Refusal('forbidden', 'Выберите заведение: войдите на кассе по PIN');
  const meant = request.headers[BUSINESS_HEADER];
  if (typeof meant === 'string' && meant !== s.businessId) {
    throw new Refusal('otherBusiness', 'Вход сделан в другом заведении');
  }
  return { ...s, businessId: s.businessId };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** who signed in; set by the hook of a signed-in route group before its handler runs */
    session: Session | null;
  }
}

/**
 * A group of routes every one of which needs a sign-in (`businessRoutes`: one bound to a business):
 * its hook checks it once the body is read, before any handler, which reads it with `sessionOf` or
 * `businessOf`.
 */
export function signedInRoutes(app: FastifyInstance, ctx: Ctx, add: (group: FastifyInstance) => void) {
  void app.register(async (group) => {
    group.addHook('preHandler', async (request) => {
      request.session = await authenticate(ctx, request);
    });
    add(group);
  });
}

export function businessRoutes(app: FastifyInstance, ctx: Ctx, add: (group: FastifyInstance) => void) {
  void app.register(async (group) => {
    group.addHook('preHandler', async (request) => {
      request.session = await businessSession(ctx, request);
    });
    add(group);
  });
}

export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new Error('a route outside a signed-in group asked for its session');
  return request.session;
}

export function businessOf(request: FastifyRequest): BusinessSession {
  const s = sessionOf(request);
  if (!s.businessId) throw new Error('a route outside a business group asked for its business');
  return { ...s, businessId: s.businessId };
}

export function requirePermission(s: Session, code: PermissionCode, message: string): void {
  requireRight(s.permissions, code, message);
}
