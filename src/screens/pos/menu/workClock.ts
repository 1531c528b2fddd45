import { clockIn, clockOut } from '../../../api/endpoints';
import type { WorkSession } from '../../../api/types';

const two = (n: number) => String(n).padStart(2, '0');

/** The clock entry of the menu: leaving while a session is on record, coming otherwise. */
export function workClockLabel(session: WorkSession | null): string {
  if (!session) return 'Отметить приход';
  const since = new Date(session.clockIn);
  // A time the device cannot read is left out rather than shown as "NaN:NaN".
  if (Number.isNaN(since.getTime())) return 'Отметить уход';
  // The cashier reads the clock on the wall: the device's own time zone.
  return `Отметить уход (с ${two(since.getHours())}:${two(since.getMinutes())})`;
}

/**
 * Clocks the cashier out of an open session, or in at the store in use. The session that follows, or
 * the one given when the server could not be reached: a failed clock changes nothing.
 */
export async function toggleWork(session: WorkSession | null, storeId: string): Promise<WorkSession | null> {
  try {
    if (session && !session.clockOut) {
      await clockOut();
      return null;
    }
    return (await clockIn(storeId)) ?? null;
  } catch {
    return session;
  }
}
