/*
 * Checks how JSON is read from the device store and how the pairing is written, read and forgotten
 * there, against the in-memory double of the key-value store. Several cases put text straight into
 * the double's `data` map or look at it there, so they do not depend on `store` agreeing with
 * itself. The map is shared by the cases and emptied before each one.
 */
import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import {
  bindBusiness,
  getBoundBusinessName,
  getStoredStore,
  KEYS,
  setStoredStore,
  store,
  unpair,
} from './store';

const mem = kv as MemoryKv;

beforeEach(() => mem.data.clear());

describe('store JSON', () => {
  it.each<[string, string | undefined, unknown]>([
    ['an absent key', undefined, null],
    ['the empty text', '', null],
    ['an array', '[1,{"a":"б"}]', [1, { a: 'б' }]],
    ['a JSON null', 'null', null],
  ])('getJSON of %s', async (_name, stored, value) => {
    // An undefined row leaves the key unset, which keeps the absent key and the stored empty text
    // two separate cases.
    if (stored !== undefined) mem.data.set('k', stored);
    await expect(store.getJSON('k')).resolves.toEqual(value);
  });

  it('fails to the caller on text that is not JSON', async () => {
    mem.data.set('k', '{oops');
    await expect(store.getJSON('k')).rejects.toThrow(SyntaxError);
  });

  it('fails to the caller when the device store fails', async () => {
    mem.failWriteAt(1);
    await expect(store.setJSON('k', { a: 1 })).rejects.toThrow('store write failed');
  });
});

describe('pairing in the store', () => {
  it('binds a business, with an empty name when it has none', async () => {
    await bindBusiness({ id: 'b1' });
    expect(mem.data.get(KEYS.tenantId)).toBe('b1');
    await expect(getBoundBusinessName()).resolves.toBe('');
    await bindBusiness({ id: 'b2', name: 'Кофейня' });
    await expect(getBoundBusinessName()).resolves.toBe('Кофейня');
  });

  it('keeps the chosen store as text', async () => {
    await expect(getStoredStore()).resolves.toBeNull();
    await setStoredStore('s-7');
    await expect(getStoredStore()).resolves.toBe('s-7');
  });

  it('unpair removes exactly its seven keys, the kept carts among them, and keeps the queue, rejected sales and device settings', async () => {
    // The names are spelled out rather than taken from the key table, so a new stored name for a
    // removed key, or a changed `keptUnpaired` mark on a listed one, fails this case.
    const removed = [
      'pos.tenantId',
      'pos.tenantName',
      'pos.token',
      'pos.user',
      'pos.storeId',
      'pos.catalog',
      'pos.keptSale',
    ];
    const kept = [
      'pos.queue',
      'pos.rejected',
      'pos.perms',
      'pos.tenant',
      'pos.features',
      'pos.printer.device',
      'pos.receipt.settings',
      'pos.music.on',
    ];
    for (const key of [...removed, ...kept]) mem.data.set(key, `value of ${key}`);
    await unpair();
    expect([...mem.data.keys()].sort()).toEqual([...kept].sort());
  });
});
