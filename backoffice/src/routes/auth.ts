import { LoginBodySchema, PinBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { parsePermissions, type Ctx } from '../context';
import { businessOf, ownersBusinessIds } from '../data/businesses';
import { issueToken, pinLockedUntil, recordPinFailure } from '../data/sessions';
import { activeCashiers, activeOwnerByEmail } from '../data/staff';
import { HttpError, notFound } from '../errors';
import { readBody } from '../input';
import { hashSecret, verifySecret } from '../secrets';

/** Wrong PINs allowed per business within the window before sign-in is locked for the same span. */
export const PIN_LIMIT = 10;
export const PIN_WINDOW_MS = 15 * 60 * 1000;

const LOGIN_MESSAGES = { email: 'Укажите почту и пароль', password: 'Укажите почту и пароль' };
const PIN_MESSAGES = { tenantId: 'Укажите заведение и PIN', pin: 'Укажите заведение и PIN' };

// Compared against when the e-mail is unknown, so that both refusals take the same time.
const DUMMY_HASH = hashSecret('not a password');

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/login', async (request) => {
    const body = readBody(LoginBodySchema, request.body, LOGIN_MESSAGES);
    const email = body.email.trim().toLowerCase();
    const password = body.password;

    const owner = await activeOwnerByEmail(ctx.db, email);
    const ok = await verifySecret(password, owner?.password_hash ?? (await DUMMY_HASH));
    if (!owner || !ok) throw new HttpError(401, 'Неверная почта или пароль');
    const businesses = await ownersBusinessIds(ctx.db, owner.id);
    // The token works inside a business only when the owner has exactly one; otherwise a till is paired
    // with one of them and its cashiers sign in by PIN.
    const businessId = businesses.length === 1 ? businesses[0]! : null;
    const token = await issueToken(ctx.db, owner.id, businessId, ctx.now());
    return { token, user: { id: owner.id, fullName: owner.full_name, email: owner.email } };
  });

  app.post('/auth/pin', async (request, reply) => {
    const body = readBody(PinBodySchema, request.body, PIN_MESSAGES);
    const tenantId = body.tenantId;
    const pin = body.pin;

    const business = await businessOf(ctx.db, tenantId);
    if (!business) throw notFound('Заведение не найдено');

    const until = await pinLockedUntil(ctx.db, business.id, ctx.now());
    if (until) {
      const seconds = Math.ceil((until.getTime() - ctx.now().getTime()) / 1000);
      reply.header('Retry-After', String(seconds));
      throw new HttpError(429, `Слишком много неверных PIN. Попробуйте через ${Math.ceil(seconds / 60)} мин`);
    }

    const cashiers = await activeCashiers(ctx.db, business.id);
    const matches = await Promise.all(cashiers.map((c) => verifySecret(pin, c.pin_hash)));
    const cashier = cashiers.find((_, i) => matches[i]);
    if (!cashier) {
      await recordPinFailure(ctx.db, business.id, ctx.now(), { limit: PIN_LIMIT, windowMs: PIN_WINDOW_MS });
      throw new HttpError(401, 'Неверный PIN');
    }
    const token = await issueToken(ctx.db, cashier.id, business.id, ctx.now());
    return {
      token,
      user: {
        id: cashier.id,
        fullName: cashier.full_name,
        permissions: parsePermissions(cashier.permissions),
      },
    };
  });
}
