import * as SecureStore from 'expo-secure-store';
import Storage from 'expo-sqlite/kv-store';

import type { KvPlace, KvStore } from './types';

// SQLite holds values of any size (the rejected sales, the catalog copy); a secret goes to the
// Android Keystore instead, which holds small values only. Which keys are secret is the caller's word.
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

export const kv: KvStore = {
  get: (key, place?: KvPlace) => (place === 'secure' ? secret.get(key) : Storage.getItem(key)),
  set: (key, value, place?: KvPlace) =>
    place === 'secure' ? secret.set(key, value) : Storage.setItem(key, value),
  del: (key, place?: KvPlace) => (place === 'secure' ? secret.del(key) : Storage.removeItem(key)),
  update: (key, change, place?: KvPlace) =>
    serial(async () => {
      const next = change(await kv.get(key, place));
      await (next === null ? kv.del(key, place) : kv.set(key, next, place));
    }),
};
