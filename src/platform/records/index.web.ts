import { QUEUE_GROUP_INDEX, QUEUE_SEQ_INDEX, QUEUE_STORE, transact } from './kassaDb';
import type { QueuedRecord, RecordQueue, StoredRecord } from './types';

/**
 * Appends within the caller's transaction: the last `seq` is read in the same transaction, so two
 * tabs adding at once still get distinct, growing numbers.
 */
function append(os: IDBObjectStore, records: readonly QueuedRecord[], fail: (e: unknown) => void) {
  const last = os.index(QUEUE_SEQ_INDEX).openCursor(null, 'prev');
  last.onsuccess = () => {
    let seq = last.result ? (last.result.key as number) : 0;
    const seen = new Set<string>();
    for (const record of records) {
      if (seen.has(record.key)) continue;
      seen.add(record.key);
      const found = os.getKey(record.key);
      found.onsuccess = () => {
        if (found.result !== undefined) return;
        seq += 1;
        try {
          const row: StoredRecord = {
            key: record.key,
            value: record.value,
            heldUntil: record.heldUntil,
            seq,
          };
          if (record.group !== undefined) row.group = record.group;
          os.add(row);
        } catch (e) {
          fail(e);
        }
      };
    }
  };
}

/**
 * Records a claim gives a group in one transaction. A readwrite transaction holds every other one on
 * the store, and in Chromium on the database, until it ends: a claim of a whole queue in one would
 * keep a new sale and its marks off the device store for as long as it walks the queue (seconds at
 * 10,000). A chunk is one read and its writes, so a sale's transactions wait one chunk at most.
 */
const CLAIM_CHUNK = 100;

export const records = {
  add: (record) =>
    transact(QUEUE_STORE, 'readwrite', (os, fail) => {
      append(os, [record], fail);
      return () => undefined;
    }),
  addMissing: (list) =>
    transact(QUEUE_STORE, 'readwrite', (os, fail) => {
      append(os, list, fail);
      return () => undefined;
    }),
  remove: (keys) =>
    transact(QUEUE_STORE, 'readwrite', (os) => {
      for (const key of keys) os.delete(key);
      return () => undefined;
    }),
  release: (key) =>
    transact(QUEUE_STORE, 'readwrite', (os) => {
      const read = os.get(key);
      read.onsuccess = () => {
        const row = read.result as StoredRecord | undefined;
        if (row && row.heldUntil !== 0) os.put({ ...row, heldUntil: 0 });
      };
      return () => undefined;
    }),
  count: (group?: string | null) =>
    transact(QUEUE_STORE, 'readonly', (os) => {
      const all = os.count();
      if (group === undefined) return () => all.result;
      const index = os.index(QUEUE_GROUP_INDEX);
      const grouped = index.count();
      const own = group === null ? null : index.count(group);
      return () => all.result - grouped.result + (own?.result ?? 0);
    }),
  groups: () =>
    transact(QUEUE_STORE, 'readonly', (os) => {
      const index = os.index(QUEUE_GROUP_INDEX);
      const counts: { group: string; count: number }[] = [];
      const cursor = index.openKeyCursor(null, 'nextunique');
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        const entry = { group: at.key as string, count: 0 };
        counts.push(entry);
        const counted = index.count(at.key);
        counted.onsuccess = () => (entry.count = counted.result);
        at.continue();
      };
      return () => counts;
    }),
  async claim(group) {
    for (let after = 0; ;) {
      const last = await transact(QUEUE_STORE, 'readwrite', (os) => {
        const read = os.index(QUEUE_SEQ_INDEX).getAll(IDBKeyRange.lowerBound(after, true), CLAIM_CHUNK);
        read.onsuccess = () => {
          for (const row of read.result as StoredRecord[])
            if (row.group === undefined) os.put({ ...row, group });
        };
        return () => {
          const rows = read.result as StoredRecord[];
          return rows.length < CLAIM_CHUNK ? null : rows[rows.length - 1]!.seq;
        };
      });
      if (last === null) return;
      after = last;
    }
  },
  page: (after, limit) =>
    transact(QUEUE_STORE, 'readonly', (os) => {
      const rows = os.index(QUEUE_SEQ_INDEX).getAll(IDBKeyRange.lowerBound(after, true), limit);
      return () => rows.result as StoredRecord[];
    }),
} satisfies RecordQueue;
