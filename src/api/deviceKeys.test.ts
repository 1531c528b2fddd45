// The device store as the tablet runs it (expo-sqlite and expo-secure-store stood in for by maps):
// which keys land in secure storage follows from the table and nothing else.
import * as v from 'valibot';

import { DEVICE_KEYS, SECRET_NAMES, type DeviceKey } from './deviceKeys';
import { forgetRefusedToken } from './unauthorized';
import { readValue, store, unpair } from './store';
import { heldToken, tokenChanged } from './token';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside variables
 * only when the name starts with "mock". The maps are touched inside the methods alone, which run
 * after both are set.
 */
const mockPlain = new Map<string, string>();
const mockSecure = new Map<string, string>();

jest.mock('expo-sqlite/kv-store', () => ({
  __esModule: true,
  default: {
    getItem: async (k: string) => mockPlain.get(k) ?? null,
    setItem: async (k: string, value: string) => void mockPlain.set(k, value),
    removeItem: async (k: string) => void mockPlain.delete(k),
  },
}));
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (k: string) => mockSecure.get(k) ?? null,
  setItemAsync: async (k: string, value: string) => void mockSecure.set(k, value),
  deleteItemAsync: async (k: string) => void mockSecure.delete(k),
}));
// The real module is loaded by its index path, whichever one the bare path would resolve to here,
// so placement runs through it down to the two maps.
jest.mock('../platform/kv', () => jest.requireActual('../platform/kv/index'));

const entries = Object.entries(DEVICE_KEYS) as [string, DeviceKey][];

beforeEach(() => {
  mockPlain.clear();
  mockSecure.clear();
  // Clearing the maps goes around the store, so the token module is told separately that the token
  // changed.
  tokenChanged();
});

describe('where each key lives', () => {
  it('keeps in secure storage exactly the keys marked secret, the token among them', async () => {
    // These values are not valid JSON for the json keys, which does not matter: only the place
    // each one lands in is looked at.
    for (const [, entry] of entries) await store.set(entry.name, `value of ${entry.name}`);
    const marked = entries.filter(([, entry]) => entry.secret).map(([, entry]) => entry.name);
    expect([...mockSecure.keys()].sort()).toEqual([...marked].sort());
    expect([...SECRET_NAMES].sort()).toEqual([...marked].sort());
    expect(marked).toContain(DEVICE_KEYS.token.name);
    expect([...mockPlain.keys()].filter((name) => SECRET_NAMES.has(name))).toEqual([]);
    // A write that was lost, or two entries sharing one name, would make this sum fall short of
    // the table's length.
    expect(mockPlain.size + mockSecure.size).toBe(entries.length);
  });

  it('reads, forgets and unpairs the token in secure storage', async () => {
    await store.set(DEVICE_KEYS.token.name, 't-1');
    await expect(heldToken()).resolves.toBe('t-1');
    await forgetRefusedToken('t-1');
    expect(mockSecure.has(DEVICE_KEYS.token.name)).toBe(false);
    // A second token is stored because the first is gone by now, and unpairing must have something
    // to remove.
    await store.set(DEVICE_KEYS.token.name, 't-2');
    await unpair();
    expect(mockSecure.size).toBe(0);
  });

  it('names every stored key once', () => {
    // Two entries with one name would overwrite each other's value on the device.
    const names = entries.map(([, entry]) => entry.name);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('reading a value through its schema', () => {
  it.each<[string, DeviceKey, string | null, unknown]>([
    ['an absent list as its fallback', DEVICE_KEYS.rejected, null, []],
    ['a list', DEVICE_KEYS.rejected, '[{"a":1}]', [{ a: 1 }]],
    ['text that is no JSON as the fallback', DEVICE_KEYS.businessNames, '{oops', {}],
    ['names by id', DEVICE_KEYS.businessNames, '{"b1":"Кофейня"}', { b1: 'Кофейня' }],
    [
      'a printer without a name with an empty one',
      DEVICE_KEYS.printerDevice,
      '{"address":"AA"}',
      { address: 'AA', name: '' },
    ],
    ['a printer without an address as none', DEVICE_KEYS.printerDevice, '{"address":""}', null],
    ['a text key as its text', DEVICE_KEYS.musicOn, '1', '1'],
    ['an empty text as absent', DEVICE_KEYS.tenantId, '', null],
    ['a catalog the schema refuses as none', DEVICE_KEYS.catalog, '{"products":7}', null],
  ])('reads %s', (_name, entry, text, value) => {
    // The schema of `tenantId` accepts "", so the null expected for an empty text comes from
    // `readValue` itself. The printer with an empty address is refused by its schema's minimum
    // length of 1.
    expect(readValue(entry, text)).toEqual(value);
  });

  it('gives each key a fallback its own schema accepts', () => {
    for (const [, entry] of entries) {
      // A null fallback means "no value" and need not fit the schema; the others, such as [], {}
      // and false, must.
      if (entry.fallback !== null) expect(v.safeParse(entry.schema, entry.fallback).success).toBe(true);
    }
  });
});
