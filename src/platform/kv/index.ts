import * as SecureStore from 'expo-secure-store';
import Storage from 'expo-sqlite/kv-store';

import { SECRET_KEYS, type KvStore } from './types';

// SQLite holds values of any size (the sale queue can hold weeks of offline sales in one key);
// the bearer token goes to the Android Keystore instead.
const secret = {
  get: (key: string) => SecureStore.getItemAsync(key),
  set: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  del: (key: string) => SecureStore.deleteItemAsync(key),
};

let chain: Promise<unknown> = Promise.resolve();
/** SQLite writes on one connection; updates are serialised so a read-change-write is never split. */
function serial<T>(step: () => Promise<T>): Promise<T> {
  const run = chain.then(step, step);
  chain = run.catch(() => undefined);
  return run;
}

export const kv = {
  get: (key) => (SECRET_KEYS.has(key) ? secret.get(key) : Storage.getItem(key)),
  set: (key, value) => (SECRET_KEYS.has(key) ? secret.set(key, value) : Storage.setItem(key, value)),
  del: (key) => (SECRET_KEYS.has(key) ? secret.del(key) : Storage.removeItem(key)),
  update: (key, change) =>
    serial(async () => {
      const next = change(await kv.get(key));
      await (next === null ? kv.del(key) : kv.set(key, next));
    }),
} satisfies KvStore;
