import { records } from '../../platform/records';
import type { MemoryRecords } from '../../platform/records/memory';

// The sale queue as the test double of the device store holds it (see jest/setup.js).
const rows = records as MemoryRecords;

/**
 * Puts these sales in the queue, oldest first, as if they had been sold offline before: in `business`,
 * or, without one, as a build that did not yet store the business left them.
 */
export function seedQueue(sales: readonly { clientId: string }[], business?: string): void {
  rows.seed(
    sales.map((sale) => ({
      key: sale.clientId,
      value: JSON.stringify(sale),
      heldUntil: 0,
      ...(business === undefined ? {} : { group: business }),
    })),
  );
}

/** Each queued sale with the business it is stored for, oldest first. */
export const queuedGroups = (): [string, string | undefined][] =>
  rows.all().map((row) => [row.key, row.group]);

/** The queued sales, oldest first. */
export function queuedSales<S = { clientId: string }>(): S[] {
  return rows.all().map((row) => JSON.parse(row.value) as S);
}

export const queuedIds = (): string[] => rows.all().map((row) => row.key);

export const clearQueue = (): void => rows.clear();
