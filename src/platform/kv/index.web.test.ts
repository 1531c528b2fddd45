/*
 * Runs the web key-value store against an in-memory IndexedDB. Loading the module more than once
 * stands in for reloads and for separate pages, which share the database but no module state. The
 * database is not cleared between tests, so each test uses keys of its own.
 */
import 'fake-indexeddb/auto';

type WebKv = typeof import('./index.web').kv;

/** A fresh load of the web store module, as after a page reload; IndexedDB itself persists. */
function loadWebKv(): WebKv {
  let loaded: WebKv | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('./index.web') as typeof import('./index.web')).kv;
  });
  return loaded as WebKv;
}

describe('the web device store (IndexedDB)', () => {
  it('keeps values across a reload and removes them on del', async () => {
    const first = loadWebKv();
    await first.set('pos.tenantId', 'b1');
    await first.set(
      'pos.queue',
      JSON.stringify(Array.from({ length: 2000 }, (_, i) => ({ clientId: `c${i}` }))),
    );
    const second = loadWebKv();
    await expect(second.get('pos.tenantId')).resolves.toBe('b1');
    expect(JSON.parse((await second.get('pos.queue')) ?? '[]')).toHaveLength(2000);
    await second.del('pos.tenantId');
    await expect(loadWebKv().get('pos.tenantId')).resolves.toBeNull();
  });

  it('runs concurrent updates of one key one after the other, losing none', async () => {
    // Two separate loads share no variables, so the read and write of an update must sit in one
    // database transaction for all 50 items to survive.
    const a = loadWebKv();
    const b = loadWebKv();
    const append = (store: WebKv, item: number) =>
      store.update('list', (current) => JSON.stringify([...(JSON.parse(current ?? '[]') as number[]), item]));
    await Promise.all(Array.from({ length: 50 }, (_, i) => append(i % 2 ? a : b, i)));
    const list = JSON.parse((await a.get('list')) ?? '[]') as number[];
    // Sorted first because the check is that no item is lost, not the order in which the two loads
    // took turns.
    expect([...list].sort((x, y) => x - y)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('removes the key when an update gives null, and keeps it when the change throws', async () => {
    const store = loadWebKv();
    await store.set('k', 'v');
    await expect(
      store.update('k', () => {
        throw new Error('bad change');
      }),
    ).rejects.toThrow('bad change');
    // The throwing change aborted its transaction, so the earlier value is still there.
    await expect(store.get('k')).resolves.toBe('v');
    await store.update('k', () => null);
    await expect(store.get('k')).resolves.toBeNull();
  });
});
