// Signing in, at pairing and by PIN, and what the business and the cashier may do, with the stored
// copies that stand in while the back office cannot be reached.

import {
  BusinessListSchema,
  FeatureSwitchesSchema,
  LoginAnswerSchema,
  MeAnswerSchema,
  PinAnswerSchema,
  StoreListSchema,
} from '@kassa/contract';

import { cachedRead } from './cachedRead';
import { get, send } from './calls';
import { DEVICE_KEYS } from './deviceKeys';
import { deviceId } from './deviceId';
import { revokeToken } from './revoke';
import { KEYS, store } from './store';
import type { Business, FeatureSwitches, LoginBody, PinBody, StoreRecord, User } from './types';

/** Signs the owner in and lists the businesses the device may be paired with (possibly none). */
export async function pairLogin(email: string, password: string): Promise<Business[]> {
  const body: LoginBody = { email, password };
  const login = await send('POST', '/auth/login', LoginAnswerSchema, body);
  await store.set(KEYS.token, login.token);
  let list: Business[];
  try {
    list = await get('/businesses', BusinessListSchema);
  } catch {
    list = [];
  }
  if (list.length === 0) {
    const me = await get('/me', MeAnswerSchema);
    if (me.tenant) list = [me.tenant];
  }
  return list;
}

export const NOT_PAIRED = 'Касса не привязана к заведению';

/** Signs a cashier in by PIN at the bound business; keeps the token and the cashier record. */
export async function loginByPin(pin: string): Promise<User> {
  const tenantId = await store.get(KEYS.tenantId);
  if (!tenantId) throw new Error(NOT_PAIRED);
  const device = await deviceId();
  const body: PinBody = device === undefined ? { tenantId, pin } : { tenantId, pin, deviceId: device };
  const answer = await send('POST', '/auth/pin', PinAnswerSchema, body);
  // The owner's pairing token, or a cashier's the till could not end at sign-out, is used no more.
  const replaced = await store.get(KEYS.token).catch(() => null);
  await store.set(KEYS.token, answer.token);
  if (replaced && replaced !== answer.token) revokeToken(replaced);
  await store.setJSON(KEYS.user, answer.user);
  return answer.user;
}

export async function loadPermissions(): Promise<string[]> {
  const perms = await cachedRead(
    DEVICE_KEYS.perms,
    async () => (await get('/me', MeAnswerSchema)).user?.permissions ?? [],
  );
  return perms ?? [];
}

export async function loadTenant(): Promise<Business | null> {
  return cachedRead(DEVICE_KEYS.tenant, async () => (await get('/me', MeAnswerSchema)).tenant ?? null);
}

export async function loadFeatures(): Promise<FeatureSwitches> {
  const features = await cachedRead(DEVICE_KEYS.features, () => get('/features', FeatureSwitchesSchema));
  return features ?? {};
}

export function loadStores(): Promise<StoreRecord[]> {
  return get('/stores', StoreListSchema);
}
