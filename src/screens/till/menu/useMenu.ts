import { useCallback, useMemo, useState } from 'react';

import type { FeatureSwitches, StoreRecord, WorkSession } from '../../../api/types';
import { setMusicEnabled } from '../../../music';
import { openCustomerDisplay } from '../../pos';
import { menuEntries, type MenuKey } from './menuEntries';
import { NO_VIEWS, shownView, type ViewFlag, type ViewFlags } from './shownView';
import { toggleWork, workClockNotice } from './workClock';

export type MenuInputs = {
  permissions: readonly string[];
  features: FeatureSwitches;
  stores: readonly StoreRecord[];
  /** "" when there is no store */
  storeId: string;
  hasShift: boolean;
  openCheckCount: number;
  guestOrderCount: number;
  musicOn: boolean;
  setMusicOn: (on: boolean) => void;
  workSession: WorkSession | null;
  setWorkSession: (session: WorkSession | null) => void;
  /** what the entries that stay on the sale view open */
  openChecksList: () => void;
  openGuestOrdersList: () => void;
  openChooser: () => void;
  tell: (text: string) => void;
  signOut: () => Promise<void>;
  /** the shift closed: it takes its unsold lines with it */
  onShiftEnded: () => void;
};

/**
 * The side menu and what its entries open: a sheet over the sale view, or one of the full-screen views
 * whose flags stay set until the view's own way back clears them (`shownView` says which one shows).
 */
export function useMenu(inputs: MenuInputs) {
  const { storeId, musicOn, setMusicOn, workSession, setWorkSession, tell, signOut } = inputs;
  const { openChecksList, openGuestOrdersList, openChooser, onShiftEnded } = inputs;
  const [menuOpen, setMenuOpen] = useState(false);
  const [views, setViews] = useState<ViewFlags>(NO_VIEWS);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const clearView = useCallback((flag: ViewFlag) => setViews((v) => ({ ...v, [flag]: false })), []);

  const lock = useCallback(async () => {
    setMenuOpen(false);
    await signOut();
  }, [signOut]);

  const onEntry = useCallback(
    (key: MenuKey) => {
      if (key === 'music') {
        setMusicOn(!musicOn);
        // A switch that could not be stored is still flipped for as long as the screen is open.
        void setMusicEnabled(!musicOn).catch(() => undefined);
        return;
      }
      setMenuOpen(false);
      switch (key) {
        case 'openChecks':
          openChecksList();
          return;
        case 'guestOrders':
          openGuestOrdersList();
          return;
        case 'workClock':
          void toggleWork(workSession, storeId).then((next) => {
            setWorkSession(next);
            tell(workClockNotice(workSession, next, new Date()));
          });
          return;
        case 'store':
          openChooser();
          return;
        case 'cashDrawer':
          setDrawerOpen(true);
          return;
        case 'customerDisplay':
          openCustomerDisplay();
          return;
        default:
          setViews((v) => ({ ...v, [key]: true }));
      }
    },
    [
      openChecksList,
      openGuestOrdersList,
      openChooser,
      workSession,
      storeId,
      setWorkSession,
      musicOn,
      setMusicOn,
      tell,
    ],
  );

  const onShiftClosed = useCallback(async () => {
    clearView('closeShift');
    onShiftEnded();
    await signOut();
  }, [clearView, signOut, onShiftEnded]);

  const onCloseShiftOpenChecks = useCallback(() => {
    clearView('closeShift');
    openChecksList();
  }, [clearView, openChecksList]);

  const { permissions, features, stores, openCheckCount, guestOrderCount } = inputs;
  const entries = useMemo(
    () =>
      menuEntries({
        permissions,
        features,
        stores,
        storeId,
        openCheckCount,
        guestOrderCount,
        musicOn,
        workSession,
      }),
    [permissions, features, stores, storeId, openCheckCount, guestOrderCount, musicOn, workSession],
  );

  return {
    menuOpen,
    openMenu: useCallback(() => setMenuOpen(true), []),
    closeMenu: useCallback(() => setMenuOpen(false), []),
    entries,
    onEntry,
    lock,
    view: shownView(views, storeId, inputs.hasShift),
    clearView,
    onShiftClosed,
    onCloseShiftOpenChecks,
    drawerOpen,
    closeDrawer: useCallback(() => setDrawerOpen(false), []),
  };
}
