// The cashier's work session: clocking in and out.

import { CurrentWorkSessionSchema, WorkSessionSchema } from '@kassa/contract';

import { call, get, send } from './calls';
import type { ClockInBody, WorkSession } from './types';

/** The cashier's open work session, or null; never fails. */
export async function currentWorkSession(): Promise<WorkSession | null> {
  try {
    return await get('/time/current', CurrentWorkSessionSchema);
  } catch {
    return null;
  }
}

export function clockIn(storeId?: string | null): Promise<WorkSession> {
  // "" is how the sale screen says it has no store.
  const body: ClockInBody = { storeId: storeId ? storeId : null };
  return send('POST', '/time/clock-in', WorkSessionSchema, body);
}

export function clockOut(): Promise<unknown> {
  return call('POST', '/time/clock-out');
}
