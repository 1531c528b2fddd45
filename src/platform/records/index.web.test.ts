/*
 * Runs the web record queue against an in-memory IndexedDB that this import installs as the global
 * one. Each load gives fresh copies of the store modules with a database connection of their own,
 * so two loads behave as two tabs and a later load as a reloaded page. The database outlives the
 * loads within a test and is deleted before each one. The last two tests build older database
 * layouts by hand and check that opening them keeps what they held.
 */
import 'fake-indexeddb/auto';

type Web = {
  records: typeof import('./index.web').records;
  kv: typeof import('../kv/index.web').kv;
};

/** A fresh load of the web stores, as after a page reload; IndexedDB itself persists. */
function load(): Web {
  let loaded: Web | undefined;
  // Both stores are required within one isolated registry, so they share a single copy of the
  // database module, and with it one connection, as on a real page. The callback runs
  // synchronously, which is why `loaded` is set by the return.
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

const rec = (key: string, heldUntil = 0, group?: string) => ({
  key,
  value: `{"clientId":"${key}"}`,
  heldUntil,
  ...(group === undefined ? {} : { group }),
});

/** Every key in the queue, oldest first, read through pages of three. */
async function keys(web: Web): Promise<string[]> {
  const out: string[] = [];
  // Numbers start at 1, so 0 is before the first record. Only an empty page ends the walk; a short
  // one costs one more read.
  for (let after = 0; ;) {
    const page = await web.records.page(after, 3);
    if (page.length === 0) return out;
    out.push(...page.map((r) => r.key));
    after = page[page.length - 1]!.seq;
  }
}

/**
 * Connections left open by the previous test don't hold this up: the deletion sends them a version
 * change, on which the database module closes them.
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
    // Odd numbers go through one tab and even ones through the other at the same time. Were the
    // last `seq` read outside the adding transaction, two adds could pick the same number and
    // break the unique index.
    await Promise.all(Array.from({ length: 20 }, (_, i) => (i % 2 ? a : b).records.add(rec(`s${i}`))));
    await a.records.add(rec('s3'));
    await b.records.addMissing([rec('s5'), rec('m1'), rec('m2'), rec('m1')]);
    const again = load();
    const order = await keys(again);
    // 20 sales plus m1 and m2: the repeated s3 and s5 and the second m1 of the same list add
    // nothing.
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
    // The removed b leaves a gap in the numbers, and the page after a goes straight on to c.
    expect((await web.records.page(first!.seq, 1)).map((r) => r.key)).toEqual(['c']);
    await expect(web.records.count()).resolves.toBe(3);
  });

  it('writes nothing of an append when one of its records cannot be stored', async () => {
    const web = load();
    await web.records.add(rec('a'));
    // A function can't be cloned into IndexedDB, so adding this row throws inside a request
    // callback. By then x has already been added in the same transaction, and the abort has to
    // take it back.
    const bad = { key: 'b', value: (() => undefined) as unknown as string, heldUntil: 0 };
    await expect(web.records.addMissing([rec('x'), bad])).rejects.toBeDefined();
    expect(await keys(web)).toEqual(['a']);
  });

  it('counts, lists and claims by group, a record of no group counting for every group', async () => {
    const a = load();
    await a.records.addMissing([rec('x1', 0, 'b1'), rec('y1', 0, 'b2'), rec('n1'), rec('x2', 0, 'b1')]);
    const b = load();
    await expect(b.records.count()).resolves.toBe(4);
    // b1 counts x1, x2 and the ungrouped n1. b3 has no records of its own and gets n1 alone, as
    // does null: 4 records less the 3 in the group index.
    await expect(b.records.count('b1')).resolves.toBe(3);
    await expect(b.records.count('b3')).resolves.toBe(1);
    await expect(b.records.count(null)).resolves.toBe(1);
    await expect(b.records.groups()).resolves.toEqual([
      { group: 'b1', count: 2 },
      { group: 'b2', count: 1 },
    ]);
    await b.records.claim('b2');
    await expect(b.records.count(null)).resolves.toBe(0);
    await expect(b.records.groups()).resolves.toEqual([
      { group: 'b1', count: 2 },
      { group: 'b2', count: 2 },
    ]);
    // A claim rewrites n1 under its old `seq`, so it keeps its place, and records that had a group
    // keep theirs.
    expect((await b.records.page(0, 10)).map((r) => [r.key, r.group])).toEqual([
      ['x1', 'b1'],
      ['y1', 'b2'],
      ['n1', 'b2'],
      ['x2', 'b1'],
    ]);
  });

  it('claims a long queue a chunk at a time: a sale added meanwhile is stored before the claim ends', async () => {
    const web = load();
    // Every third record is in b2, which makes 150, and leaves 300 of no group. At 100 records a
    // chunk the claim needs five transactions, with room for the sale between them.
    const old = Array.from({ length: 450 }, (_, i) => rec(`o${i}`, 0, i % 3 === 0 ? 'b2' : undefined));
    await web.records.addMissing(old);
    const settled: string[] = [];
    const claiming = web.records.claim('b1').then(() => settled.push('claim'));
    await Promise.resolve();
    await web.records.add(rec('sale', Date.now() + 1000, 'b1')).then(() => settled.push('sale'));
    await claiming;
    // The claim was started first, yet the sale settles first; a claim done in one transaction
    // would have reversed this.
    expect(settled).toEqual(['sale', 'claim']);
    // b1 holds the 300 claimed records and the sale, which came with its group.
    await expect(web.records.groups()).resolves.toEqual([
      { group: 'b1', count: 301 },
      { group: 'b2', count: 150 },
    ]);
    await expect(web.records.count(null)).resolves.toBe(0);
    expect(await keys(web)).toEqual([...old.map((r) => r.key), 'sale']);
  });

  it('opens the queue of the build before groups with its records, all of no group, and claims them', async () => {
    await new Promise<void>((resolve, reject) => {
      // The layout at version 2: a queue with its `seq` index but no group index. The stores open
      // at version 3, so the upgrade has to add that index to a queue that already holds a record.
      const open = indexedDB.open('kassa', 2);
      open.onupgradeneeded = () => {
        const queue = open.result.createObjectStore('queue', { keyPath: 'key' });
        queue.createIndex('seq', 'seq', { unique: true });
        queue.put({ key: 'old', value: '{"clientId":"old"}', heldUntil: 0, seq: 1 });
        open.result.createObjectStore('kv');
      };
      open.onsuccess = () => {
        // An open connection at the old version would block the upgrade that the load below
        // triggers.
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const web = load();
    await web.records.add(rec('new', 0, 'b1'));
    // The old record has no group and so counts for b1 next to the new one, while the group list
    // shows just the new one until the claim.
    await expect(web.records.count('b1')).resolves.toBe(2);
    await expect(web.records.groups()).resolves.toEqual([{ group: 'b1', count: 1 }]);
    await web.records.claim('b1');
    await expect(web.records.groups()).resolves.toEqual([{ group: 'b1', count: 2 }]);
    expect(await keys(web)).toEqual(['old', 'new']);
  });

  it('opens a device store of the earlier version with its values and adds the queue to it', async () => {
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open('kassa', 1);
      // Version 1 had the key-value store alone, with keys kept apart from the values: `put` takes
      // the value first, then the key.
      open.onupgradeneeded = () => open.result.createObjectStore('kv').put('b1', 'pos.tenantId');
      open.onsuccess = () => {
        open.result.close();
        resolve();
      };
      open.onerror = () => reject(open.error);
    });
    const web = load();
    // The value survives because the upgrade creates just the stores that are missing and leaves
    // `kv` as it is.
    await expect(web.kv.get('pos.tenantId')).resolves.toBe('b1');
    await web.records.add(rec('a'));
    await expect(web.records.count()).resolves.toBe(1);
  });
});
