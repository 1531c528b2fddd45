// The origin's one IndexedDB database, shared by the key-value store and the record queue. Both
// must open it through here: a second opener at an older version would block the upgrade forever.

export const KV_STORE = 'kv';
export const QUEUE_STORE = 'queue';
export const QUEUE_SEQ_INDEX = 'seq';
export const QUEUE_GROUP_INDEX = 'group';
const VERSION = 3;

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('kassa', VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KV_STORE)) db.createObjectStore(KV_STORE);
      if (!db.objectStoreNames.contains(QUEUE_STORE)) {
        const queue = db.createObjectStore(QUEUE_STORE, { keyPath: 'key' });
        queue.createIndex(QUEUE_SEQ_INDEX, 'seq', { unique: true });
      }
      // Records of no group are left out of this index, which is how they are told apart.
      const queue = request.transaction!.objectStore(QUEUE_STORE);
      if (!queue.indexNames.contains(QUEUE_GROUP_INDEX)) queue.createIndex(QUEUE_GROUP_INDEX, 'group');
    };
    request.onsuccess = () => {
      const db = request.result;
      // A newer build in another tab wants to upgrade: step aside and reopen on the next use.
      db.onversionchange = () => {
        db.close();
        opening = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB did not open'));
    request.onblocked = () => undefined;
  });
}

export function kassaDb(): Promise<IDBDatabase> {
  if (!opening) {
    const next = open();
    opening = next;
    next.catch(() => {
      if (opening === next) opening = null;
    });
  }
  return opening;
}

/**
 * One transaction over one object store. `run` issues its requests and answers with a reader of
 * their outcome, called once the transaction has committed; a throw in `run` or in a request
 * callback aborts it, so nothing of it is written.
 */
export async function transact<T>(
  store: string,
  mode: IDBTransactionMode,
  run: (os: IDBObjectStore, fail: (e: unknown) => void) => () => T,
): Promise<T> {
  const db = await kassaDb();
  const tx = db.transaction(store, mode);
  let failure: unknown;
  const fail = (e: unknown) => {
    failure ??= e;
    try {
      tx.abort();
    } catch {
      // already finished
    }
  };
  let read: () => T = () => undefined as T;
  try {
    read = run(tx.objectStore(store), fail);
  } catch (e) {
    fail(e);
  }
  return new Promise<T>((resolve, reject) => {
    tx.oncomplete = () => resolve(read());
    tx.onabort = () => reject(failure ?? tx.error ?? new Error('transaction aborted'));
  });
}
