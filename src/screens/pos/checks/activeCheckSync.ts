import type { OpenCheckRow } from '../../../api/types';
import type { ActiveCheck } from '../sale/saleState';

/** What a fresh list of the store's open checks says about the check being worked on. */
export type CheckSync =
  | { kind: 'same' }
  | { kind: 'changed'; check: ActiveCheck }
  /** paid or voided at another till */
  | { kind: 'gone' };

export function activeCheckSync(active: ActiveCheck, list: readonly OpenCheckRow[]): CheckSync {
  const found = list.find((c) => c.id === active.id);
  if (!found) return { kind: 'gone' };
  const fresh: ActiveCheck = {
    id: found.id,
    number: found.number,
    label: found.label,
    total: found.total,
    createdAt: found.createdAt,
  };
  const same =
    fresh.number === active.number &&
    fresh.label === active.label &&
    fresh.total === active.total &&
    fresh.createdAt === active.createdAt;
  return same ? { kind: 'same' } : { kind: 'changed', check: fresh };
}

/** The active check as taken from a row of the list. */
export function activeFrom(check: OpenCheckRow): ActiveCheck {
  return {
    id: check.id,
    number: check.number,
    label: check.label,
    total: check.total,
    createdAt: check.createdAt,
  };
}
