/*
 * Exercises the web record queue on an in-memory IndexedDB, which the first import installs. Each
 * `load` has its own module registry and so its own connection: two loads act as two tabs, a later
 * one as a page reload. Every test starts from a deleted database.
 */
import 'fake-indexeddb/auto';

type Web = {
  records: typeof import('./index.web').records;
  kv: typeof import('../kv/index.web').kv;
};

/** A fresh load of the web stores, as after a page reload; IndexedDB itself persists. */
function load(): Web {
  let loaded: Web | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    loaded = {
      records: (require('./index.web') as typeof import('./index.web')).records,
      kv: (require('../kv/index.web') as typeof import('../kv/index.web')).kv,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded!;
}

const rec = (key: string, heldUntil = 0) => ({ key, value: `{"clientId":"${key}"}`, heldUntil });

/** Every key in the queue, oldest first, read through pages of three. */
async function keys(web: Web): Promise<string[]> {
  const out: string[] = [];
  // Stops at an empty page, not a short one: 22 records take seven full pages, one of a single
  // record and one empty.
  for (let after = 0; ;) {
    const page = await web.records.page(after, 3);
    if (page.length === 0) return out;
    out.push(...page.map((r) => r.key));
    after = page[page.length - 1]!.seq;
  }
}

/**
 * Connections left open by an earlier test close themselves on the version change event, which
 * lets the deletion finish.
 */
function deleteDb(): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase('kassa');
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

describe('the web record queue (IndexedDB)', () => {
  beforeEach(deleteDb);

  it('keeps records in the order added across reloads and two tabs, each key once', async () => {
    const a = load();
    const b = load();
    // Odd numbers go through `a` and even ones through `b`, so the two connections compete for the
    // next `seq`.
    await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).records.add(rec(`s${i}`))));
    await a.records.add(rec('s3'));
    // `s5` is already stored and the second `m1` repeats within the list, so only two are new: 20
    // + 2 = 22.
    await b.records.addMissing([rec('s5'), rec('m1'), rec('m2'), rec('m1')]);
    const again = load();
    const order = await keys(again);
    expect(order).toHaveLength(22);
    expect(new Set(order).size).toBe(22);
    expect(order.slice(-2)).toEqual(['m1', 'm2']);
    await expect(again.records.count()).resolves.toBe(22);
  });

  it('removes, releases and pages after a given record', async () => {
    const web = load();
    await web.records.addMissing(['a', 'b', 'c', 'd'].map((k) => rec(k, 99)));
    await web.records.remove(['b', 'nope']);
    await web.records.release('c');
    await web.records.release('gone');
    const [first, ...rest] = await web.records.page(0, 10);
    expect(rest.map((r) => [r.key, r.heldUntil])).toEqual([
      ['c', 0],
      ['d', 99],
    ]);
    // `a` has `seq` 1 and `c` has 3; the gap left by `b` does not use up the limit.
    expect((await web.records.page(first!.seq, 1)).map((r) => r.key)).toEqual(['c']);
    await expect(web.records.count()).resolves.toBe(3);
  });

  it('writes nothing of an append when one of its records cannot be stored', async () => {
    const web = load();
    await web.records.add(rec('a'));
    // A function cannot be cloned into IndexedDB, so storing `b` throws after `x` was already
    // added in the same transaction; `x` must vanish with it.
    const bad = { key: 'b', value: (() => undefined) as unknown as string, heldUntil: 0 };
    await expect(web.records.addMissing([rec('x'), bad])).rejects.toBeDefined();
    expect(await keys(web)).toEqual(['a']);
  });

  it('opens a device store of the earlier version with its values and adds the queue to it', async () => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('kassa', 1);
      // Version 1 has the key-value store alone, with keys passed beside the values: `put(value,
      // key)`.
      open.onupgradeneeded = () => open.result.createObjectStore('kv').put('b1', 'pos.tenantId');
      open.onsuccess = () => {
        // This connection has no version change handler, so left open it would block the upgrade
        // to version 2.
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const web = load();
    await expect(web.kv.get('pos.tenantId')).resolves.toBe('b1');
    await web.records.add(rec('a'));
    await expect(web.records.count()).resolves.toBe(1);
  });
});
