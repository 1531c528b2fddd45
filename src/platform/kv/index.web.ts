import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { KV_STORE, kassaDb } from '../records/kassaDb';
import type { KvStore } from './types';

// Through the shared opener: the database also holds the record queue and its version moves.
const idb: UseStore = (mode, callback) =>
  kassaDb().then((db) => callback(db.transaction(KV_STORE, mode).objectStore(KV_STORE)));

// Ask once that the browser never evicts the origin's data: the sale queue lives here.
if (typeof navigator !== 'undefined' && navigator.storage?.persist) {
  navigator.storage.persist().catch(() => undefined);
}

export const kv: KvStore = {
  async get(key) {
    const value = await get<string>(key, idb);
    return value ?? null;
  },
  set: (key, value) => set(key, value, idb),
  del: (key) => del(key, idb),
  update: (key, change) =>
    idb('readwrite', (os) => {
      const read = os.get(key);
      let failure: unknown;
      read.onsuccess = () => {
        try {
          const next = change((read.result as string | undefined) ?? null);
          if (next === null) os.delete(key);
          else os.put(next, key);
        } catch (e) {
          failure = e;
          os.transaction.abort();
        }
      };
      return promisifyRequest(os.transaction).then(
        () => undefined,
        (e: unknown) => Promise.reject(failure ?? e),
      );
    }),
};
