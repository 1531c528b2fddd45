/*
 * Registers the two sign-in routes and the sign-out route. The handlers only shape the request: a
 * body is read against its schema, or a token is taken from the request, and the work is passed on
 * with the shared context.
 */
import { LoginBodySchema, PinBodySchema } from '@kassa/contract';
import type { FastifyInstance } from 'fastify';

import { bearer, type Ctx } from '../context';
import { revokeToken } from '../data/sessions';
import { readBody } from '../input';
import { Refusal } from '../refusal';
import { cashierSignIn, ownerSignIn } from '../signIn/signIn';

export { PIN_LIMIT, PIN_WINDOW_MS } from '../signIn/signIn';

const LOGIN_MESSAGES = { email: 'Укажите почту и пароль', password: 'Укажите почту и пароль' };
const PIN_MESSAGES = {
  tenantId: 'Укажите заведение и PIN',
  pin: 'Укажите заведение и PIN',
  deviceId: 'Неверный номер кассы',
};

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/login', async (request) => {
    const body = readBody(LoginBodySchema, request.body, LOGIN_MESSAGES);
    return ownerSignIn(ctx, {
      email: body.email.trim().toLowerCase(),
      password: body.password,
      address: request.ip,
    });
  });

  app.post('/auth/pin', async (request) => {
    const { tenantId, pin, deviceId } = readBody(PinBodySchema, request.body, PIN_MESSAGES);
    return cashierSignIn(ctx, { tenantId, pin, deviceId, address: request.ip });
  });

  // Also for a token that has run out or whose user is gone: the till only wants it to stop working.
  app.post('/auth/logout', async (request) => {
    const token = bearer(request);
    if (!token) throw new Refusal('unauthorized', 'Нужен вход');
    // Awaited so that `revoked: true` is answered only once the revocation has gone through.
    await revokeToken(ctx.db, token);
    return { revoked: true };
  });
}
