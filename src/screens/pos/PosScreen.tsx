import { lazy, Suspense, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { logout } from '../../api/queue';
import { setStoredStore } from '../../api/store';
import type { Category, FeatureSwitches, Product, ShiftRecord, StoreRecord, User } from '../../api/types';
import { T } from '../../app/theme';
import { Toast, useToast } from '../../app/ui';
import { MusicPlayer, musicPlays, setMusicEnabled } from '../../music';
import { CartPanel } from './CartPanel';
import { CatalogPanel } from './CatalogPanel';
import { CheckBanner } from './checks/CheckBanner';
import { CheckButtons } from './checks/CheckButtons';
import { CheckSheets } from './checks/CheckSheets';
import { firstShowLoad, loadShift } from './firstShowLoad';
import { menuEntries, type MenuKey } from './menu/menuEntries';
import { CartExtras } from './discounts/CartExtras';
import { SaleExtrasSheets } from './discounts/SaleExtrasSheets';
import { NO_VIEWS, shownView, type ViewFlag, type ViewFlags } from './menu/shownView';
import { SideMenu } from './menu/SideMenu';
import { GuestOrdersSheet } from './guestOrders/GuestOrdersSheet';
import { featureOn, hasRight, openChecksOn } from './menu/switches';
import { toggleWork, workClockNotice } from './menu/workClock';
import { ModifierModal } from './ModifierModal';
import { PaymentSheets } from './payment/PaymentSheets';
import { PosHeader } from './PosHeader';
import { RejectedSheet } from './queueStatus/RejectedSheet';
import { useQueueStatus } from './queueStatus/useQueueStatus';
import { WaitingSalesNote } from './queueStatus/WaitingSalesNote';
import { saleLayout } from './saleLayout';
import { StoreChooser } from './StoreChooser';
import { useSaleFlow } from './useSaleFlow';
import { useSideLoads } from './useSideLoads';

export type PosScreenProps = { user: User; onLogout: () => void };

// A failed fetch is tried again by the next opening.
const loadOffSaleScreens = () => import('./offSaleScreens');
const MenuView = lazy(() => loadOffSaleScreens().then((m) => ({ default: m.MenuView })));
const CashDrawer = lazy(() => loadOffSaleScreens().then((m) => ({ default: m.CashDrawer })));

export { GUEST_ORDERS_EVERY_MS } from './guestOrders/useGuestOrders';
export const REDRAW_EVERY_MS = 30000;
const PREFETCH_AFTER_MS = 1500;

/** What the first-show load brings that the screen keeps as it came. */
type Loaded = {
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

/** The sale screen: catalog and cart over the store's open shift; every other screen is reached from here. */
export function PosScreen({ user, onLogout }: PosScreenProps) {
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState<Loaded>(NOTHING_LOADED);
  const [selectedCategoryId, setSelectedCategoryId] = useState<string | null>(null);
  // The search as last typed, for the catalog when it comes back from a menu view; it draws nothing here.
  const searchKept = useRef('');
  const [storeId, setStoreId] = useState('');
  const [shift, setShift] = useState<ShiftRecord | null>(null);
  const [chooserOpen, setChooserOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // The menu's full-screen views; each flag stays set until its view's own way back clears it.
  const [views, setViews] = useState<ViewFlags>(NO_VIEWS);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Elapsed-time labels ("12 мин") are worked out while drawing; this only makes the screen draw again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const { side, start: startSideLoads, setWorkSession, setMusicOn } = useSideLoads();
  const { width, height } = useWindowDimensions();
  // The queue count, offline flag and rejected list of the header; flushes every 15 s while shown.
  const queue = useQueueStatus();
  // What a press did, when nothing else on screen says it.
  const [notice, tell] = useToast();

  const storeName = loaded.stores.find((st) => String(st.id) === storeId)?.name ?? '';
  const flow = useSaleFlow({
    user,
    storeId,
    storeName,
    shift,
    products: loaded.products,
    permissions: loaded.permissions,
    currency: loaded.currency,
    tenantName: side.tenantName,
    settings: side,
    sell: queue.sell,
    tell,
  });
  const { sale, totals, checks, guests, payment, extras, resetOrderType, leaveStore, emptyCart } = flow;
  const { load: loadQueue } = queue;

  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        const start = await firstShowLoad((features) => {
          if (alive) startSideLoads(features, resetOrderType);
        });
        if (!alive || !start) return;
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
      } catch {
        // The screen comes up empty rather than not at all.
      } finally {
        if (alive) {
          setLoading(false);
          await loadQueue();
        }
      }
    })();
    return () => {
      alive = false;
    };
  }, [startSideLoads, loadQueue, resetOrderType]);

  const { openList: openGuestOrdersList } = guests;
  const openCheckCount = checks.checks.length;
  const { openList: openChecksList } = checks;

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
  const closeChooser = useCallback(() => setChooserOpen(false), []);

  const onShiftOpened = useCallback(async () => {
    const id = storeId;
    const next = await loadShift(id);
    setShift(next);
  }, [storeId]);

  const chooseStore = useCallback(
    async (store: StoreRecord) => {
      const id = String(store.id);
      await setStoredStore(id).catch(() => undefined);
      // Store and shift change together, so no sale can pair one store with another store's shift.
      const next = await loadShift(id);
      setStoreId(id);
      setShift(next);
      leaveStore();
      setChooserOpen(false);
    },
    [leaveStore],
  );

  // logout first sends the queue, which may take its full time-out offline; the screen stays usable
  // meanwhile, and a second lock or shift close must not sign out again.
  const signingOut = useRef(false);
  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await logout();
    } catch {
      // Signed out all the same: the PIN screen asks for a cashier again.
    }
    onLogout();
  }, [onLogout]);

  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const clearView = useCallback((flag: ViewFlag) => setViews((v) => ({ ...v, [flag]: false })), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);

  const lock = useCallback(async () => {
    setMenuOpen(false);
    await signOut();
  }, [signOut]);

  const { workSession, musicOn } = side;
  const onMenuEntry = useCallback(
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
          setChooserOpen(true);
          return;
        case 'cashDrawer':
          setDrawerOpen(true);
          return;
        default:
          setViews((v) => ({ ...v, [key]: true }));
      }
    },
    [openChecksList, openGuestOrdersList, workSession, storeId, setWorkSession, musicOn, setMusicOn, tell],
  );

  const onShiftClosed = useCallback(async () => {
    clearView('closeShift');
    setShift(null);
    emptyCart();
    await signOut();
  }, [clearView, signOut, emptyCart]);

  const onCloseShiftOpenChecks = useCallback(() => {
    clearView('closeShift');
    openChecksList();
  }, [clearView, openChecksList]);

  const entries = useMemo(
    () =>
      menuEntries({
        permissions: loaded.permissions,
        features: loaded.features,
        stores: loaded.stores,
        storeId,
        openCheckCount,
        guestOrderCount: guests.orders.length,
        musicOn,
        workSession,
      }),
    [loaded, storeId, openCheckCount, guests.orders.length, musicOn, workSession],
  );

  if (loading) return LOADING;

  const view = shownView(views, storeId, shift !== null);
  const layout = saleLayout(width, height);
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
        onMenu={openMenu}
      />
      <WaitingSalesNote waiting={queue.waitingElsewhere} />
      {view !== 'sale' ? (
        <Suspense fallback={LOADING}>
          <MenuView
            view={view}
            storeId={storeId}
            storeName={storeName}
            shift={shift}
            tenantName={side.tenantName}
            canZReport={hasRight(loaded.permissions, 'SHIFT_ZREPORT')}
            canDeleteCustomers={hasRight(loaded.permissions, 'CUSTOMER_DELETE')}
            cashlessOn={featureOn(loaded.features, 'cashlessReconcile')}
            onBack={clearView}
            onShiftOpened={onShiftOpened}
            onShiftClosed={onShiftClosed}
            onCloseShiftOpenChecks={onCloseShiftOpenChecks}
          />
        </Suspense>
      ) : (
        <View style={[styles.body, layout.stacked && styles.stacked]}>
          <CatalogPanel
            categories={loaded.categories}
            products={loaded.products}
            selectedCategoryId={selectedCategoryId}
            onSelectCategory={setSelectedCategoryId}
            initialSearch={keptSearch}
            onSearch={keepSearch}
            onTile={flow.onTile}
            frozen={sale.paying === true}
            width={layout.catalogWidth}
            height={layout.catalogHeight}
          />
          <CartPanel
            cart={sale.cart}
            totals={totals}
            onChange={flow.onChangeLine}
            onRemove={flow.onRemoveLine}
            onPay={flow.onPay}
            paying={payment.paying}
            frozen={sale.paying === true}
            stackedHeight={layout.stacked ? layout.cartHeight : undefined}
            extras={
              <CartExtras
                totals={totals}
                customer={sale.customer}
                discountName={sale.discount?.name ?? ''}
                loyaltyEnabled={side.loyaltyEnabled}
                canDiscount={flow.mayDiscount}
                qrBusy={extras.qrBusy}
                onAddCustomer={extras.openPicker}
                onDetachCustomer={extras.detachCustomer}
                onShowQr={extras.showCardQr}
                onOpenPoints={extras.openPoints}
                onDropPoints={extras.dropPoints}
                onOpenDiscounts={extras.openDiscounts}
                onClearDiscount={extras.clearDiscount}
              />
            }
            checkBanner={
              sale.activeCheck ? (
                <CheckBanner check={sale.activeCheck} items={checks.activeItems} onDrop={checks.drop} />
              ) : null
            }
            actions={
              <CheckButtons
                hasActiveCheck={sale.activeCheck !== null}
                cartEmpty={sale.cart.length === 0}
                checksOn={checksOn}
                busy={payment.busy}
                paying={payment.paying}
                onSave={checks.openSave}
                onPay={flow.onPay}
                onAppend={flow.onAppend}
                onPayCheck={flow.onPayCheck}
              />
            }
          />
          {/* Part of the sale view: a view that replaces it stops the music, which plays again on return. */}
          <MusicPlayer enabled={musicPlays(musicOn, loaded.features)} />
        </View>
      )}
      <ModifierModal
        product={flow.modifierProduct}
        onClose={flow.closeModifiers}
        onConfirm={flow.onModifiersChosen}
      />
      <PaymentSheets payment={payment} />
      <SaleExtrasSheets extras={extras} totals={totals} customer={sale.customer} />
      <CheckSheets checks={checks} />
      <GuestOrdersSheet
        visible={guests.listOpen}
        orders={guests.orders}
        disabled={guests.busy || payment.paying}
        onTake={guests.take}
        onDecline={guests.askDecline}
        onClose={guests.closeList}
      />
      <RejectedSheet
        visible={queue.listOpen}
        entries={queue.rejectedSales}
        onRetry={queue.retry}
        onDrop={queue.drop}
        onClose={queue.closeList}
      />
      {drawerOpen && shift && (
        <Suspense fallback={null}>
          <CashDrawer shiftId={shift.id} onClose={closeDrawer} />
        </Suspense>
      )}
      <SideMenu
        visible={menuOpen}
        entries={entries}
        onEntry={onMenuEntry}
        onLock={lock}
        onClose={closeMenu}
      />
      <StoreChooser
        visible={chooserOpen}
        stores={loaded.stores}
        storeId={storeId}
        onChoose={chooseStore}
        onClose={closeChooser}
      />
      <Toast text={notice} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg },
  body: { flex: 1, flexDirection: 'row' },
  // A portrait tablet: the catalog across the full width above, the cart below it.
  stacked: { flexDirection: 'column' },
});

const LOADING = (
  <View style={styles.center}>
    <ActivityIndicator size="large" color={T.accent} />
  </View>
);
