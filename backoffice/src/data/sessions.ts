import type { Db } from '../db/database';
import { newId } from '../input';
import { newToken, tokenHash } from '../secrets';

// Sign-in tokens, kept only as their hashes, and the count of wrong PINs per business.

/** A new token of the user, working inside that business or, with none, only for choosing one. */
export async function issueToken(
  db: Db,
  userId: string,
  businessId: string | null,
  at: Date,
): Promise<string> {
  const token = newToken();
  await db
    .insertInto('tokens')
    .values({
      token_hash: tokenHash(token),
      user_id: userId,
      business_id: businessId,
      created_at: at.toISOString(),
    })
    .execute();
  return token;
}

/** The token's user and business, or none for a token never issued. */
export async function tokenHolder(db: Db, token: string) {
  return db
    .selectFrom('tokens')
    .innerJoin('users', 'users.id', 'tokens.user_id')
    .select([
      'tokens.business_id',
      'users.id',
      'users.full_name',
      'users.role',
      'users.email',
      'users.permissions',
      'users.active',
    ])
    .where('tokens.token_hash', '=', tokenHash(token))
    .executeTakeFirst();
}

export async function pinLockedUntil(db: Db, businessId: string, now: Date): Promise<Date | null> {
  const lock = await db
    .selectFrom('pin_locks')
    .select('locked_until')
    .where('business_id', '=', businessId)
    .executeTakeFirst();
  const until = lock ? new Date(lock.locked_until) : null;
  return until && until > now ? until : null;
}

/** Counts a wrong PIN; the `limit`-th within `windowMs` locks the business's sign-in for `windowMs`. */
export async function recordPinFailure(
  db: Db,
  businessId: string,
  now: Date,
  rule: { limit: number; windowMs: number },
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto('pin_failures')
      .values({ id: newId(), business_id: businessId, at: now.toISOString() })
      .execute();
    const since = new Date(now.getTime() - rule.windowMs).toISOString();
    const { n } = await tx
      .selectFrom('pin_failures')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('business_id', '=', businessId)
      .where('at', '>', since)
      .executeTakeFirstOrThrow();
    if (Number(n) < rule.limit) return;
    const lockedUntil = new Date(now.getTime() + rule.windowMs).toISOString();
    await tx
      .insertInto('pin_locks')
      .values({ business_id: businessId, locked_until: lockedUntil })
      .onConflict((oc) => oc.column('business_id').doUpdateSet({ locked_until: lockedUntil }))
      .execute();
    // The count starts afresh once the lock has run out.
    await tx.deleteFrom('pin_failures').where('business_id', '=', businessId).execute();
  });
}
