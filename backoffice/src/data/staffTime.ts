/*
 * Keeps work sessions as rows in which a null `clock_out` means still running; ending one fills
 * that column, so `runningWorkSession` no longer finds it.
 */
import type { Db } from '../db/database';
import type { WorkSessionRow } from '../db/schema';

// A cashier's time at work: one session from clock-in to clock-out, at most one running.

export const workSessionRecord = (w: WorkSessionRow) => ({
  id: w.id,
  storeId: w.store_id,
  clockIn: w.clock_in,
  clockOut: w.clock_out,
});

export async function runningWorkSession(db: Db, businessId: string, userId: string) {
  return db
    .selectFrom('work_sessions')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('user_id', '=', userId)
    .where('clock_out', 'is', null)
    .executeTakeFirst();
}

export async function insertWorkSession(db: Db, row: WorkSessionRow): Promise<void> {
  await db.insertInto('work_sessions').values(row).execute();
}

/**
 * The row is matched by id alone, so the caller must already know whose session it is; an unknown
 * id changes nothing and raises no error.
 */
export async function endWorkSession(db: Db, id: string, clockOut: string): Promise<void> {
  await db.updateTable('work_sessions').set({ clock_out: clockOut }).where('id', '=', id).execute();
}
