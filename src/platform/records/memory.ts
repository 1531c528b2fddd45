import type { QueuedRecord, RecordQueue, StoredRecord } from './types';

export type MemoryRecords = RecordQueue & {
  /** What is stored now, by key, for assertions and for seeding. */
  readonly rows: Map<string, StoredRecord>;
  /** Every stored record, oldest first. */
  all(): StoredRecord[];
  /** Appends at once, without counting a write: a test's starting state. */
  seed(list: readonly QueuedRecord[]): void;
  clear(): void;
};

/**
 * An in-memory record queue for tests, with the device store's contract. `beforeWrite` runs at the
 * start of every change and may throw to fail it (nothing is then written): a memory key-value
 * store passes its own write counter so that both stores fail on one count.
 */
export function createMemoryRecords(beforeWrite: () => void = () => undefined): MemoryRecords {
  const rows = new Map<string, StoredRecord>();
  let seq = 0;
  const all = () => [...rows.values()].sort((a, b) => a.seq - b.seq);
  const write = async (change: () => void) => {
    beforeWrite();
    await Promise.resolve();
    change();
  };
  const append = (list: readonly QueuedRecord[]) => {
    for (const r of list) {
      if (!rows.has(r.key)) {
        const row: StoredRecord = { key: r.key, value: r.value, heldUntil: r.heldUntil, seq: ++seq };
        if (r.group !== undefined) row.group = r.group;
        rows.set(r.key, row);
      }
    }
  };
  return {
    rows,
    all,
    seed: (list) => append(list),
    clear: () => rows.clear(),
    add: (record) => write(() => append([record])),
    addMissing: (list) => write(() => append(list)),
    remove: (keys) =>
      write(() => {
        for (const key of keys) rows.delete(key);
      }),
    release: (key) =>
      write(() => {
        const row = rows.get(key);
        if (row) rows.set(key, { ...row, heldUntil: 0 });
      }),
    async count(group?: string | null) {
      await Promise.resolve();
      if (group === undefined) return rows.size;
      return all().filter((r) => r.group === undefined || r.group === group).length;
    },
    async groups() {
      await Promise.resolve();
      const counts = new Map<string, number>();
      for (const r of all()) if (r.group !== undefined) counts.set(r.group, (counts.get(r.group) ?? 0) + 1);
      return [...counts].map(([group, count]) => ({ group, count }));
    },
    claim: (group) =>
      write(() => {
        for (const [key, row] of rows) if (row.group === undefined) rows.set(key, { ...row, group });
      }),
    async page(after, limit) {
      await Promise.resolve();
      return all()
        .filter((r) => r.seq > after)
        .slice(0, limit)
        .map((r) => ({ ...r }));
    },
  };
}
