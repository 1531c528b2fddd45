// The device store as the till's code uses it: by a key's stored name (`KEYS`, `OTHER_KEYS`) or by
// its entry in the table (`readKey`, `writeKey`, read through the key's schema), each key in the place
// the table gives it. The pairing kept on the device is read and changed here too.

import { safeParse, type GenericSchema, type InferOutput } from 'valibot';

import { DEVICE_KEYS, deviceKv, type DeviceKey } from './deviceKeys';
import { changingToken } from './token';
import type { Business } from './types';

export type { Business };

const names = <K extends keyof typeof DEVICE_KEYS>(...ids: K[]) =>
  Object.fromEntries(ids.map((id) => [id, DEVICE_KEYS[id].name])) as {
    readonly [I in K]: (typeof DEVICE_KEYS)[I]['name'];
  };

/** The stored names of the keys the sign-in, the queue and the sale screen share. */
export const KEYS = names(
  'token',
  'tenantId',
  'tenantName',
  'storeId',
  'user',
  'catalog',
  'queue',
  'rejected',
  'keptSale',
);

/** The stored names of the keys one owner each reads and writes. */
export const OTHER_KEYS = names(
  'perms',
  'tenant',
  'features',
  'printerDevice',
  'receiptSettings',
  'musicOn',
  'catalogTag',
  'errors',
  'businessNames',
  'deviceId',
  'kitchenUnposted',
);

// The token and the business it works in are read as a pair (the queue posts a business's sales
// only with that business's token): a write of either counts as a change of the token.
const pairing = (key: string) => key === DEVICE_KEYS.token.name || key === DEVICE_KEYS.tenantId.name;

export const store = {
  get: (key: string): Promise<string | null> => deviceKv.get(key),
  set: (key: string, value: string): Promise<void> =>
    pairing(key) ? changingToken(() => deviceKv.set(key, value)) : deviceKv.set(key, value),
  del: (key: string): Promise<void> =>
    pairing(key) ? changingToken(() => deviceKv.del(key)) : deviceKv.del(key),
  async getJSON<V = unknown>(key: string): Promise<V | null> {
    const text = await deviceKv.get(key);
    if (text === null || text === '') return null;
    return JSON.parse(text) as V;
  },
  setJSON: (key: string, value: unknown): Promise<void> => deviceKv.set(key, JSON.stringify(value)),
};

/** The value stored under a key as its schema reads it; its fallback when absent or unreadable. */
export function readValue<S extends GenericSchema>(
  entry: DeviceKey<S>,
  text: string | null,
): InferOutput<S> | null {
  if (text === null || text === '') return entry.fallback;
  let value: unknown = text;
  if (entry.form === 'json') {
    try {
      value = JSON.parse(text);
    } catch {
      return entry.fallback;
    }
  }
  const read = safeParse(entry.schema, value);
  return read.success ? read.output : entry.fallback;
}

/** Reads a key of the table; a device store that fails fails the caller. */
export async function readKey<S extends GenericSchema>(entry: DeviceKey<S>): Promise<InferOutput<S> | null> {
  return readValue(entry, await store.get(entry.name));
}

/** Writes a key of the table in its form. */
export function writeKey<S extends GenericSchema>(entry: DeviceKey<S>, value: InferOutput<S>): Promise<void> {
  return entry.form === 'json' ? store.setJSON(entry.name, value) : store.set(entry.name, String(value));
}

export async function bindBusiness(business: Business): Promise<void> {
  await Promise.all([
    store.set(KEYS.tenantId, String(business.id)),
    store.set(KEYS.tenantName, business.name ?? ''),
    rememberBusinessName(String(business.id), business.name ?? ''),
  ]);
}

/** Kept after unpairing, so that sales waiting for a business can be told by its name. */
export function rememberBusinessName(id: string, name: string): Promise<void> {
  return deviceKv.update(OTHER_KEYS.businessNames, (text) => {
    const names = readNames(text);
    if (names[id] === name || name === '') return text;
    return JSON.stringify({ ...names, [id]: name });
  });
}

const readNames = (text: string | null): Record<string, string> =>
  readValue(DEVICE_KEYS.businessNames, text) ?? {};

/** The names of the businesses this device has been paired with, by id. */
export async function businessNames(): Promise<Record<string, string>> {
  return readNames(await deviceKv.get(OTHER_KEYS.businessNames));
}

export function getBoundBusinessName(): Promise<string | null> {
  return store.get(KEYS.tenantName);
}

/**
 * Forgets the business on this device, and the carts its cashiers left in progress; the sale queue,
 * rejected sales and device settings stay.
 */
export async function unpair(): Promise<void> {
  await Promise.all(
    Object.values(DEVICE_KEYS)
      .filter((entry) => !entry.keptUnpaired)
      .map((entry) => store.del(entry.name)),
  );
}

export function getStoredStore(): Promise<string | null> {
  return store.get(KEYS.storeId);
}

export function setStoredStore(storeId: string): Promise<void> {
  return store.set(KEYS.storeId, String(storeId));
}
