/*
 * Keeps the record queue in an object store of the shared IndexedDB database. Each method is one
 * `transact` call: `run` starts the requests, and the reader it returns is called after the
 * commit. Rows are keyed by `key`, while the index on `seq` serves numbering and paging.
 */
import { QUEUE_SEQ_INDEX, QUEUE_STORE, transact } from './kassaDb';
import type { QueuedRecord, RecordQueue, StoredRecord } from './types';

/**
 * Appends within the caller's transaction: the last `seq` is read in the same transaction, so two
 * tabs adding at once still get distinct, growing numbers.
 */
function append(os: IDBObjectStore, records: readonly QueuedRecord[], fail: (e: unknown) => void) {
  // Walking the index backwards puts the greatest `seq` first; an empty queue gives no cursor, so
  // numbering starts at 1.
  const last = os.index(QUEUE_SEQ_INDEX).openCursor(null, 'prev');
  last.onsuccess = () => {
    let seq = last.result ? (last.result.key as number) : 0;
    const seen = new Set<string>();
    for (const record of records) {
      // All lookups are issued before the first add, so a repeated new key would be found missing
      // twice and its second add would abort the transaction.
      if (seen.has(record.key)) continue;
      seen.add(record.key);
      const found = os.getKey(record.key);
      found.onsuccess = () => {
        if (found.result !== undefined) return;
        // Lookups answer in the order issued, and a stored key uses no number: after 20, a list of
        // one stored and two new keys gives 21 and 22.
        seq += 1;
        try {
          os.add({ key: record.key, value: record.value, heldUntil: record.heldUntil, seq });
        } catch (e) {
          // By now `run` has long returned, so its caller cannot catch this; `fail` aborts the
          // earlier adds and keeps the original error for the rejection.
          fail(e);
        }
      };
    }
  };
}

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
        // The spread keeps `seq`, so a released record stays in its place.
        if (row && row.heldUntil !== 0) os.put({ ...row, heldUntil: 0 });
      };
      return () => undefined;
    }),
  count: () =>
    transact(QUEUE_STORE, 'readonly', (os) => {
      const counted = os.count();
      return () => counted.result;
    }),
  page: (after, limit) =>
    transact(QUEUE_STORE, 'readonly', (os) => {
      // `true` excludes the bound itself, so `after` is not returned again.
      const rows = os.index(QUEUE_SEQ_INDEX).getAll(IDBKeyRange.lowerBound(after, true), limit);
      return () => rows.result as StoredRecord[];
    }),
} satisfies RecordQueue;
