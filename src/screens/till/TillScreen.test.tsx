/*
 * Drives the whole till screen as a cashier would, finding texts and pressing them, with the
 * endpoints, the queue and the printer service mocked and the stored values held in memory.
 * Defaults are laid down before each test; a test overrides what it needs and then calls `setup`,
 * because rendering starts the loads. Most tests go on by awaiting `saleView`, whose search field
 * tells that the sale view is up. Work tied to painted frames runs at once unless a test holds it,
 * which lets the order of draws be checked.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import * as endpoints from '../../api/endpoints';
import * as queue from '../../api/queue';
import type { SellOutcome } from '../../api/queue';
import type { Catalog, GuestOrder, SaleOrder, StoreRecord } from '../../api/types';
import { setCurrency } from '../../app/money';
import { kv } from '../../platform/kv';
import type { MemoryKv } from '../../platform/kv/memory';
import { TillScreen } from './TillScreen';
import { MILK_AND_SIZE } from '../../app/testing/milkAndSize';

// Every endpoint starts without an answer. The three that decide the first show get theirs in
// `setup`, most others in `beforeEach`; clocking in and out, cash movements, receipts and supply
// requests have no default, so a test reaching them sets its own.
jest.mock('../../api/endpoints', () => ({
  loadCatalog: jest.fn(),
  loadStores: jest.fn(),
  loadTenant: jest.fn(),
  loadPermissions: jest.fn(),
  loadFeatures: jest.fn(),
  currentShift: jest.fn(),
  openShift: jest.fn(),
  loyaltyProgram: jest.fn(),
  loadReceiptSettings: jest.fn(),
  loadOrderTypes: jest.fn(),
  loadPaymentTypes: jest.fn(),
  currentWorkSession: jest.fn(),
  clockIn: jest.fn(),
  clockOut: jest.fn(),
  cashMovement: jest.fn(),
  loadGuestOrders: jest.fn(),
  loadStockItems: jest.fn(),
  createReceipt: jest.fn(),
  createSupplyRequest: jest.fn(),
  musicDevice: jest.fn(),
  shiftReport: jest.fn(),
  closeShift: jest.fn(),
}));
// `sell` is given no default answer below: a test that goes as far as paying has to say how the
// queue responds.
jest.mock('../../api/queue', () => ({
  flushQueue: jest.fn(),
  listQueued: jest.fn(),
  listRejected: jest.fn(),
  queueSize: jest.fn(),
  logout: jest.fn(),
  sell: jest.fn(),
}));
// These answers are part of the mock itself and last for the whole run, since `jest.clearAllMocks`
// forgets recorded calls but keeps implementations.
jest.mock('../../print/printerService', () => ({
  cacheSettings: jest.fn(async () => undefined),
  cachedSettings: jest.fn(async () => ({ denominations: [] })),
  getPrinter: jest.fn(async () => null),
  pairedPrinters: jest.fn(async () => []),
  drawerReachable: jest.fn(() => false),
  drawerOn: jest.fn(async () => false),
}));

// Frames come at once, as on the tablet, unless a test holds them: then the work waiting for the next
// frame waits for `nextFrame`.
const framesHeld = { on: false, works: [] as (() => void)[] };
// Jest lifts this call above the constants around it, so `framesHeld` is read inside the
// functions, when they run, and not while the factory builds its object.
jest.mock('../../platform/frames', () => ({
  frames: {
    // The flag is looked at on each call. Work put aside while it was on stays in the list after
    // it is turned off, until `nextFrame` runs it.
    afterPaint: (work: () => void) => {
      if (!framesHeld.on) work();
      else framesHeld.works.push(work);
      // Cancelling takes the work out of the waiting list, so a screen that unmounts in time
      // leaves nothing to run. For work that already ran the filter finds nothing to remove.
      return () => (framesHeld.works = framesHeld.works.filter((w) => w !== work));
    },
    // Not affected by the hold: this work runs at once even when the work after a paint is
    // waiting, and its cancel has nothing left to undo.
    beforePaint: (work: () => void) => {
      work();
      return () => undefined;
    },
  },
}));
/**
 * Runs the waiting work inside `act`, so the state changes it makes are drawn before the test
 * looks again.
 */
const nextFrame = () =>
  act(async () => {
    const works = framesHeld.works;
    // The list is emptied before the work runs. Anything queued by that work while frames are
    // still held then waits for a further frame instead of being lost or run in this one.
    framesHeld.works = [];
    works.forEach((w) => w());
  });

// The sale view's draws, counted.
const saleViewDraws = { n: 0 };
jest.mock('../pos/SaleView', () => {
  // The real module has to be asked for by `requireActual`; a plain import of this path would give
  // the mock being built here.
  const actual = jest.requireActual<typeof import('../pos/SaleView')>('../pos/SaleView');
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    // This wrapper is not memoised, so the count goes up each time the parent draws it, even if
    // the real view could have skipped that draw. The props pass through unchanged.
    SaleView: (props: import('../pos/SaleView').SaleViewProps) => {
      saleViewDraws.n += 1;
      return createElement(actual.SaleView, props);
    },
  };
});

const api = jest.mocked(endpoints);
const q = jest.mocked(queue);
/**
 * Gives the tests the `data` map behind the store, which they seed before rendering and read
 * afterwards. It rests on `kv` being the in-memory version under jest.
 */
const mem = kv as MemoryKv;

/**
 * Prices are in hundredths, so 3000 is shown as 30. The items differ on purpose of use: p2 alone
 * has options, p4 shares its first letters with p2 but sits in another category, and p3 is dear
 * enough to need a thousands gap.
 */
const CATALOG: Catalog = {
  categories: [
    { id: 'coffee', name: 'Кофе' },
    { id: 'food', name: 'Еда' },
  ],
  products: [
    { id: 'p1', name: 'Эспрессо', price: 3000, cost: 800, categoryId: 'coffee' },
    { id: 'p2', name: 'Латте', price: 4500, categoryId: 'coffee', modifierGroups: MILK_AND_SIZE },
    { id: 'p3', name: 'Торт «Наполеон» целый', price: 150000, categoryId: 'food' },
    { id: 'p4', name: 'Латте-пирожное', price: 9000, categoryId: 'food' },
  ],
};

const S1: StoreRecord = { id: 's1', name: 'Центр' };
const S2: StoreRecord = { id: 's2', name: 'Вокзал' };

/**
 * An `Error` makes that load reject. A promise for the catalog leaves the moment of its answer to
 * the test, and a `null` shift means the server has none open.
 */
type Setup = {
  stores?: StoreRecord[] | Error;
  stored?: string;
  catalog?: Catalog | Error | Promise<Catalog>;
  shift?: { id: string } | null | Error;
};

/**
 * Puts the stored value and the load answers in place before rendering, because the screen asks
 * for them as it mounts. Defaults replace `undefined` alone, so an explicit `shift: null` stays
 * null and leads to the open-shift screen.
 */
function setup({ stores = [S1], stored, catalog = CATALOG, shift = { id: 'sh1' } }: Setup = {}) {
  // Without `stored` the key is left absent, which is a different case from a stored id that
  // matches no store.
  if (stored !== undefined) mem.data.set('pos.storeId', stored);
  // Evaluated anew at each load, so a rejected promise comes into being when the screen asks for
  // it and is there to handle it.
  const settle = <V,>(v: V | Error | Promise<V>) =>
    v instanceof Error ? Promise.reject(v) : Promise.resolve(v);
  api.loadCatalog.mockImplementation(() => settle(catalog));
  api.loadStores.mockImplementation(() => settle(stores));
  api.currentShift.mockImplementation(() => settle(shift));
  const onLogout = jest.fn();
  const view = render(<TillScreen user={{ id: 'u1', fullName: 'Анна Смирнова' }} onLogout={onLogout} />);
  return { onLogout, view };
}

/**
 * Amounts here are whole units: the latte is 45, while the catalog above holds it as 4500.
 */
const waitingOrder = (id: string): GuestOrder => ({
  id,
  type: 'TAKEAWAY',
  total: 45,
  items: [{ productId: 'p2', name: 'Латте', price: 45, quantity: 1 }],
  createdAt: '2026-03-02T10:00:00.000Z',
});

/**
 * The search field belongs to the sale view, so finding it means the open-shift gate and the
 * full-screen views are out of the way. The wait is 5 s in place of the library's usual 1 s.
 */
const saleView = () => screen.findByPlaceholderText('Поиск товара…', {}, { timeout: 5000 });
/** The tile comes before the cart line of the same name. */
const tile = (name: string) => screen.getAllByText(name)[0]!;
/**
 * Replaces the plain spaces of an expected price with no-break ones; '1 500 ₽' gets two of them.
 */
const amount = (text: string) => text.replace(/ /g, '\u00a0');

// Clearing the mocks drops their recorded calls but not their answers, so the defaults are all set
// again here. Without that, permissions or features given in one test would still be in force in
// the next.
beforeEach(() => {
  mem.data.clear();
  jest.clearAllMocks();
  framesHeld.on = false;
  framesHeld.works = [];
  // The currency is set outside the rendered screen and would outlive it, so a test that ends in
  // tenge must not pass it on.
  setCurrency(null);
  api.loadTenant.mockResolvedValue({ id: 't1', name: 'Кофейня', currency: 'PRB' });
  api.loadPermissions.mockResolvedValue([]);
  api.loadFeatures.mockResolvedValue({});
  api.loyaltyProgram.mockResolvedValue({ isEnabled: false });
  api.loadReceiptSettings.mockResolvedValue({});
  api.loadOrderTypes.mockResolvedValue({ enabled: false, types: [] });
  api.loadPaymentTypes.mockResolvedValue([]);
  api.currentWorkSession.mockResolvedValue(null);
  api.loadGuestOrders.mockResolvedValue([]);
  api.openShift.mockResolvedValue({});
  api.loadStockItems.mockResolvedValue([{ id: 'milk', name: 'Молоко', unit: 'л' }]);
  api.musicDevice.mockResolvedValue({ playerUrl: 'https://music.example.com/hall' });
  // No report comes here: the X report offers to try again, the close counts without figures.
  api.shiftReport.mockRejectedValue(new TypeError('Network request failed'));
  api.closeShift.mockResolvedValue({ blind: true });
  q.queueSize.mockResolvedValue(0);
  q.listQueued.mockResolvedValue([]);
  q.listRejected.mockResolvedValue([]);
  // An empty pass: nothing sent, left or refused. A test that lets 15 s go by without its own
  // answer therefore ends with a queue of 0.
  q.flushQueue.mockResolvedValue({ sent: 0, left: 0, orders: [], rejected: 0, offline: false });
  q.logout.mockResolvedValue(undefined);
});

/**
 * Returns once the title is there, so a caller can press an entry right away.
 */
async function openMenu() {
  fireEvent.press(screen.getByText('☰'));
  expect(await screen.findByText('Меню')).toBeTruthy();
}
/**
 * Polls until the title is gone, since the menu need not leave within the press itself.
 */
const menuClosed = () => waitFor(() => expect(screen.queryByText('Меню')).toBeNull());
/** The menu opened, one of its entries pressed, and the menu gone. */
async function fromMenu(entry: string) {
  // Callers rely on the menu being gone at the end: 'Поставка' and 'Закрыть смену' are menu
  // entries and also texts of the views they open, and `getByText` fails on two matches.
  await openMenu();
  fireEvent.press(screen.getByText(entry));
  await menuClosed();
}

describe('TillScreen first show', () => {
  // `stored` is what the device remembers, `used` the store the till ends up with, and `chooser`
  // whether the cashier is asked. The question comes up just for several stores with nothing
  // remembered; a remembered store that is gone falls back quietly.
  it.each<{ name: string; stores: StoreRecord[]; stored?: string; used: string; chooser: boolean }>([
    {
      name: 'a stored store that no longer exists falls back to the first',
      stores: [S1, S2],
      stored: 'gone',
      used: 's1',
      chooser: false,
    },
    {
      name: 'a stored store that exists is used',
      stores: [S1, S2],
      stored: 's2',
      used: 's2',
      chooser: false,
    },
    { name: 'one store and nothing stored', stores: [S1], used: 's1', chooser: false },
    {
      name: 'two stores and nothing stored loads the first and asks',
      stores: [S1, S2],
      used: 's1',
      chooser: true,
    },
  ])('$name', async ({ stores, stored, used, chooser }) => {
    setup({ stores, stored });
    await saleView();
    // The stored store's shift is asked beside the catalog; another store's only once the stored one is gone.
    const asked = stored !== undefined && stored !== used ? [stored, used] : [used];
    // Compares the whole list of calls, so an extra request fails too. For the stored 'gone' the
    // expected order is 'gone', then 's1'; in the other rows it is one id.
    expect(jest.mocked(api.currentShift).mock.calls.map(([id]) => id)).toEqual(asked);
    expect(screen.queryByText('На какой точке работаете') !== null).toBe(chooser);
    // A store taken by default is never saved.
    expect(mem.data.get('pos.storeId')).toBe(stored);
  });

  it('comes up empty without a catalog, starts no other loads, and still reads the queue', async () => {
    q.queueSize.mockResolvedValue(3);
    // The entry needs only to exist, as the header shows the number of refused sales; hence the
    // empty order behind a cast.
    q.listRejected.mockResolvedValue([{ order: {} as never, status: 409, error: 'дубль', at: '' }]);
    setup({ catalog: new Error('Каталог недоступен и не закэширован') });
    await saleView();
    expect(screen.getByText('В этой категории нет товаров')).toBeTruthy();
    expect(await screen.findByText('3 в очереди')).toBeTruthy();
    expect(await screen.findByText('не приняты: 1')).toBeTruthy();
    expect(screen.queryByText('Открытие смены')).toBeNull();
    // The stores did load here, so it is the missing catalog that holds back the shift request,
    // and with it the open-shift gate.
    expect(api.currentShift).not.toHaveBeenCalled();
    for (const load of [
      api.loyaltyProgram,
      api.loadReceiptSettings,
      api.loadOrderTypes,
      api.loadPaymentTypes,
    ]) {
      expect(load).not.toHaveBeenCalled();
    }
  });

  it('gone before its catalog came, starts none of the loads that follow and reads no queue', async () => {
    // The promise constructor runs its function at once, so `answerCatalog` is already the real
    // resolver when `setup` renders.
    let answerCatalog: (catalog: Catalog) => void = () => {};
    const { view } = setup({ catalog: new Promise((resolve) => (answerCatalog = resolve)) });
    // Unmounting before the load had begun would prove nothing, so the test first waits for the
    // request to be out.
    await waitFor(() => expect(api.loadCatalog).toHaveBeenCalledTimes(1));
    view.unmount();
    // The answer arrives after the unmount; `act` lets whatever follows it run, so a load started
    // late would be seen by the checks below.
    await act(async () => answerCatalog(CATALOG));
    for (const load of [api.loyaltyProgram, api.loadOrderTypes, api.loadPaymentTypes, q.queueSize]) {
      expect(load).not.toHaveBeenCalled();
    }
  });

  it('lets a new catalog be written to the device once its first tiles are painted', async () => {
    let answerCatalog: (catalog: Catalog) => void = () => {};
    setup({ catalog: new Promise((resolve) => (answerCatalog = resolve)) });
    await waitFor(() => expect(api.loadCatalog).toHaveBeenCalledTimes(1));
    // The first argument handed to `loadCatalog` is a function returning a promise. The test calls
    // it in the place of the real loader to learn when the screen allows the write.
    const keepAfter = api.loadCatalog.mock.calls[0]?.[0];
    let tilesWhenKept: boolean | null = null;
    // Looks for the tile at the moment the promise settles, not later. The value stays `null`
    // until then, which keeps 'not settled yet' apart from 'settled with no tiles'.
    void keepAfter?.().then(() => (tilesWhenKept = screen.queryByText('Эспрессо') !== null));
    await act(async () => answerCatalog(CATALOG));
    await waitFor(() => expect(tilesWhenKept).not.toBeNull());
    expect(tilesWhenKept).toBe(true);
  });

  it('gone before its tiles were drawn, lets the catalog be written at once', async () => {
    // This catalog never answers, so no tile can ever be painted; the unmount alone has to settle
    // the promise, or the write would wait for good.
    const { view } = setup({ catalog: new Promise<Catalog>(() => undefined) });
    await waitFor(() => expect(api.loadCatalog).toHaveBeenCalledTimes(1));
    let kept = false;
    void api.loadCatalog.mock.calls[0]?.[0]?.().then(() => (kept = true));
    view.unmount();
    await waitFor(() => expect(kept).toBe(true));
  });

  // With no store known there is no id to ask a shift for, so the gate stays away and the products
  // are shown from the catalog alone.
  it('without stores shows the sale view with no gate and asks for no shift', async () => {
    setup({ stores: new Error('offline') });
    await saleView();
    expect(screen.getByText('Эспрессо')).toBeTruthy();
    expect(api.currentShift).not.toHaveBeenCalled();
  });

  it('starts the staff time load only when time tracking is exactly on', async () => {
    api.loadFeatures.mockResolvedValue({ timeTracking: true });
    setup();
    await saleView();
    await waitFor(() => expect(api.currentWorkSession).toHaveBeenCalledTimes(1));
    expect(api.loyaltyProgram).toHaveBeenCalledTimes(1);
  });

  // A known code brings its own sign, while a null currency and a null tenant both end in ₽. The
  // amount is the espresso's 3000 shown as 30.
  it.each<{ tenant: { id: string; currency?: string | null } | null; price: string }>([
    { tenant: { id: 't1', currency: 'KZT' }, price: '30 ₸' },
    { tenant: { id: 't1', currency: null }, price: '30 ₽' },
    { tenant: null, price: '30 ₽' },
  ])('tenant $tenant shows prices as "$price"', async ({ tenant, price }) => {
    api.loadTenant.mockResolvedValue(tenant as never);
    setup();
    await saleView();
    expect(screen.getByText(price)).toBeTruthy();
  });
});

describe('TillScreen open-shift gate', () => {
  // A shift that fails to load is treated like one that is not open: the till stays shut instead
  // of selling without a shift.
  it.each<{ name: string; shift: null | Error }>([
    { name: 'no open shift', shift: null },
    { name: 'a shift that cannot be read', shift: new Error('offline') },
  ])('with $name shows the open-shift screen until a shift is open', async ({ shift }) => {
    setup({ shift });
    expect(await screen.findByText('Открытие смены')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Поиск товара…')).toBeNull();

    // The server still has no shift after the first try: the gate stays.
    api.openShift.mockResolvedValueOnce({});
    fireEvent.press(screen.getByText('Открыть смену'));
    // One request came from the mount and the second follows the press. The till goes by this
    // second answer, not by `openShift` having succeeded.
    await waitFor(() => expect(api.currentShift).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Открытие смены')).toBeTruthy();

    api.currentShift.mockResolvedValue({ id: 'sh9' });
    // A decimal comma is accepted, and the amount goes out in hundredths: '2,50' becomes 250 in
    // the call checked below.
    fireEvent.changeText(screen.getByPlaceholderText('0'), '2,50');
    fireEvent.press(screen.getByText('Открыть смену'));
    await saleView();
    expect(api.openShift).toHaveBeenLastCalledWith('s1', 250);
    expect(api.currentShift).toHaveBeenLastCalledWith('s1');
    expect(screen.queryByText('Открытие смены')).toBeNull();
  });
});

describe('TillScreen catalog and cart', () => {
  it('builds a cart: one line per product and options, modifiers in first order, "−" to removal', async () => {
    setup();
    await saleView();
    expect(screen.getByText('Нажмите товар, чтобы добавить')).toBeTruthy();
    fireEvent.press(tile('Эспрессо'));
    fireEvent.press(tile('Эспрессо'));
    // The header counts units, not lines: two espressos on one line give 2, and the line's own sum
    // is 2 × 30 = 60.
    expect(screen.getByText('Чек · 2')).toBeTruthy();
    expect(screen.getByText('60')).toBeTruthy();

    fireEvent.press(tile('Латте'));
    fireEvent.press(screen.getByText('Овсяное'));
    fireEvent.press(screen.getByText('L'));
    fireEvent.press(screen.getByText('Добавить в чек'));
    await waitFor(() => expect(screen.queryByText('Добавить в чек')).toBeNull());
    // The same options picked in the opposite order must join the line already there. Its text
    // keeps the order 'Овсяное, L', and `getByText` would fail if a second such line appeared.
    fireEvent.press(tile('Латте'));
    fireEvent.press(screen.getByText('L'));
    fireEvent.press(screen.getByText('Овсяное'));
    fireEvent.press(screen.getByText('Добавить в чек'));
    await waitFor(() => expect(screen.queryByText('Добавить в чек')).toBeNull());

    expect(screen.getByText('Овсяное, L')).toBeTruthy();
    // The unit price is the latte's 45 plus 12 for its options, 57. Two of them make 114, and with
    // the espressos' 60 the total is 174 for 4 units.
    expect(screen.getByText('57 ₽')).toBeTruthy();
    expect(screen.getByText('114')).toBeTruthy();
    expect(screen.getByText('Чек · 4')).toBeTruthy();
    expect(screen.getByText(amount('174 ₽'))).toBeTruthy();

    // Each line holds 2, so the second press takes it to zero, where the line leaves the cart and
    // the empty state returns.
    fireEvent.press(screen.getByLabelText('Меньше: Эспрессо'));
    fireEvent.press(screen.getByLabelText('Меньше: Эспрессо'));
    fireEvent.press(screen.getByLabelText('Меньше: Латте'));
    fireEvent.press(screen.getByLabelText('Меньше: Латте'));
    expect(screen.getByText('Нажмите товар, чтобы добавить')).toBeTruthy();
    expect(screen.getByText('Чек')).toBeTruthy();
    expect(screen.getByText('0 ₽')).toBeTruthy();
  });

  it('counts every one of many quick presses', async () => {
    setup();
    await saleView();
    // Looked up once before the presses, because after the first one the cart line carries the
    // same name.
    const tile = screen.getByText('Эспрессо');
    // All seven presses share one `act`, so no draw is sure to fall between them. A cart worked
    // out from the lines last drawn would lose presses; the right result is 7 units and 7 × 30 =
    // 210.
    act(() => {
      for (let i = 0; i < 7; i += 1) fireEvent.press(tile);
    });
    expect(screen.getByText('Чек · 7')).toBeTruthy();
    expect(screen.getByText('210 ₽')).toBeTruthy();
  });

  it('a modifier window confirmed with nothing chosen adds the plain product; cancel adds nothing', async () => {
    setup();
    await saleView();
    fireEvent.press(screen.getByText('Латте'));
    fireEvent.press(screen.getByText('Отмена'));
    await waitFor(() => expect(screen.queryByText('Добавить в чек')).toBeNull());
    // Checked between the two openings, so a product added by the cancel cannot be mistaken for
    // the one added by the confirm.
    expect(screen.getByText('Нажмите товар, чтобы добавить')).toBeTruthy();
    fireEvent.press(screen.getByText('Латте'));
    fireEvent.press(screen.getByText('Добавить в чек'));
    await waitFor(() => expect(screen.getByText('Чек · 1')).toBeTruthy());
    // The line's unit price and the total; the line has no options under its name.
    expect(screen.getAllByText('45 ₽')).toHaveLength(2);
    expect(screen.getByText('45')).toBeTruthy();
  });

  it('tabs switch categories; a search looks across them, hides the tabs, and "×" brings them back', async () => {
    setup();
    await saleView();
    // The till starts on the first category, so the cake from the second is absent until its tab
    // is pressed.
    expect(screen.queryByText('Торт «Наполеон» целый')).toBeNull();
    // Only the product with options carries the badge.
    expect(screen.getAllByText(/опции/)).toHaveLength(1);
    fireEvent.press(screen.getByText('Еда'));
    expect(screen.getByText('Торт «Наполеон» целый')).toBeTruthy();
    expect(screen.queryByText('Эспрессо')).toBeNull();
    expect(screen.getByText(amount('1 500 ₽'))).toBeTruthy();

    // Typed in capitals while the food tab is chosen: the match ignores case, and the latte is
    // found although it belongs to the other category.
    fireEvent.changeText(screen.getByPlaceholderText('Поиск товара…'), 'ЛАТ');
    expect(screen.getByText('Латте')).toBeTruthy();
    expect(screen.getByText('Латте-пирожное')).toBeTruthy();
    expect(screen.queryByText('Торт «Наполеон» целый')).toBeNull();
    expect(screen.queryByText('Кофе')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Поиск товара…'), 'чай');
    expect(screen.getByText('Ничего не нашлось')).toBeTruthy();
    // A search without results and a category without products have separate messages, and one
    // must not stand in for the other.
    expect(screen.queryByText('В этой категории нет товаров')).toBeNull();

    // Clearing the search returns to the tab chosen before it, which is why the cake shows again
    // and not the coffee.
    fireEvent.press(screen.getByText('×'));
    expect(screen.getByText('Кофе')).toBeTruthy();
    expect(screen.getByText('Торт «Наполеон» целый')).toBeTruthy();
  });

  it('with no categories every product shows', async () => {
    // The products still name the categories coffee and food, neither of which is in the list, and
    // they have to show all the same.
    setup({ catalog: { categories: [], products: CATALOG.products } });
    await saleView();
    for (const p of CATALOG.products) expect(screen.getByText(p.name)).toBeTruthy();
  });

  it('"Оплатить" is disabled while the cart is empty', async () => {
    setup();
    await saleView();
    // A function, so each check looks the button up afresh after the cart has changed.
    const pay = () => screen.getByRole('button', { name: 'Оплатить' });
    expect(pay()).toBeDisabled();
    fireEvent.press(screen.getByText('Эспрессо'));
    expect(pay()).toBeEnabled();
  });
});

describe('TillScreen sale', () => {
  it('pays the cart for the store and shift in use with the default order type, then starts an empty one', async () => {
    // The default stands second in the list, so an order type taken by position would be caught.
    api.loadOrderTypes.mockResolvedValue({
      enabled: true,
      types: [
        { name: 'В зале', isDefault: false },
        { name: 'С собой', isDefault: true },
      ],
    });
    // Gives back the order's own `clientId`, which lets the answer be matched to the sale that was
    // sent.
    q.sell.mockImplementation(async (order) => ({
      status: 'online',
      result: {
        sent: 1,
        left: 0,
        orders: [{ clientId: order.clientId, id: 'o1', number: 5 }],
        rejected: 0,
        offline: false,
      },
    }));
    // The second store and an unusual shift id are used so that a till falling back on the first
    // store or a default shift would fail the check.
    setup({ stores: [S1, S2], stored: 's2', shift: { id: 'sh7' } });
    await saleView();
    fireEvent.press(tile('Эспрессо'));
    fireEvent.press(tile('Эспрессо'));
    fireEvent.press(screen.getByText('Оплатить'));
    fireEvent.press(await screen.findByText('Карта'));
    expect(await screen.findByText('Продажа проведена')).toBeTruthy();
    expect(q.sell).toHaveBeenCalledTimes(1);
    // Two espressos at 3000 are paid as 6000, still in hundredths. `toMatchObject` ignores further
    // fields, such as the `clientId` made for each order.
    expect(q.sell.mock.calls[0]![0]).toMatchObject({
      storeId: 's2',
      shiftId: 'sh7',
      userId: 'u1',
      orderType: 'С собой',
      items: [{ productId: 'p1', quantity: 2, unitPrice: 3000, costPrice: 800 }],
      payments: [{ method: 'CARD', amount: 6000, provider: 'Карта' }],
    });
    fireEvent.press(screen.getByText('Новый заказ'));
    expect(screen.getByText('Нажмите товар, чтобы добавить')).toBeTruthy();
  });
});

describe('TillScreen while a sale is sent', () => {
  const online = (order: SaleOrder): SellOutcome => ({
    status: 'online',
    result: {
      sent: 1,
      left: 0,
      orders: [{ clientId: order.clientId, id: 'o1', number: 5 }],
      rejected: 0,
      offline: false,
    },
  });
  const NOT_STORED: SellOutcome = { status: 'not-stored', error: new Error('disk full') };

  /** Two espressos paid by card, the queue's answer held until `answer` is called. */
  async function payHeld() {
    let answer: (outcome: SellOutcome) => void = () => undefined;
    // The promise stays open until the test answers. Called without an outcome it resolves as sold
    // online, built here because that answer needs the `clientId` of the order being sent.
    q.sell.mockImplementation(
      (order) => new Promise((resolve) => (answer = (o) => resolve(o ?? online(order)))),
    );
    setup();
    await saleView();
    fireEvent.press(tile('Эспрессо'));
    fireEvent.press(tile('Эспрессо'));
    fireEvent.press(screen.getByText('Оплатить'));
    fireEvent.press(await screen.findByText('Карта'));
    // Waits for the payment choice to close, so the presses that follow are made on the sale view
    // while the sale is still under way.
    await waitFor(() => expect(screen.queryByText('Карта')).toBeNull());
    return (outcome?: SellOutcome) =>
      act(async () => {
        answer(outcome as SellOutcome);
      });
  }

  it('takes no tap, "−" or "Сохранить чек" into the cart being paid; the sheet and the clear are its own lines', async () => {
    const answer = await payHeld();
    // The sale already holds its lines, so neither this press nor the minus may change the cart:
    // the count remains 2 both times.
    fireEvent.press(tile('Эспрессо'));
    expect(screen.getByText('Чек · 2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Меньше: Эспрессо'));
    expect(screen.getByText('Чек · 2')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сохранить чек' })).toBeDisabled();

    await answer();
    expect(await screen.findByText('Продажа проведена')).toBeTruthy();
    expect(q.sell).toHaveBeenCalledTimes(1);
    // The order carries the 2 units present at payment; the press made during the send is in
    // neither the sale nor the cart that follows.
    expect(q.sell.mock.calls[0]![0]).toMatchObject({ items: [{ productId: 'p1', quantity: 2 }] });
    expect(screen.getByText('Нажмите товар, чтобы добавить')).toBeTruthy();
    fireEvent.press(screen.getByText('Новый заказ'));
    // The cart takes presses again after the sale, and it starts from zero: one press gives 1.
    fireEvent.press(tile('Эспрессо'));
    expect(screen.getByText('Чек · 1')).toBeTruthy();
  });

  it('the sale-done sheet is drawn alone: the cleared cart and the queue pill follow in the next frame', async () => {
    const answer = await payHeld();
    // Taken with the sale already waiting, so the draws that led up to payment are not counted.
    const drawn = saleViewDraws.n;
    // Frames are held from here and not earlier, so opening and closing the payment choice goes on
    // as in the other tests.
    framesHeld.on = true;
    await answer({
      status: 'queued',
      result: { sent: 0, left: 3, orders: [], rejected: 0, offline: true },
    });
    expect(screen.getByText('Продажа проведена')).toBeTruthy();
    // Under the sheet, as at the press: the lines, no pill yet, and the sale view not drawn again.
    expect(screen.getByText('Чек · 2')).toBeTruthy();
    expect(screen.queryByText(/в очереди/)).toBeNull();
    // An equal count shows that the sheet appeared without the sale view being drawn again beneath
    // it.
    expect(saleViewDraws.n).toBe(drawn);

    // Turned off before the waiting work runs, so work that this work queues in turn is done at
    // once and not put aside.
    framesHeld.on = false;
    await nextFrame();
    expect(screen.getByText('Нажмите товар, чтобы добавить')).toBeTruthy();
    expect(screen.getByText('офлайн · 3 в очереди')).toBeTruthy();
    expect(screen.getByText('Продажа проведена')).toBeTruthy();
  });

  it('a sale the queue could not store leaves its cart to be changed and paid again', async () => {
    const answer = await payHeld();
    await answer(NOT_STORED);
    // The answer frees the cart without clearing it. Its 2 units are still there, and the next
    // press makes them 3.
    expect(screen.getByText('Чек · 2')).toBeTruthy();
    fireEvent.press(tile('Эспрессо'));
    expect(screen.getByText('Чек · 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Сохранить чек' })).toBeEnabled();
  });
});

describe('TillScreen a cart kept from before', () => {
  const espressos = {
    key: 'p1|',
    productId: 'p1',
    name: 'Эспрессо',
    unitPrice: 3000,
    costPrice: 800,
    quantity: 2,
    modifiers: [],
  };
  // Must run before `setup`, so the cart is on the device when the screen mounts. The owner has
  // the same cashier, u1, that `setup` renders and the same business as the tenant id stored
  // beside it. The discount of 600 is a tenth of 2 × 3000, leaving 5400.
  const keep = () => {
    mem.data.set('pos.tenantId', 'b1');
    mem.data.set(
      'pos.keptSale',
      JSON.stringify([
        {
          owner: { window: 'tablet', cashier: 'u1', business: 'b1' },
          at: Date.now(),
          cart: {
            cart: [espressos],
            orderType: null,
            customer: null,
            discount: { id: 'd1', name: 'Скидка 10% на чек', amount: 600 },
            pointsWanted: 0,
          },
          pending: null,
        },
      ]),
    );
  };

  // Both rows begin with the same kept cart; the right to give discounts alone decides whether 54
  // or the full 60 is due.
  it.each<{ name: string; permissions: string[]; told: string | null; due: string }>([
    {
      name: 'keeps its discount for a cashier with the right',
      permissions: ['DISCOUNT_APPLY'],
      told: null,
      due: '54 ₽',
    },
    {
      name: 'loses its discount before pay for a cashier without it',
      permissions: [],
      told: 'Скидка снята',
      due: '60 ₽',
    },
  ])('$name', async ({ permissions, told, due }) => {
    const alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    api.loadPermissions.mockResolvedValue(permissions);
    keep();
    setup();
    await saleView();
    // The reduced total shows in both rows at first: the right is checked when the cashier goes to
    // pay, not when the cart is brought back.
    expect(await screen.findByText('54 ₽')).toBeTruthy();
    fireEvent.press(screen.getByText('Оплатить'));
    // Without the right the first press takes the discount off, tells the cashier and stops before
    // payment. A second press is needed, so the changed sum can be seen first.
    if (told) {
      expect(alertSpy).toHaveBeenCalledWith(told, expect.stringContaining('нет права'), undefined);
      expect(screen.queryByText('Карта')).toBeNull();
      fireEvent.press(screen.getByText('Оплатить'));
    }
    expect(await screen.findByText('Карта')).toBeTruthy();
    expect(screen.getAllByText(due).length).toBeGreaterThan(0);
    // Clearing mocks between tests would not undo a spy, so the real alert is put back here.
    alertSpy.mockRestore();
  });
});

describe('TillScreen store chooser', () => {
  it('a chosen store is saved, its shift loaded, the cart emptied and the chooser closed', async () => {
    setup({ stores: [S1, S2] });
    await saleView();
    // Set after the first show, when s1 has its shift already: from now on the answer depends on
    // the store, and s2 has none.
    api.currentShift.mockImplementation(async (id) => (id === 's2' ? null : { id: 'sh1' }));
    fireEvent.press(tile('Эспрессо'));
    expect(screen.getByText('Чек · 1')).toBeTruthy();
    fireEvent.press(screen.getByText('Вокзал'));
    // The save and the closing of the chooser need not come at the same moment, so each is waited
    // for on its own.
    await waitFor(() => expect(mem.data.get('pos.storeId')).toBe('s2'));
    await waitFor(() => expect(screen.queryByText('На какой точке работаете')).toBeNull());
    expect(mem.data.get('pos.storeId')).toBe('s2');
    expect(api.currentShift).toHaveBeenLastCalledWith('s2');
    // That store has no open shift yet; once it has, the cart it shows is empty.
    expect(await screen.findByText('Открытие смены')).toBeTruthy();
    // The emptied cart cannot be seen behind the gate, so a shift is opened for the new store to
    // reach it.
    api.currentShift.mockResolvedValue({ id: 'sh2' });
    fireEvent.press(screen.getByText('Открыть смену'));
    await saleView();
    expect(screen.getByText('Нажмите товар, чтобы добавить')).toBeTruthy();
  });
});

describe('TillScreen header, timers and sign-out', () => {
  // The fake clock has to be in place before the screen mounts, or its intervals would run on real
  // time. Each test calls `setup` itself for that reason.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('flushes every 15 s, reloads guest orders at once and every 20 s, and stops when closed', async () => {
    q.flushQueue.mockResolvedValue({ sent: 0, left: 2, orders: [], rejected: 1, offline: true });
    // The first read finds nothing refused and later ones find one sale, so the badge can appear
    // only after the list changes.
    q.listRejected
      .mockResolvedValueOnce([])
      .mockResolvedValue([{ order: {} as never, status: 409, error: 'x', at: '' }]);
    api.loadGuestOrders.mockResolvedValue([waitingOrder('g1'), waitingOrder('g2')]);
    const { view } = setup();
    await saleView();
    // The guest orders are asked for at mount, without waiting out the first 20 s, whereas no pass
    // over the queue has been made yet.
    expect(api.loadGuestOrders).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('Заказы гостей: 2')).toBeTruthy();
    expect(q.flushQueue).not.toHaveBeenCalled();

    await act(async () => jest.advanceTimersByTime(15000));
    expect(q.flushQueue).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('офлайн · 2 в очереди')).toBeTruthy();
    expect(screen.getByText('не приняты: 1')).toBeTruthy();

    // Together with the 15 s above this reaches 20 s, the second load of the guest orders.
    await act(async () => jest.advanceTimersByTime(5000));
    expect(api.loadGuestOrders).toHaveBeenCalledTimes(2);
    // The clock now stands at 60 s: queue passes at 15, 30, 45 and 60 make 4, and guest order
    // loads at 0, 20, 40 and 60 make 4 as well.
    await act(async () => jest.advanceTimersByTime(40000));
    expect(q.flushQueue).toHaveBeenCalledTimes(4);
    expect(api.loadGuestOrders).toHaveBeenCalledTimes(4);

    view.unmount();
    // Two more minutes would bring several further calls of both kinds if an interval had outlived
    // the screen.
    await act(async () => jest.advanceTimersByTime(120000));
    expect(q.flushQueue).toHaveBeenCalledTimes(4);
    expect(api.loadGuestOrders).toHaveBeenCalledTimes(4);
  });

  it('a flush that empties the queue takes the pill and the rejected badge away', async () => {
    q.queueSize.mockResolvedValue(2);
    q.listRejected.mockResolvedValue([{ order: {} as never, status: 409, error: 'x', at: '' }]);
    setup();
    expect(await screen.findByText('2 в очереди')).toBeTruthy();
    // The pass answers with nothing left and nothing refused, by the default above. The list mock
    // still holds a refused sale, so it is the pass's own count that removes the badge.
    await act(async () => jest.advanceTimersByTime(15000));
    expect(screen.queryByText(/в очереди/)).toBeNull();
    expect(screen.queryByText(/не приняты/)).toBeNull();
  });
});

describe('TillScreen side menu', () => {
  const ALL_RIGHTS = ['SHIFT_XREPORT', 'SHIFT_ZREPORT', 'RECEIVE_CREATE', 'CASH_MANAGE'];
  // Logs both calls into one array, because two separate mocks show that each was called but do
  // not readily show which came first.
  const signOutOrder = (onLogout: jest.Mock) => {
    const order: string[] = [];
    q.logout.mockImplementation(async () => void order.push('logout'));
    onLogout.mockImplementation(() => order.push('onLogout'));
    return order;
  };

  it('opens the cash drawer over the sale view and the printer screen in its place, keeping the cart', async () => {
    api.loadPermissions.mockResolvedValue(ALL_RIGHTS);
    setup();
    await saleView();
    fireEvent.press(tile('Эспрессо'));

    await fromMenu('Касса (ящик)');
    expect(await screen.findByText('Изъятие')).toBeTruthy();
    // The drawer lies over the sale view, so the search field is still found. The printer screen
    // takes its place, and there the field has to be missing.
    expect(screen.getByPlaceholderText('Поиск товара…')).toBeTruthy();
    fireEvent.press(screen.getByText('Отмена'));
    await waitFor(() => expect(screen.queryByText('Изъятие')).toBeNull());

    await fromMenu('Принтер чеков');
    expect(await screen.findByText('Как ляжет на ленту')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Поиск товара…')).toBeNull();
    fireEvent.press(screen.getByText('‹ Назад'));
    await saleView();
    // The cart outlives the sale view being taken down, so the one espresso is still counted.
    expect(screen.getByText('Чек · 1')).toBeTruthy();
  });

  it('a search typed before another view is still typed, and its tiles shown, on the way back', async () => {
    api.loadPermissions.mockResolvedValue(ALL_RIGHTS);
    setup();
    await saleView();
    fireEvent.changeText(screen.getByPlaceholderText('Поиск товара…'), 'ЛАТ');
    expect(screen.getByText('Латте-пирожное')).toBeTruthy();

    await fromMenu('Принтер чеков');
    fireEvent.press(await screen.findByText('‹ Назад'));
    // The field is a new one after the return, so both its value and the tiles filtered by it have
    // to come from state kept above the sale view.
    expect((await saleView()).props.value).toBe('ЛАТ');
    expect(screen.getByText('Латте-пирожное')).toBeTruthy();
    expect(screen.queryByText('Эспрессо')).toBeNull();
  });

  it('"Закрыть смену" ends in a sign-out: the shift is dropped, the cart emptied, logout before onLogout', async () => {
    const { onLogout } = setup();
    const order = signOutOrder(onLogout);
    await saleView();
    fireEvent.press(tile('Эспрессо'));
    await fromMenu('Закрыть смену');
    expect(await screen.findByText('Закрытие смены')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('пересчитайте кассу'), '0');
    fireEvent.press(screen.getByText('Закрыть смену'));
    fireEvent.press(await screen.findByText('Готово'));
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // The queue is signed out first, and the caller hears of it afterwards.
    expect(order).toEqual(['logout', 'onLogout']);
    // Still mounted here, the screen has no shift to show and nothing left in the cart.
    expect(screen.getByText('Открытие смены')).toBeTruthy();
    // `onLogout` is a mock and leaves the screen mounted, so a new shift can be opened to look
    // into the cart.
    api.currentShift.mockResolvedValue({ id: 'sh2' });
    fireEvent.press(screen.getByText('Открыть смену'));
    await saleView();
    expect(screen.getByText('Нажмите товар, чтобы добавить')).toBeTruthy();
  });

  it('"Назад" of the X report, the shift close and a view still to come brings the sale view back', async () => {
    api.loadPermissions.mockResolvedValue(ALL_RIGHTS);
    setup();
    await saleView();
    // All three views are visited in one mount, so a view that failed to hand the sale view back
    // would also block the next entry.
    for (const [entry, title] of [
      ['X-отчёт', 'X-отчёт'],
      ['Закрыть смену', 'Закрытие смены'],
      ['Поставка', 'Поставка'],
    ] as const) {
      await fromMenu(entry);
      // The views above the sale screen are a script of their own, loaded at first use.
      expect(await screen.findByText(title)).toBeTruthy();
      // A pattern, because the back button reads '‹ Назад' in some views and plain 'Назад' in
      // others.
      fireEvent.press(screen.getByText(/Назад/));
      await saleView();
    }
    // Going back from the shift close leaves the cashier signed in; the sign-out belongs to
    // finishing it.
    expect(q.logout).not.toHaveBeenCalled();
  });

  it('the lock entry closes the menu and signs out through the queue once, without asking', async () => {
    const { onLogout } = setup();
    const order = signOutOrder(onLogout);
    let sent: () => void = () => undefined;
    // Replaces the answer given by `signOutOrder`: the call is still logged, but the sign-out
    // stays unfinished until `sent` is called.
    q.logout.mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          order.push('logout');
          sent = resolve;
        }),
    );
    await saleView();
    await fromMenu('Заблокировать');
    // The queue is still being sent: a second lock in the meantime signs no one out again.
    await fromMenu('Заблокировать');
    expect(onLogout).not.toHaveBeenCalled();
    await act(async () => sent());
    await waitFor(() => expect(onLogout).toHaveBeenCalledTimes(1));
    // Two presses of the lock entry, yet one 'logout' in the log.
    expect(order).toEqual(['logout', 'onLogout']);
  });

  it('the backdrop closes the menu; the music entry flips and leaves it open', async () => {
    api.loadFeatures.mockResolvedValue({ music: true });
    setup();
    await saleView();
    await openMenu();
    fireEvent.press(screen.getByText('Музыка: выключена'));
    // Found without a wait: the entry changes within the press and does not depend on the player
    // having loaded.
    expect(screen.getByText('Музыка: включена')).toBeTruthy();
    expect(screen.getByText('Меню')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Закрыть меню'));
    await menuClosed();
  });

  it('clocks out from 09:05 and back in, each told with its time; a failed clock-in leaves the entry as it was', async () => {
    // Built from local parts, where month 2 is March, and then written as an ISO string. Shown in
    // local time it reads 09:05 in whatever zone the tests run.
    const from = new Date(2026, 2, 14, 9, 5).toISOString();
    api.loadFeatures.mockResolvedValue({ timeTracking: true });
    api.currentWorkSession.mockResolvedValue({ clockIn: from, clockOut: null });
    api.clockOut.mockResolvedValue({});
    setup({ stores: [S1, S2], stored: 's2' });
    await saleView();
    await openMenu();
    fireEvent.press(await screen.findByText('Отметить уход (с 09:05)'));
    await menuClosed();
    expect(api.clockOut).toHaveBeenCalledTimes(1);
    // This time comes from the actual clock, so its shape is checked and not its value.
    expect(await screen.findByText(/^Уход отмечен в \d\d:\d\d$/)).toBeTruthy();

    await openMenu();
    // Fails one call. The entry must go on offering to clock in, since the server recorded
    // nothing, and the next try gets its own answer below.
    api.clockIn.mockRejectedValueOnce(new Error('offline'));
    fireEvent.press(await screen.findByText('Отметить приход'));
    await waitFor(() => expect(api.clockIn).toHaveBeenCalledWith('s2'));
    expect(await screen.findByText('Не удалось отметить — нет связи с сервером')).toBeTruthy();
    await openMenu();
    expect(screen.getByText('Отметить приход')).toBeTruthy();

    api.clockIn.mockResolvedValueOnce({ clockIn: new Date(2026, 2, 14, 13, 40).toISOString() });
    fireEvent.press(screen.getByText('Отметить приход'));
    expect(await screen.findByText('Приход отмечен в 13:40')).toBeTruthy();
    await openMenu();
    // The entry takes its time from the server's answer, 13:40, and not from the moment of the
    // press.
    expect(await screen.findByText('Отметить уход (с 13:40)')).toBeTruthy();
  });

  it('"Заказы гостей" reloads the guest orders; "Точка: " opens the store chooser', async () => {
    api.loadGuestOrders.mockResolvedValue([waitingOrder('g1')]);
    setup({ stores: [S1, S2], stored: 's1' });
    await saleView();
    await openMenu();
    fireEvent.press(await screen.findByText('Заказы гостей (1)'));
    await menuClosed();
    // One load belongs to the mount and one to the press; the 20 s interval is not needed to reach
    // 2.
    expect(api.loadGuestOrders).toHaveBeenCalledTimes(2);

    await openMenu();
    fireEvent.press(screen.getByText('Точка: Центр'));
    expect(await screen.findByText('На какой точке работаете')).toBeTruthy();
  });
});

describe('TillScreen stock requests and music', () => {
  // Looks again at each call and gives `null` when there is no player, so the same helper serves
  // for both presence and absence.
  const player = () => screen.queryByTestId('web-view');

  it('"Закупка" sends the request for the store in use and the sale view comes back by itself', async () => {
    api.loadPermissions.mockResolvedValue(['RECEIVE_CREATE']);
    api.createSupplyRequest.mockResolvedValue({});
    setup({ stores: [S1, S2], stored: 's2' });
    await saleView();
    await openMenu();
    fireEvent.press(screen.getByText('Закупка'));
    fireEvent.changeText(await screen.findByPlaceholderText('Найти позицию (молоко, стакан…)'), 'мол');
    fireEvent.press(screen.getByText('Молоко'));
    // The decimal comma is read as a number here too: '0,5' is sent as 0.5, beside the unit л
    // taken from the stock item.
    fireEvent.changeText(screen.getByLabelText('Остаток по факту, л'), '0,5');
    fireEvent.press(screen.getByText('Отправить заявку'));
    expect(await screen.findByText('Заявка на закупку отправлена')).toBeTruthy();
    // The key is made for each request, so any string will do. The last argument is the note,
    // `undefined` because no comment was typed.
    expect(api.createSupplyRequest).toHaveBeenCalledWith(
      expect.any(String),
      's2',
      [{ ingredientId: 'milk', actualStock: 0.5 }],
      undefined,
    );
    // Nothing is pressed: the finished form goes back after `DONE_MS`, 1100 ms, which is longer
    // than the library's usual wait of 1 s but well inside the 5 s of `saleView`.
    await saleView();
  });

  it('music switched on plays in the sale view, stops while another view shows, plays again on return', async () => {
    api.loadFeatures.mockResolvedValue({ music: true });
    api.loadPermissions.mockResolvedValue(['RECEIVE_CREATE']);
    setup();
    await saleView();
    expect(player()).toBeNull();
    await openMenu();
    fireEvent.press(screen.getByText('Музыка: выключена'));
    await waitFor(() => expect(player()?.props.source).toEqual({ uri: 'https://music.example.com/hall' }));
    // The choice is saved as '1' and, further down, as '0' instead of being removed.
    expect(mem.data.get('pos.music.on')).toBe('1');
    fireEvent.press(screen.getByLabelText('Закрыть меню'));

    await openMenu();
    fireEvent.press(screen.getByText('Поставка'));
    await waitFor(() => expect(player()).toBeNull());
    fireEvent.press(await screen.findByText('Назад'));
    await saleView();
    await waitFor(() => expect(player()).not.toBeNull());
    // The player is set up anew on the way back, and its address is asked for a second time.
    expect(api.musicDevice).toHaveBeenCalledTimes(2);

    await openMenu();
    fireEvent.press(screen.getByText('Музыка: включена'));
    expect(player()).toBeNull();
    await waitFor(() => expect(mem.data.get('pos.music.on')).toBe('0'));
  });

  // Music needs both the stored '1' and the feature. A stored 'true' does not count as on, which
  // pins the exact form of the value.
  it.each<{ name: string; stored: string; features: object; plays: boolean }>([
    { name: 'a stored "1" with the music feature on', stored: '1', features: { music: true }, plays: true },
    { name: 'a stored "1" with the music feature off', stored: '1', features: {}, plays: false },
    { name: 'a stored "true"', stored: 'true', features: { music: true }, plays: false },
  ])('$name: music plays from the start: $plays', async ({ stored, features, plays }) => {
    mem.data.set('pos.music.on', stored);
    api.loadFeatures.mockResolvedValue(features);
    setup();
    await saleView();
    if (plays) await waitFor(() => expect(player()).not.toBeNull());
    else {
      // Lets the answers still on their way arrive first; without this the player could be missing
      // simply because it had not started yet.
      await act(async () => undefined);
      expect(player()).toBeNull();
      expect(api.musicDevice).not.toHaveBeenCalled();
    }
  });
});
