import { endWorkSession, insertWorkSession, runningWorkSession, workSessionRecord } from '../data/staffTime';
import { liveStore } from '../data/stores';
import type { WorkSessionRow } from '../db/schema';
import { conflict } from '../refusal';
import type { Deps, Seller } from '../services';
import { iso, newId } from '../values';

// A cashier's working time: one session running at a time, clocked in at a store or at none.

export async function runningWork(deps: Deps, s: Seller) {
  const open = await runningWorkSession(deps.db, s.businessId, s.userId);
  return open ? workSessionRecord(open) : null;
}

/** Clocking in twice gives the session already running rather than a second one. */
export async function clockIn(deps: Deps, s: Seller, storeId: string | null) {
  if (storeId) await liveStore(deps.db, s.businessId, storeId);
  const open = await runningWorkSession(deps.db, s.businessId, s.userId);
  if (open) return workSessionRecord(open);
  const row: WorkSessionRow = {
    id: newId(),
    business_id: s.businessId,
    user_id: s.userId,
    store_id: storeId,
    clock_in: iso(deps.now()),
    clock_out: null,
  };
  await insertWorkSession(deps.db, row);
  return workSessionRecord(row);
}

export async function clockOut(deps: Deps, s: Seller) {
  const open = await runningWorkSession(deps.db, s.businessId, s.userId);
  if (!open) throw conflict('Приход не отмечен');
  const at = iso(deps.now());
  await endWorkSession(deps.db, open.id, at);
  return workSessionRecord({ ...open, clock_out: at });
}
