import type { FastifyInstance } from 'fastify';

import { iso, parsePermissions, type Ctx } from '../context';
import { HttpError, badRequest, notFound } from '../errors';
import { bodyOf, newId } from '../input';
import { hashSecret, newToken, tokenHash, verifySecret } from '../secrets';

/** Wrong PINs allowed per business within the window before sign-in is locked for the same span. */
export const PIN_LIMIT = 10;
export const PIN_WINDOW_MS = 15 * 60 * 1000;

// Compared against when the e-mail is unknown, so that both refusals take the same time.
const DUMMY_HASH = hashSecret('not a password');

async function issueToken(ctx: Ctx, userId: string, businessId: string | null): Promise<string> {
  const token = newToken();
  await ctx.db
    .insertInto('tokens')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      business_id: businessId,
      created_at: iso(ctx.now()),
    })
    .execute();
  return token;
}

async function pinLockedUntil(ctx: Ctx, businessId: string): Promise<Date | null> {
  const lock = await ctx.db
    .selectFrom('pin_locks')
    .select('locked_until')
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  const until = lock ? new Date(lock.locked_until) : null;
  return until && until > ctx.now() ? until : null;
}

async function recordPinFailure(ctx: Ctx, businessId: string): Promise<void> {
  const now = ctx.now();
  await ctx.db.transaction().execute(async (tx) => {
    await tx
      .insertInto('pin_failures')
      .values({ id: newId(), business_id: businessId, at: iso(now) })
      .execute();
    const since = iso(new Date(now.getTime() - PIN_WINDOW_MS));
    const { n } = await tx
      .selectFrom('pin_failures')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('business_id', '=', businessId)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(n) < PIN_LIMIT) return;
    const lockedUntil = iso(new Date(now.getTime() + PIN_WINDOW_MS));
    await tx
      .insertInto('pin_locks')
      .values({ business_id: businessId, locked_until: lockedUntil })
      .onConflict((oc) => oc.column('business_id').doUpdateSet({ locked_until: lockedUntil }))
      .execute();
    // The count starts afresh once the lock has run out.
    await tx.deleteFrom('pin_failures').where('business_id', '=', businessId).execute();
  });
}

export function authRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/auth/login', async (request) => {
    const body = bodyOf(request.body);
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      throw badRequest('Укажите почту и пароль');
    }
    const owner = await ctx.db
      .selectFrom('users')
      .select(['id', 'full_name', 'email', 'password_hash'])
      .where('email', '=', body.email.trim().toLowerCase())
      .where('role', '=', 'OWNER')
      .where('active', '=', 1)
      .executeTakeFirst();
    const ok = await verifySecret(body.password, owner?.password_hash ?? (await DUMMY_HASH));
    if (!owner || !ok) throw new HttpError(401, 'Неверная почта или пароль');
    const businesses = await ctx.db
      .selectFrom('businesses')
      .select('id')
      .where('owner_id', '=', owner.id)
      .execute();
    // The token works inside a business only when the owner has exactly one; otherwise a till is paired
    // with one of them and its cashiers sign in by PIN.
    const token = await issueToken(ctx, owner.id, businesses.length === 1 ? businesses[0]!.id : null);
    return { token, user: { id: owner.id, fullName: owner.full_name, email: owner.email } };
  });

  app.post('/auth/pin', async (request, reply) => {
    const body = bodyOf(request.body);
    if (typeof body.tenantId !== 'string' || typeof body.pin !== 'string')
      throw badRequest('Укажите заведение и PIN');
    const business = await ctx.db
      .selectFrom('businesses')
      .select('id')
      .where('id', '=', body.tenantId)
      .executeTakeFirst();
    if (!business) throw notFound('Заведение не найдено');

    const until = await pinLockedUntil(ctx, business.id);
    if (until) {
      const seconds = Math.ceil((until.getTime() - ctx.now().getTime()) / 1000);
      reply.header('Retry-After', String(seconds));
      throw new HttpError(429, `Слишком много неверных PIN. Попробуйте через ${Math.ceil(seconds / 60)} мин`);
    }

    const cashiers = await ctx.db
      .selectFrom('users')
      .select(['id', 'full_name', 'pin_hash', 'permissions'])
      .where('business_id', '=', business.id)
      .where('role', '=', 'CASHIER')
      .where('active', '=', 1)
      .execute();
    const pin = body.pin;
    const matches = await Promise.all(cashiers.map((c) => verifySecret(pin, c.pin_hash)));
    const cashier = cashiers.find((_, i) => matches[i]);
    if (!cashier) {
      await recordPinFailure(ctx, business.id);
      throw new HttpError(401, 'Неверный PIN');
    }
    const token = await issueToken(ctx, cashier.id, business.id);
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
