import { createStore, del, get, promisifyRequest, set } from 'idb-keyval';

import type { KvStore } from './types';

const idb = createStore('kassa', 'kv');

// Ask once that the browser never evicts the origin's data: the sale queue lives here.
if (typeof navigator !== 'undefined' && navigator.storage?.persist) {
  navigator.storage.persist().catch(() => undefined);
}

export const kv = {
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
} satisfies KvStore;
