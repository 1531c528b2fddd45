import type { Page } from '@playwright/test';

// The app's device store in the browser: IndexedDB "kassa", object store "kv", text values.

type Op = { key: string; value: string | null; write: boolean };

function inPage({ key, value, write }: Op): Promise<string | null> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kassa');
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      const kv = tx.objectStore('kv');
      let result: string | null = value;
      if (write) {
        kv.put(value, key);
      } else {
        const read = kv.get(key);
        read.onsuccess = () => (result = (read.result as string | undefined) ?? null);
      }
      tx.oncomplete = () => {
        open.result.close();
        resolve(result);
      };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/** A text value as the app stored it, or null. */
export function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(inPage, { key, value: null, write: false });
}

/** Writes a text value as the app itself would. */
export async function writeStored(page: Page, key: string, value: string): Promise<void> {
  await page.evaluate(inPage, { key, value, write: true });
}

/** A JSON value of the store, parsed; null when absent or empty. */
export async function readStoredJSON<V>(page: Page, key: string): Promise<V | null> {
  const text = await readStored(page, key);
  return text === null || text === '' ? null : (JSON.parse(text) as V);
}

/** The sales waiting in the app's queue (object store "queue", one record per sale), oldest first. */
export function readQueued<V = { clientId: string }>(page: Page): Promise<V[]> {
  return page.evaluate(
    () =>
      new Promise<V[]>((resolve, reject) => {
        const open = indexedDB.open('kassa');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('queue')) {
            db.close();
            resolve([]);
            return;
          }
          const read = db.transaction('queue').objectStore('queue').index('seq').getAll();
          read.onsuccess = () => {
            db.close();
            resolve((read.result as { value: string }[]).map((r) => JSON.parse(r.value) as V));
          };
          read.onerror = () => reject(read.error);
        };
        open.onerror = () => reject(open.error);
      }),
  );
}

/** Puts a sale at the end of the app's queue, as the till stores one it could not send. */
export function writeQueued(page: Page, sale: { clientId: string; [field: string]: unknown }): Promise<void> {
  return page.evaluate(
    (record) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kassa');
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('queue', 'readwrite');
          const store = tx.objectStore('queue');
          const last = store.index('seq').openCursor(null, 'prev');
          last.onsuccess = () => {
            const seq = last.result ? (last.result.key as number) + 1 : 1;
            store.add({ key: record.clientId, value: JSON.stringify(record), heldUntil: 0, seq });
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    sale,
  );
}
