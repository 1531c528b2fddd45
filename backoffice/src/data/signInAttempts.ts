import { sql } from 'kysely';

import type { Db } from '../db/database';

// Sign-in attempts per key. An attempt is added and the count read back in one statement before any
// secret is compared, so a burst of parallel guesses cannot all pass a check made before the count.

export type AttemptRule = { limit: number; windowMs: number };

/** Counts an attempt; gives null when it may go on, or the time until which the key is refused. */
export async function takeAttempt(db: Db, key: string, now: Date, rule: AttemptRule): Promise<Date | null> {
  const at = now.toISOString();
  const since = new Date(now.getTime() - rule.windowMs).toISOString();
  // A window that has run out, with no lock still holding, starts again from this attempt.
  const fresh = sql<boolean>`(sign_in_attempts.window_start <= ${since} and (sign_in_attempts.locked_until is null or sign_in_attempts.locked_until <= ${at}))`;
  const row = await db
    .insertInto('sign_in_attempts')
    .values({ key, count: 1, window_start: at, locked_until: null })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`case when ${fresh} then 1 else sign_in_attempts.count + 1 end`,
        window_start: sql<string>`case when ${fresh} then ${at} else sign_in_attempts.window_start end`,
        locked_until: sql<string | null>`case when ${fresh} then null else sign_in_attempts.locked_until end`,
      }),
    )
    .returning(['count', 'window_start', 'locked_until'])
    .executeTakeFirstOrThrow();
  const lockedUntil = row.locked_until ? new Date(row.locked_until) : null;
  if (lockedUntil && lockedUntil > now) return lockedUntil;
  if (Number(row.count) > rule.limit) return new Date(new Date(row.window_start).getTime() + rule.windowMs);
  return null;
}

/** A right secret: its attempt no longer counts against the key. */
export async function giveBackAttempt(db: Db, key: string): Promise<void> {
  await db
    .updateTable('sign_in_attempts')
    .set({ count: sql<number>`case when count > 0 then count - 1 else 0 end` })
    .where('key', '=', key)
    .execute();
}

/** A wrong secret: once the key has used up its attempts it is refused for a whole window from now. */
export async function noteWrongAttempt(db: Db, key: string, now: Date, rule: AttemptRule): Promise<void> {
  await db
    .updateTable('sign_in_attempts')
    .set({ locked_until: new Date(now.getTime() + rule.windowMs).toISOString() })
    .where('key', '=', key)
    .where('count', '>=', rule.limit)
    .execute();
}
