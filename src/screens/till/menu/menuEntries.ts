/*
 * Builds the side menu's list from the cashier's rights, the feature switches, the stores and the
 * current counts. Entries stand in one array literal in display order, with `false` in place of
 * one that does not apply, and the gaps are filtered out at the end. The result is plain data: the
 * menu draws the labels, and `useMenu` acts on the key that was pressed.
 */
import type { FeatureSwitches, StoreRecord, WorkSession } from '../../../api/types';
import { customerDisplay } from '../../../platform/customerDisplay';
import { featureOn, hasRight, openChecksOn } from '../../../app/switches';
import { workClockLabel } from './workClock';

/**
 * `useMenu` handles some keys by name and takes the rest as view flags in its default branch. A
 * new key therefore needs either a case there or a flag of the same name in `shownView`.
 */
export type MenuKey =
  | 'openChecks'
  | 'guestOrders'
  | 'receipts'
  | 'printer'
  | 'customerDisplay'
  | 'music'
  | 'customers'
  | 'workClock'
  | 'store'
  | 'xReport'
  | 'goodsReceipt'
  | 'supply'
  | 'cashDrawer'
  | 'closeShift';

export type MenuEntry = { key: MenuKey; label: string };

/** What decides which entries the cashier sees and how they read. */
export type MenuInput = {
  permissions: readonly string[];
  features: FeatureSwitches;
  stores: readonly StoreRecord[];
  /**
   * An empty string matches no store, so the store entry then reads "Точка: —".
   */
  storeId: string;
  openCheckCount: number;
  guestOrderCount: number;
  musicOn: boolean;
  workSession: WorkSession | null;
};

/**
 * A count of 2 turns "Счета" into "Счета (2)"; at 0 the label stays bare.
 */
const counted = (label: string, count: number) => (count > 0 ? `${label} (${count})` : label);

/** The side menu's entries, in their fixed order, each only while its right or switch allows it. */
export function menuEntries(input: MenuInput): MenuEntry[] {
  const { permissions, features, stores } = input;
  // The id is turned into a string before comparing, so the match does not depend on how the
  // record holds it.
  const storeName = stores.find((s) => String(s.id) === input.storeId)?.name ?? '—';
  const receiving = hasRight(permissions, 'RECEIVE_CREATE');
  // The position in this literal is the position on screen. Conditions have to be real booleans:
  // the element type refuses an undefined or a 0, which the filter below would let through.
  const entries: (MenuEntry | false)[] = [
    openChecksOn(features) && { key: 'openChecks', label: counted('Счета', input.openCheckCount) },
    { key: 'guestOrders', label: counted('Заказы гостей', input.guestOrderCount) },
    { key: 'receipts', label: 'Чеки' },
    { key: 'printer', label: 'Принтер чеков' },
    customerDisplay.available && { key: 'customerDisplay', label: 'Экран покупателя' },
    featureOn(features, 'music') && {
      key: 'music',
      label: input.musicOn ? 'Музыка: включена' : 'Музыка: выключена',
    },
    { key: 'customers', label: 'Клиенты' },
    featureOn(features, 'timeTracking') && { key: 'workClock', label: workClockLabel(input.workSession) },
    stores.length > 1 && { key: 'store', label: 'Точка: ' + storeName },
    hasRight(permissions, 'SHIFT_XREPORT') && { key: 'xReport', label: 'X-отчёт' },
    receiving && { key: 'goodsReceipt', label: 'Поставка' },
    receiving && { key: 'supply', label: 'Закупка' },
    hasRight(permissions, 'CASH_MANAGE') && { key: 'cashDrawer', label: 'Касса (ящик)' },
    { key: 'closeShift', label: 'Закрыть смену' },
  ];
  return entries.filter((e): e is MenuEntry => e !== false);
}
