import { sql } from 'kysely';

import type { Db } from '../db/database';

// Sign-in attempts per key. An attempt is added and the count read back in one statement before any
// secret is compared, so a burst of parallel guesses cannot all pass a check made before the count.

export type AttemptRule = { limit: number; windowMs: number };

/** Adds an attempt to the key's count, in a window that starts again once it has run out unlocked. */
function countAttempt(db: Db, key: string, now: Date, windowMs: number) {
  const at = now.toISOString();
  const since = new Date(now.getTime() - windowMs).toISOString();
  // A window that has run out, with no lock still holding, starts again from this attempt.
  const fresh = sql<boolean>`(sign_in_attempts.window_start <= ${since} and (sign_in_attempts.locked_until is null or sign_in_attempts.locked_until <= ${at}))`;
  return db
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
}

/** Counts an attempt; gives null when it may go on, or the time until which the key is refused. */
export async function takeAttempt(db: Db, key: string, now: Date, rule: AttemptRule): Promise<Date | null> {
  const row = await countAttempt(db, key, now, rule.windowMs);
  const lockedUntil = row.locked_until ? new Date(row.locked_until) : null;
  if (lockedUntil && lockedUntil > now) return lockedUntil;
  if (Number(row.count) > rule.limit) return new Date(new Date(row.window_start).getTime() + rule.windowMs);
  return null;
}

/**
 * A key that is slowed down rather than closed: `free` attempts in a window, then one attempt per
 * delay, which doubles from a second with every attempt (refused ones included) up to `maxDelayMs`.
 */
export type BackoffRule = { free: number; windowMs: number; maxDelayMs: number };

/** The wait after the attempt that is `beyond` attempts past the free ones (1 for the first). */
export function backoffDelayMs(beyond: number, rule: BackoffRule): number {
  return Math.min(rule.maxDelayMs, 1000 * 2 ** Math.min(Math.max(beyond - 1, 0), 30));
}

/**
 * Counts an attempt on a slowed key; null when it may go on, or the time until which the key is
 * refused. Past the free attempts an attempt goes on only by taking the slot: setting the key's lock
 * while no lock holds, in one statement, so of a burst of attempts at one moment exactly one goes on.
 */
export async function takeSlowedAttempt(
  db: Db,
  key: string,
  now: Date,
  rule: BackoffRule,
): Promise<Date | null> {
  const row = await countAttempt(db, key, now, rule.windowMs);
  const lockedUntil = row.locked_until ? new Date(row.locked_until) : null;
  if (lockedUntil && lockedUntil > now) return lockedUntil;
  const count = Number(row.count);
  if (count <= rule.free) return null;
  const at = now.toISOString();
  const until = new Date(now.getTime() + backoffDelayMs(count - rule.free, rule));
  const taken = await db
    .updateTable('sign_in_attempts')
    .set({ locked_until: until.toISOString() })
    .where('key', '=', key)
    .where((eb) => eb.or([eb('locked_until', 'is', null), eb('locked_until', '<=', at)]))
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) > 0) return null;
  const current = await db
    .selectFrom('sign_in_attempts')
    .select('locked_until')
    .where('key', '=', key)
    .executeTakeFirst();
  const held = current?.locked_until ? new Date(current.locked_until) : null;
  return held && held > now ? held : until;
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
