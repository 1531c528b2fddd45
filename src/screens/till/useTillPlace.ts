import { useCallback, useState } from 'react';

import { setStoredStore } from '../../api/store';
import type { Category, FeatureSwitches, Product, ShiftRecord, StoreRecord } from '../../api/types';
import { loadShift, type StartData } from './firstShowLoad';

/** What the first-show load brings that the screen keeps as it came. */
export type Loaded = {
  categories: Category[];
  products: Product[];
  stores: StoreRecord[];
  permissions: string[];
  features: FeatureSwitches;
  /** sent with every sale */
  currency: string;
};

const NOTHING_LOADED: Loaded = {
  categories: [],
  products: [],
  stores: [],
  permissions: [],
  features: {},
  currency: 'PRB',
};

/**
 * Where the till sells: what the first show loads (catalog, stores, rights, switches), the store in
 * use and its shift, and the store chooser.
 */
export function useTillPlace() {
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  const [storeId, setStoreId] = useState('');
  const [shift, setShift] = useState<ShiftRecord | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);

  /** What the first show loaded, or none when it failed: the screen comes up empty rather than not at all. */
  const arrive = useCallback((start: StartData | null) => {
    if (start) {
      setLoaded({
        categories: start.catalog.categories,
        products: start.catalog.products,
        stores: start.stores,
        permissions: start.permissions,
        features: start.features,
        currency: start.tenant?.currency || 'PRB',
      });
      setSelectedCategoryId(start.catalog.categories[0]?.id ?? null);
      setStoreId(start.storeId);
      setShift(start.shift);
      setChooserOpen(start.openChooser);
    }
    setLoading(false);
  }, []);

  const onShiftOpened = useCallback(async () => {
    const next = await loadShift(storeId);
    setShift(next);
  }, [storeId]);

  /** `onLeave` ends the sale of the store left, in the same draw as the change. */
  const chooseStore = useCallback(async (store: StoreRecord, onLeave: () => void) => {
    const id = String(store.id);
    await setStoredStore(id).catch(() => undefined);
    // Store and shift change together, so no sale can pair one store with another store's shift.
    const next = await loadShift(id);
    setStoreId(id);
    setShift(next);
    onLeave();
    setChooserOpen(false);
  }, []);

  return {
    loading,
    arrive,
    loaded,
    selectedCategoryId,
    setSelectedCategoryId,
    storeId,
    storeName: loaded.stores.find((st) => String(st.id) === storeId)?.name ?? '',
    shift,
    shiftClosed: useCallback(() => setShift(null), []),
    onShiftOpened,
    chooserOpen,
    openChooser: useCallback(() => setChooserOpen(true), []),
    closeChooser: useCallback(() => setChooserOpen(false), []),
    chooseStore,
  };
}
