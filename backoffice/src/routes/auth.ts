import { LoginBodySchema, PinBodySchema } from '@kassa/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { bearer, type Ctx } from '../context';
import { parsePermissions, issueToken, revokeToken } from '../data/sessions';
import { businessOf, ownersBusinessIds } from '../data/businesses';
import { isKnownDevice, noteKnownDevice } from '../data/pinDevices';
import {
  giveBackAttempt,
  noteWrongAttempt,
  takeAttempt,
  takeSlowedAttempt,
  type BackoffRule,
} from '../data/signInAttempts';
import { activeCashiers, activeOwnerByEmail } from '../data/staff';
import { notFound, Refusal } from '../refusal';
import { readBody } from '../input';
import { hashSecret, tokenHash, verifySecret } from '../secrets';

/**
 * Wrong PINs allowed per business and device within the window before that device's PIN sign-in is
 * locked for the same span; the same numbers hold for owner sign-in per e-mail and per address.
 */
export const PIN_LIMIT = 10;
export const PIN_WINDOW_MS = 15 * 60 * 1000;
const RULE = { limit: PIN_LIMIT, windowMs: PIN_WINDOW_MS };

/**
 * Wrong PINs across a business from devices that have never signed a cashier in there: past
 * `free` in a day each further try waits, longer every time, up to half an hour. A sweep spread over
 * many addresses or made-up device ids gets some eighty PINs a day; the business's own tills are not
 * slowed by it, and a new till waits at most `maxDelayMs`.
 */
export const BUSINESS_PIN_RULE: BackoffRule = {
  free: 20,
  windowMs: 24 * 60 * 60 * 1000,
  maxDelayMs: 30 * 60 * 1000,
};

const LOGIN_MESSAGES = { email: 'Укажите почту и пароль', password: 'Укажите почту и пароль' };
const PIN_MESSAGES = {
  tenantId: 'Укажите заведение и PIN',
  pin: 'Укажите заведение и PIN',
  deviceId: 'Неверный номер кассы',
};

// Compared against when the e-mail is unknown, so that both refusals take the same time.
const DUMMY_HASH = hashSecret('not a password');

function refuse(reply: FastifyReply, until: Date, now: Date, what: string): never {
  const seconds = Math.max(1, Math.ceil((until.getTime() - now.getTime()) / 1000));
  reply.header('Retry-After', String(seconds));
  throw new Refusal('tooMany', `${what}. Попробуйте через ${Math.ceil(seconds / 60)} мин`);
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/login', async (request, reply) => {
    const body = readBody(LoginBodySchema, request.body, LOGIN_MESSAGES);
    const email = body.email.trim().toLowerCase();
    const password = body.password;

    // The e-mail goes into the key as its hash: a key of any length or byte fits the column.
    const keys = [`login:email:${tokenHash(email)}`, `login:address:${request.ip}`];
    const now = ctx.now();
    const until = await Promise.all(keys.map((k) => takeAttempt(ctx.db, k, now, RULE)));
    const latest = until.reduce<Date | null>((a, b) => (a && (!b || a > b) ? a : b), null);
    if (latest) refuse(reply, latest, now, 'Слишком много неверных паролей');

    const owner = await activeOwnerByEmail(ctx.db, email);
    const ok = await verifySecret(password, owner?.password_hash ?? (await DUMMY_HASH));
    if (!owner || !ok) {
      await Promise.all(keys.map((k) => noteWrongAttempt(ctx.db, k, ctx.now(), RULE)));
      throw new Refusal('unauthorized', 'Неверная почта или пароль');
    }
    await Promise.all(keys.map((k) => giveBackAttempt(ctx.db, k)));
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

    // A till names itself by a device id it made once; an older till that sends none is known by its
    // address. The id is no secret: it only keeps one till's typos from locking its neighbours behind
    // the same address, and it spares the business's own tills the slowing of a sweep.
    const deviceKey = body.deviceId === undefined ? null : tokenHash(body.deviceId);
    const key = deviceKey ? `pin:${business.id}:device:${deviceKey}` : `pin:${business.id}:${request.ip}`;
    const sweepKey = `pin:${business.id}:unknown-devices`;
    const now = ctx.now();
    const until = await takeAttempt(ctx.db, key, now, RULE);
    if (until) refuse(reply, until, now, 'Слишком много неверных PIN');
    const known = deviceKey !== null && (await isKnownDevice(ctx.db, business.id, deviceKey));
    if (!known) {
      const slowed = await takeSlowedAttempt(ctx.db, sweepKey, now, BUSINESS_PIN_RULE);
      if (slowed) {
        // No PIN was tried: the device's own count stays as it was.
        await giveBackAttempt(ctx.db, key);
        refuse(reply, slowed, now, 'Слишком много неверных PIN в заведении');
      }
    }

    const cashiers = await activeCashiers(ctx.db, business.id);
    const matches = await Promise.all(cashiers.map((c) => verifySecret(pin, c.pin_hash)));
    const cashier = cashiers.find((_, i) => matches[i]);
    if (!cashier) {
      await noteWrongAttempt(ctx.db, key, ctx.now(), RULE);
      throw new Refusal('unauthorized', 'Неверный PIN');
    }
    await giveBackAttempt(ctx.db, key);
    if (!known) await giveBackAttempt(ctx.db, sweepKey);
    if (deviceKey) await noteKnownDevice(ctx.db, business.id, deviceKey, ctx.now());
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

  // Also for a token that has run out or whose user is gone: the till only wants it to stop working.
  app.post('/auth/logout', async (request) => {
    const token = bearer(request);
    if (!token) throw new Refusal('unauthorized', 'Нужен вход');
    await revokeToken(ctx.db, token);
    return { revoked: true };
  });
}
