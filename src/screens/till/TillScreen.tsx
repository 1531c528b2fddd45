import { lazy, Suspense, useCallback, useEffect, useReducer, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { StoreRecord, User } from '../../api/types';
import { featureOn, hasRight, openChecksOn } from '../../app/switches';
import { T } from '../../app/theme';
import { Toast, useToast } from '../../app/ui';
import { useLoad } from '../../app/useLoad';
import { KitchenNotice, PosScreen, SaleSheets, useSaleFlow, useSideLoads } from '../pos';
import { firstShowLoad } from './firstShowLoad';
import { SideMenu } from './menu/SideMenu';
import { useMenu } from './menu/useMenu';
import { PosHeader } from './PosHeader';
import { RejectedSheet } from './queueStatus/RejectedSheet';
import { useQueueStatus } from './queueStatus/useQueueStatus';
import { WaitingSalesNote } from './queueStatus/WaitingSalesNote';
import { StoreChooser } from './StoreChooser';
import { useFirstTiles } from './useFirstTiles';
import { useSignOut } from './useSignOut';
import { useTillPlace } from './useTillPlace';

export type TillScreenProps = { user: User; onLogout: () => void };

// A failed fetch is tried again by the next opening.
const loadOffSaleScreens = () => import('./offSaleScreens');
const MenuView = lazy(() => loadOffSaleScreens().then((m) => ({ default: m.MenuView })));
const CashDrawer = lazy(() => loadOffSaleScreens().then((m) => ({ default: m.CashDrawer })));

export const REDRAW_EVERY_MS = 30000;
const PREFETCH_AFTER_MS = 1500;

/**
 * The till once a cashier is in: the header, the side menu, the queue's status and the store chooser
 * around the sale screen or the one view above it that the menu opened (`shownView` says which), and
 * the sale in progress, which stays while such a view shows.
 */
export function TillScreen({ user, onLogout }: TillScreenProps) {
  const place = useTillPlace();
  const { loaded, arrive, loading } = place;
  // The search as last typed, for the catalog when it comes back from a menu view; it draws nothing here.
  const searchKept = useRef('');
  // Elapsed-time labels ("12 мин") are worked out while drawing; this only makes the screen draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { side, start: startSideLoads, setWorkSession, setMusicOn } = useSideLoads();
  // A new catalog's copy is written to the device once its tiles are painted.
  const tiles = useFirstTiles();
  // The queue count, offline flag and rejected list of the header; flushes every 15 s while shown.
  const queue = useQueueStatus();
  // What a press did, when nothing else on screen says it.
  const [notice, tell] = useToast();

  const flow = useSaleFlow({
    user,
    storeId: place.storeId,
    storeName: place.storeName,
    shift: place.shift,
    products: loaded.products,
    permissions: loaded.permissions,
    currency: loaded.currency,
    tenantName: side.tenantName,
    settings: side,
    sell: queue.sell,
    tell,
    categories: loaded.categories,
    features: loaded.features,
  });
  const { checks, guests, resetOrderType, leaveStore, emptyCart } = flow;
  const { load: loadQueue } = queue;

  // The loads that follow start as soon as the catalog and the switches are in, before the shift is.
  const firstShow = useCallback(
    (signal: AbortSignal) =>
      firstShowLoad((features) => {
        if (!signal.aborted) startSideLoads(features, resetOrderType);
      }, tiles.waitPainted).catch(() => null),
    [startSideLoads, resetOrderType, tiles],
  );
  const first = useLoad(firstShow, 'first show');
  const start = first.status === 'done' ? first.value : undefined;
  useEffect(() => {
    if (start === undefined) return;
    arrive(start);
    void loadQueue();
  }, [start, arrive, loadQueue]);

  useEffect(() => {
    if (loading) return;
    // Once the first tiles are drawn: reading the script must not hold them up.
    const timer = setTimeout(() => void loadOffSaleScreens().catch(() => undefined), PREFETCH_AFTER_MS);
    return () => clearTimeout(timer);
  }, [loading]);

  useEffect(() => {
    const timer = setInterval(redraw, REDRAW_EVERY_MS);
    return () => clearInterval(timer);
  }, []);

  const keptSearch = useCallback(() => searchKept.current, []);
  const keepSearch = useCallback((text: string) => {
    searchKept.current = text;
  }, []);
  const { chooseStore: choose, shiftClosed } = place;
  const chooseStore = useCallback((store: StoreRecord) => choose(store, leaveStore), [choose, leaveStore]);

  const signOut = useSignOut(onLogout);
  const { openList: openGuestOrdersList } = guests;
  const { openList: openChecksList } = checks;
  const openCheckCount = checks.checks.length;
  const { workSession, musicOn } = side;
  const menu = useMenu({
    permissions: loaded.permissions,
    features: loaded.features,
    stores: loaded.stores,
    storeId: place.storeId,
    hasShift: place.shift !== null,
    openCheckCount,
    guestOrderCount: guests.orders.length,
    musicOn,
    setMusicOn,
    workSession,
    setWorkSession,
    openChecksList,
    openGuestOrdersList,
    openChooser: place.openChooser,
    tell,
    signOut,
    onShiftEnded: useCallback(() => {
      shiftClosed();
      emptyCart();
    }, [shiftClosed, emptyCart]),
  });

  if (loading) return LOADING;

  const checksOn = openChecksOn(loaded.features);
  return (
    <View style={styles.root}>
      <PosHeader
        fullName={user.fullName}
        guestOrderCount={guests.orders.length}
        onGuestOrders={openGuestOrdersList}
        openCheckCount={openCheckCount}
        checksOn={checksOn}
        onOpenChecks={openChecksList}
        queueCount={queue.queueCount}
        queueOffline={queue.queueOffline}
        queueSending={queue.sending}
        rejectedCount={queue.rejectedSales.length}
        onRejected={queue.openList}
        onMenu={menu.openMenu}
      />
      <WaitingSalesNote waiting={queue.waitingElsewhere} />
      <KitchenNotice kitchen={flow.kitchen} />
      {menu.view !== 'sale' ? (
        <Suspense fallback={LOADING}>
          <MenuView
            view={menu.view}
            storeId={place.storeId}
            storeName={place.storeName}
            shift={place.shift}
            tenantName={side.tenantName}
            canZReport={hasRight(loaded.permissions, 'SHIFT_ZREPORT')}
            canDeleteCustomers={hasRight(loaded.permissions, 'CUSTOMER_DELETE')}
            cashlessOn={featureOn(loaded.features, 'cashlessReconcile')}
            onBack={menu.clearView}
            onShiftOpened={place.onShiftOpened}
            onShiftClosed={menu.onShiftClosed}
            onCloseShiftOpenChecks={menu.onCloseShiftOpenChecks}
          />
        </Suspense>
      ) : (
        <PosScreen
          flow={flow.view}
          catalog={loaded}
          selectedCategoryId={place.selectedCategoryId}
          onSelectCategory={place.setSelectedCategoryId}
          initialSearch={keptSearch}
          onSearch={keepSearch}
          loyaltyEnabled={side.loyaltyEnabled}
          musicOn={musicOn}
          onTilesPainted={tiles.painted}
        />
      )}
      <SaleSheets flow={flow} />
      <RejectedSheet
        visible={queue.listOpen}
        entries={queue.rejectedSales}
        onRetry={queue.retry}
        onDrop={queue.drop}
        onClose={queue.closeList}
      />
      {menu.drawerOpen && place.shift && (
        <Suspense fallback={null}>
          <CashDrawer shiftId={place.shift.id} onClose={menu.closeDrawer} />
        </Suspense>
      )}
      <SideMenu
        visible={menu.menuOpen}
        entries={menu.entries}
        onEntry={menu.onEntry}
        onLock={menu.lock}
        onClose={menu.closeMenu}
      />
      <StoreChooser
        visible={place.chooserOpen}
        stores={loaded.stores}
        storeId={place.storeId}
        onChoose={chooseStore}
        onClose={place.closeChooser}
      />
      <Toast text={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg },
});

const LOADING = (
  <View style={styles.center}>
    <ActivityIndicator size="large" color={T.accent} accessibilityLabel="Загружаем" />
  </View>
);
