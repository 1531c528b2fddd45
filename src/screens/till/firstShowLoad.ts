import {
  currentShift,
  type KeepAfter,
  loadCatalog,
  loadFeatures,
  loadPermissions,
  loadStores,
  loadTenant,
} from '../../api/endpoints';
import { getStoredStore } from '../../api/store';
import type { Business, Catalog, FeatureSwitches, ShiftRecord, StoreRecord } from '../../api/types';
import { setCurrency } from '../../app/money';

export type StartData = {
  catalog: Catalog;
  stores: StoreRecord[];
  tenant: Business | null;
  permissions: string[];
  features: FeatureSwitches;
  /** "" when there is no store at all */
  storeId: string;
  shift: ShiftRecord | null;
  /** several stores and none saved on this device: the cashier is asked which one */
  openChooser: boolean;
};

/** The stored store when it still exists, else the first; the chooser opens only for several and none stored. */
export function pickStore(
  stores: readonly StoreRecord[],
  storedId: string | null,
): { store: StoreRecord | null; openChooser: boolean } {
  const stored = storedId ? stores.find((s) => s.id === storedId) : undefined;
  return {
    store: stored ?? stores[0] ?? null,
    openChooser: stores.length > 1 && !storedId,
  };
}

/** The store's open shift, or null; a shift that cannot be read counts as none. */
export async function loadShift(storeId: string): Promise<ShiftRecord | null> {
  try {
    return (await currentShift(storeId)) ?? null;
  } catch {
    // The open-shift screen then asks for one.
    return null;
  }
}

/**
 * What the till needs before it can show: the five loads and the stored store's shift together,
 * then the store and, when it is another, its shift. `catalogReady` runs as soon as the catalog is
 * in, so the other blocks' loads start early; a new catalog's copy is written to the device once
 * `keepCatalogAfter` has come.
 * Null when the catalog can neither be fetched nor read from the cache.
 */
export async function firstShowLoad(
  catalogReady: (features: FeatureSwitches) => void,
  keepCatalogAfter?: KeepAfter,
): Promise<StartData | null> {
  const storedId = getStoredStore().catch(() => null);
  // The stored store is nearly always the one the till opens in: its shift is asked beside the rest.
  const storedShift = storedId.then((id) => (id ? loadShift(id) : null));
  const [catalog, stores, tenant, permissions, features] = await Promise.all([
    loadCatalog(keepCatalogAfter).catch(() => null),
    loadStores().catch((): StoreRecord[] => []),
    loadTenant().catch(() => null),
    loadPermissions().catch((): string[] => []),
    loadFeatures().catch((): FeatureSwitches => ({})),
  ]);
  if (!catalog) return null;
  catalogReady(features);

  setCurrency(tenant?.currency || null);
  const stored = await storedId;
  const { store, openChooser } = pickStore(stores, stored);
  const storeId = store ? store.id : '';
  const shift = !storeId ? null : storeId === stored ? await storedShift : await loadShift(storeId);
  return {
    catalog,
    stores,
    tenant,
    permissions,
    features,
    storeId,
    shift,
    openChooser,
  };
}
