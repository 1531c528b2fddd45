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
  /** the till's own id at PIN sign-in; kept through unpairing */
  deviceId: 'pos.deviceId',
} as const;

export const store = {
  get: (key: string): Promise<string | null> => kv.get(key),
  set: (key: string, value: string): Promise<void> =>
    key === TOKEN_KEY ? changingToken(() => kv.set(key, value)) : kv.set(key, value),
  del: (key: string): Promise<void> => (key === TOKEN_KEY ? changingToken(() => kv.del(key)) : kv.del(key)),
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
  ]);
}

export function getBoundBusinessName(): Promise<string | null> {
  return store.get(KEYS.tenantName);
}

/** Forgets the business on this device; the sale queue, rejected sales and device settings stay. */
export async function unpair(): Promise<void> {
  await Promise.all(
    [KEYS.tenantId, KEYS.tenantName, KEYS.token, KEYS.user, KEYS.storeId, KEYS.catalog].map((k) =>
      store.del(k),
    ),
  );
}

export function getStoredStore(): Promise<string | null> {
  return store.get(KEYS.storeId);
}

export function setStoredStore(storeId: string): Promise<void> {
  return store.set(KEYS.storeId, String(storeId));
}
