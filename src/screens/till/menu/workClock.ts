import { clockIn, clockOut } from '../../../api/endpoints';
import type { WorkSession } from '../../../api/types';

const two = (n: number) => String(n).padStart(2, '0');
// The cashier reads the clock on the wall: the device's own time zone.
const clock = (at: Date) => `${two(at.getHours())}:${two(at.getMinutes())}`;

/** The clock entry of the menu: leaving while a session is on record, coming otherwise. */
export function workClockLabel(session: WorkSession | null): string {
  if (!session) return 'Отметить приход';
  const since = new Date(session.clockIn);
  // A time the device cannot read is left out rather than shown as "NaN:NaN".
  if (Number.isNaN(since.getTime())) return 'Отметить уход';
  return `Отметить уход (с ${clock(since)})`;
}

/**
 * What the cashier is told once the clock press is done: the time of the arrival or the leaving, or
 * that nothing was recorded (`toggleWork` hands back the same session when the server was not reached).
 */
export function workClockNotice(before: WorkSession | null, after: WorkSession | null, now: Date): string {
  const wasOn = before !== null && !before.clockOut;
  if (wasOn && after === null) return 'Уход отмечен в ' + clock(now);
  if (after !== null && after !== before) {
    const since = new Date(after.clockIn);
    return 'Приход отмечен в ' + clock(Number.isNaN(since.getTime()) ? now : since);
  }
  return 'Не удалось отметить — нет связи с сервером';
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
