import { kv } from '../platform/kv';
import { changingToken, TOKEN_KEY } from './token';
import type { Business } from './types';

export type { Business };

export const KEYS = {
  token: TOKEN_KEY,
  tenantId: 'pos.tenantId',
  tenantName: 'pos.tenantName',
  storeId: 'pos.storeId',
  user: 'pos.user',
  catalog: 'pos.catalog',
  queue: 'pos.queue',
  rejected: 'pos.rejected',
  /** the sale in progress on the sale screen, kept across a reload */
  keptSale: 'pos.keptSale',
} as const;

/** Keys written by their owners outside the main table; kept here so every stored name is in one place. */
export const OTHER_KEYS = {
  perms: 'pos.perms',
  tenant: 'pos.tenant',
  features: 'pos.features',
  printerDevice: 'pos.printer.device',
  receiptSettings: 'pos.receipt.settings',
  musicOn: 'pos.music.on',
  /** the back office's tag of the catalog copy under `KEYS.catalog`; never kept without that copy */
  catalogTag: 'pos.catalog.tag',
  /** the last faults the error screen caught, for support; never sent anywhere */
  errors: 'pos.errors',
  /** the names of the businesses this device has been paired with, by id */
  businessNames: 'pos.businessNames',
  /** the till's own id at PIN sign-in; kept through unpairing */
  deviceId: 'pos.deviceId',
} as const;

// The token and the business it works in are read as a pair (the queue posts a business's sales
// only with that business's token): a write of either counts as a change of the token.
const pairing = (key: string) => key === TOKEN_KEY || key === KEYS.tenantId;

export const store = {
  get: (key: string): Promise<string | null> => kv.get(key),
  set: (key: string, value: string): Promise<void> =>
    pairing(key) ? changingToken(() => kv.set(key, value)) : kv.set(key, value),
  del: (key: string): Promise<void> => (pairing(key) ? changingToken(() => kv.del(key)) : kv.del(key)),
  async getJSON<V = unknown>(key: string): Promise<V | null> {
    const text = await kv.get(key);
    if (text === null || text === '') return null;
    return JSON.parse(text) as V;
  },
  setJSON: (key: string, value: unknown): Promise<void> => kv.set(key, JSON.stringify(value)),
};

export async function bindBusiness(business: Business): Promise<void> {
  await Promise.all([
    store.set(KEYS.tenantId, String(business.id)),
    store.set(KEYS.tenantName, business.name ?? ''),
    rememberBusinessName(String(business.id), business.name ?? ''),
  ]);
}

/** Kept after unpairing, so that sales waiting for a business can be told by its name. */
export function rememberBusinessName(id: string, name: string): Promise<void> {
  return kv.update(OTHER_KEYS.businessNames, (text) => {
    const names = readNames(text);
    if (names[id] === name || name === '') return text;
    return JSON.stringify({ ...names, [id]: name });
  });
}

function readNames(text: string | null): Record<string, string> {
  try {
    const value: unknown = text ? JSON.parse(text) : null;
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, string>)
      : {};
  } catch {
    return {};
  }
}

/** The names of the businesses this device has been paired with, by id. */
export async function businessNames(): Promise<Record<string, string>> {
  return readNames(await kv.get(OTHER_KEYS.businessNames));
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
    [
      KEYS.tenantId,
      KEYS.tenantName,
      KEYS.token,
      KEYS.user,
      KEYS.storeId,
      KEYS.catalog,
      OTHER_KEYS.catalogTag,
      KEYS.keptSale,
    ].map((k) => store.del(k)),
  );
}

export function getStoredStore(): Promise<string | null> {
  return store.get(KEYS.storeId);
}

export function setStoredStore(storeId: string): Promise<void> {
  return store.set(KEYS.storeId, String(storeId));
}
