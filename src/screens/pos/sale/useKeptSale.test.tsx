/*
 * Mounts the hook that keeps a sale in progress on the device inside a small component, and checks
 * both the screen and the in-memory store. Tests seed the store's text, drive the cart with real
 * reducer actions or hand over a sale, then read the records back. The queue and a mocked back
 * office decide whether a kept cart returns. What a test seeds has to be in place before it
 * mounts, as the hook reads its owner and record then.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useReducer } from 'react';
import { Text } from 'react-native';

import { loadOrders } from '../../../api/endpoints';
import type { SellOptions, SellOutcome } from '../../../api/queue';
import { seedQueue } from '../../../api/testing/queued';
import type { OrderRecord, Product, SaleOrder } from '../../../api/types';
import { alert } from '../../../platform/dialog';
import { kv } from '../../../platform/kv';
import type { MemoryKv } from '../../../platform/kv/memory';
import { GONE_AFTER_MS } from '../../../platform/windowId';
import { doneSaleText, savedSaleText } from './keptSale';
import { SALE_START, saleReducer, type SaleAction } from './saleState';
import { useKeptSale } from './useKeptSale';

jest.mock('../../../platform/dialog', () => ({ alert: jest.fn() }));
jest.mock('../../../api/endpoints', () => ({ loadOrders: jest.fn() }));
const backOfficeOrders = loadOrders as jest.MockedFunction<typeof loadOrders>;

const mem = kv as MemoryKv;
const KEY = 'pos.keptSale';
const LATTE: Product = { id: 'p2', name: 'Латте', price: 4500, categoryId: 'coffee' };
/**
 * The key is the one a plain LATTE gets from addProduct, so adding it to a restored cart raises
 * this line's quantity instead of starting a second line.
 */
const LINE = { key: 'p2|', productId: 'p2', name: 'Латте', unitPrice: 4500, costPrice: null, modifiers: [] };

type Sell = (order: SaleOrder) => Promise<SellOutcome>;
type Till = { dispatch: (a: SaleAction) => void; sell: Sell };

/** The sale screen's use of the hook, drawing the cart as "name ×quantity". */
function Harness({ sell, cashier, onTill }: { sell: Sell; cashier: string; onTill: (till: Till) => void }) {
  const [sale, dispatch] = useReducer(saleReducer, SALE_START);
  const keptSell = useKeptSale(sale, dispatch, sell, cashier);
  useEffect(() => {
    onTill({ dispatch, sell: keptSell });
  }, [onTill, keptSell]);
  return (
    <>
      {sale.cart.map((l) => (
        <Text key={l.key}>{`${l.name} ×${l.quantity}`}</Text>
      ))}
    </>
  );
}

type Stored = {
  owner: { window: string; cashier: string; business: string };
  cart: { cart: { quantity: number }[] };
  pending: { clientId: string; stored: boolean } | null;
};
const all = () => JSON.parse(mem.data.get(KEY) ?? '[]') as Stored[];
/** Анна's record: the tablet is the one window, Кофейня b1 the business paired. */
const stored = (cashier = 'anna') => all().find((r) => r.owner.cashier === cashier) ?? null;

/**
 * The window and the default business match what the hook finds for its owner here, so this counts
 * as the cashier's own record unless a test puts another owner or business in.
 */
const ownRecord = (cashier: string, quantity: number, pending: object | null = null, business = 'b1') => ({
  owner: { window: 'tablet', cashier, business },
  at: Date.now(),
  cart: { cart: [{ ...LINE, quantity }], orderType: null, customer: null, discount: null, pointsWanted: 0 },
  pending,
});
const record = (cashier: string, quantity: number, pending: object | null = null, business = 'b1') =>
  JSON.stringify([ownRecord(cashier, quantity, pending, business)]);

/**
 * The cast is enough because the hook reads only clientId from an order; the pending total comes
 * from the cart.
 */
const order = { clientId: 'sale-1' } as SaleOrder;
const QUEUED: SellOutcome = {
  status: 'queued',
  result: { sent: 0, left: 1, orders: [], rejected: 0, offline: true },
};

async function mount(sell: Sell = jest.fn(), cashier = 'anna') {
  let till: Till | null = null;
  const view = render(
    <Harness
      sell={sell}
      cashier={cashier}
      onTill={(t) => {
        till = t;
      }}
    />,
  );
  // The record has been read once the first change gets written.
  await act(async () => {
    // One real timer turn lets the promise chain from naming the owner to reading the store run.
    // Under fake timers it would never end, so the tests that use them render the harness
    // directly.
    await new Promise((r) => setTimeout(r, 0));
  });
  return { till: till as unknown as Till, view };
}

beforeEach(() => {
  mem.data.clear();
  // The hook takes the owner's business from this key; without it the seeded b1 records would not
  // count as the cashier's own.
  mem.data.set('pos.tenantId', 'b1');
  // Calls are forgotten but set answers stay, so a test that depends on the back office sets its
  // own.
  jest.clearAllMocks();
});

describe('the sale in progress on the device', () => {
  it('brings back the cart its owner left before a reload, and writes the changes under that owner', async () => {
    mem.data.set(KEY, record('anna', 2));
    const { till } = await mount();
    expect(await screen.findByText('Латте ×2')).toBeTruthy();
    // Added to the restored line, so 2 becomes 3; a cart written over the record from scratch
    // would show 1.
    act(() => till.dispatch({ type: 'addProduct', product: LATTE, options: [] }));
    await waitFor(() => expect(stored()?.cart.cart[0]?.quantity).toBe(3));
    expect(stored()?.owner).toEqual({ window: 'tablet', cashier: 'anna', business: 'b1' });
  });

  // The last column tells whether the seeded record outlives the newcomer's own cart: a write for
  // the same business carries it along, one for another business drops it.
  it.each<[string, string, string, 'kept' | 'gone']>([
    ['another cashier in the same window', 'ivan', 'b1', 'kept'],
    ['the same cashier once the device is another business’s', 'anna', 'b2', 'gone'],
  ])('%s gets an empty cart', async (_name, cashier, business, afterOwnCart) => {
    const annas = record('anna', 2);
    mem.data.set(KEY, annas);
    mem.data.set('pos.tenantId', business);
    const { till } = await mount(jest.fn(), cashier);
    expect(screen.queryByText('Латте ×2')).toBeNull();
    expect(mem.data.get(KEY)).toBe(annas);
    // A cart of its own, emptied again: Анна's record stays hers in her business, and goes with it.
    act(() => till.dispatch({ type: 'addProduct', product: LATTE, options: [] }));
    // Without this wait the 'kept' check below could pass at once, on text that had not been
    // touched yet.
    await waitFor(() =>
      expect(all()).toContainEqual(
        expect.objectContaining({ owner: expect.objectContaining({ cashier, business }) }),
      ),
    );
    act(() => till.dispatch({ type: 'removeLine', key: 'p2|' }));
    if (afterOwnCart === 'kept') await waitFor(() => expect(mem.data.get(KEY)).toBe(annas));
    else await waitFor(() => expect(mem.data.has(KEY)).toBe(false));
  });

  it('takes over the cart the same cashier left in a window that is gone, once that window stays gone', async () => {
    // The tablet's one window is the only one open: a window named otherwise is a browser that crashed.
    const crashed = {
      ...ownRecord('anna', 2),
      owner: { window: 'crashed-tab', cashier: 'anna', business: 'b1' },
    };
    const ivans = {
      ...ownRecord('ivan', 5),
      owner: { window: 'crashed-tab', cashier: 'ivan', business: 'b1' },
    };
    mem.data.set(KEY, JSON.stringify([crashed, ivans]));
    // Set before rendering, since the hook's wait of GONE_AFTER_MS has to be a fake timer to be
    // moved by hand.
    jest.useFakeTimers();
    try {
      render(<Harness sell={jest.fn()} cashier="anna" onTill={() => undefined} />);
      // The async advance also lets promises settle, so the hook gets through the lock and the
      // store to its timer. It stops 100 ms short of the wait, and the 200 ms below end 100 ms
      // past it.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(GONE_AFTER_MS - 100);
      });
      // Not before the wait: a tab in the middle of a reload takes its name back within it.
      expect(screen.queryByText('Латте ×2')).toBeNull();
      await act(async () => {
        await jest.advanceTimersByTimeAsync(200);
      });
      expect(screen.getByText('Латте ×2')).toBeTruthy();
    } finally {
      // In finally, so that a failed check does not leave later tests on fake timers, where mount
      // would hang.
      jest.useRealTimers();
    }
    // Moved, not copied: no other window can take it too; Иван's stays his.
    expect(all().map((r) => [r.owner.window, r.owner.cashier])).toEqual([
      ['crashed-tab', 'ivan'],
      ['tablet', 'anna'],
    ]);
  });

  it('leaves a gone window’s cart where it is for a cashier who started a new one meanwhile', async () => {
    const crashed = {
      ...ownRecord('anna', 2),
      owner: { window: 'crashed-tab', cashier: 'anna', business: 'b1' },
    };
    mem.data.set(KEY, JSON.stringify([crashed]));
    jest.useFakeTimers();
    try {
      let till: Till | null = null;
      render(<Harness sell={jest.fn()} cashier="anna" onTill={(t) => (till = t)} />);
      // Enough for the hook to find the orphan and begin waiting, so the new cart starts in the
      // middle of that wait.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(100);
      });
      act(() =>
        till!.dispatch({ type: 'addProduct', product: { ...LATTE, id: 'p9', name: 'Чай' }, options: [] }),
      );
      // When the wait ends the cart is no longer empty, so mayTake answers false and the hook
      // returns before it changes the store.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(GONE_AFTER_MS + 100);
      });
      expect(screen.getByText('Чай ×1')).toBeTruthy();
      expect(screen.queryByText('Латте ×2')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
    expect(all().find((r) => r.owner.window === 'crashed-tab')?.cart.cart[0]?.quantity).toBe(2);
  });

  it('tells a sale that waits in the queue instead of bringing its cart back, and forgets it', async () => {
    mem.data.set(KEY, record('anna', 1, { clientId: 'sale-1', total: 4500, stored: false }));
    seedQueue([{ clientId: 'sale-1' }]);
    await mount();
    await waitFor(() => expect(alert).toHaveBeenCalledWith(savedSaleText(4500)));
    expect(screen.queryByText('Латте ×1')).toBeNull();
    expect(mem.data.has(KEY)).toBe(false);
  });

  // With the pending sale in neither of the queue's lists, the back office's orders decide: sale-1
  // among them means sold, only other ids mean the cart can come back.
  it.each<{ name: string; onBackOffice: string[]; cartBack: boolean }>([
    { name: 'sent in the moment before the queue answered', onBackOffice: ['sale-1'], cartBack: false },
    { name: 'never stored', onBackOffice: ['another'], cartBack: true },
  ])('asks the back office about a sale $name', async ({ onBackOffice, cartBack }) => {
    mem.data.set(KEY, record('anna', 1, { clientId: 'sale-1', total: 4500, stored: false }));
    backOfficeOrders.mockResolvedValue(onBackOffice.map((clientId) => ({ clientId }) as OrderRecord));
    await mount();
    if (cartBack) {
      expect(await screen.findByText('Латте ×1')).toBeTruthy();
      expect(alert).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(alert).toHaveBeenCalledWith(doneSaleText(4500)));
      expect(screen.queryByText('Латте ×1')).toBeNull();
    }
  });

  it('brings back no cart while the back office cannot say, and keeps the record for the next sign-in', async () => {
    const kept = record('anna', 1, { clientId: 'sale-1', total: 4500, stored: false });
    mem.data.set(KEY, kept);
    // The rejection lands in the hook's catch, and with an empty cart and no mark nothing is
    // written afterwards.
    backOfficeOrders.mockRejectedValue(new Error('Network request failed'));
    await mount();
    await waitFor(() => expect(backOfficeOrders).toHaveBeenCalled());
    expect(screen.queryByText('Латте ×1')).toBeNull();
    expect(mem.data.get(KEY)).toBe(kept);
  });

  it('has the sale marked on the device before the queue gets it, and answered once it stored it', async () => {
    let seenBySell: ReturnType<typeof stored> = null;
    const sell = jest.fn(async () => {
      // Read at the moment of the call: the hook awaits its write of the mark before calling sell,
      // so stored: false is already there.
      seenBySell = stored();
      return QUEUED;
    });
    const { till } = await mount(sell);
    act(() => till.dispatch({ type: 'addProduct', product: LATTE, options: [] }));
    await act(() => till.sell(order));
    expect(seenBySell).toMatchObject({ pending: { clientId: 'sale-1', stored: false } });
    expect(stored()).toMatchObject({ pending: { clientId: 'sale-1', stored: true } });
    // The sale done, its emptied cart leaves nothing on the device.
    act(() => till.dispatch({ type: 'clearSale', orderTypes: { enabled: false, types: [] } }));
    await waitFor(() => expect(mem.data.has(KEY)).toBe(false));
  });

  it('marks the sale answered as soon as the queue has stored it, while its post is still out', async () => {
    let answer: (o: SellOutcome) => void = () => undefined;
    const sell = jest.fn((_order: SaleOrder, options?: SellOptions) => {
      options?.onStored?.();
      return new Promise<SellOutcome>((resolve) => (answer = resolve));
    });
    const { till } = await mount(sell);
    act(() => till.dispatch({ type: 'addProduct', product: LATTE, options: [] }));
    const sold = till.sell(order);
    await waitFor(() => expect(stored()).toMatchObject({ pending: { clientId: 'sale-1', stored: true } }));
    answer(QUEUED);
    await act(() => sold);
    // The hook marks once per sale; the outcome only gets the promise of that first mark, so
    // nothing changes here.
    expect(stored()).toMatchObject({ pending: { clientId: 'sale-1', stored: true } });
  });

  it.each<[string, string | null, 'marked' | 'untouched']>([
    ['still waiting on that sale is marked answered', null, 'marked'],
    [
      'already told by a later screen is left as that screen left it',
      record('anna', 1, { clientId: 'sale-2', total: 100, stored: false }),
      'untouched',
    ],
  ])('a record whose screen went during the pass, %s', async (_name, laterRecord, expected) => {
    let answer: (o: SellOutcome) => void = () => undefined;
    const sell = jest.fn(() => new Promise<SellOutcome>((resolve) => (answer = resolve)));
    const { till, view } = await mount(sell);
    act(() => till.dispatch({ type: 'addProduct', product: LATTE, options: [] }));
    const sold = till.sell(order);
    await waitFor(() => expect(sell).toHaveBeenCalled());
    // From here the answer no longer goes through the screen's writer but through an update that
    // compares clientId with the record's pending sale.
    view.unmount();
    // The record now waits on sale-2, so the answer for sale-1 finds no match and gives the text
    // back as it was.
    if (laterRecord !== null) mem.data.set(KEY, laterRecord);
    answer(QUEUED);
    await act(() => sold);
    if (expected === 'marked')
      expect(stored()).toMatchObject({ pending: { clientId: 'sale-1', stored: true } });
    else expect(mem.data.get(KEY)).toBe(laterRecord);
  });

  it('a sale paid while the record is still being read keeps its mark once the read ends', async () => {
    mem.data.set(KEY, record('anna', 1, { clientId: 'earlier', total: 4500, stored: false }));
    let answer: (orders: OrderRecord[]) => void = () => undefined;
    // Left open, this answer keeps the hook in the middle of its read, with no owner set, so the
    // cart change below is not written by the effect.
    backOfficeOrders.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { till } = await mount(jest.fn(async () => QUEUED));
    await waitFor(() => expect(backOfficeOrders).toHaveBeenCalled());
    act(() => till.dispatch({ type: 'addProduct', product: LATTE, options: [] }));
    // Before its first write sell waits only for the owner's name, not for the read, so it can
    // mark and finish here.
    await act(() => till.sell(order));
    // An empty list ends the read with no sale to report; the write that follows takes its mark
    // from the screen, sale-1, not from the record read, 'earlier'.
    await act(async () => answer([]));
    await waitFor(() => expect(stored()).toMatchObject({ pending: { clientId: 'sale-1', stored: true } }));
  });

  it('drops the mark of a sale the queue could not store, keeping its cart to be paid again', async () => {
    const { till } = await mount(
      jest.fn(async () => ({ status: 'not-stored' as const, error: new Error('full') })),
    );
    act(() => till.dispatch({ type: 'addProduct', product: LATTE, options: [] }));
    await act(() => till.sell(order));
    // Checked without waiting: sell resolves only after the cleared mark has been written.
    expect(stored()).toMatchObject({ pending: null, cart: { cart: [{ quantity: 1 }] } });
  });

  it('an emptied cart removes only its owner’s record', async () => {
    const { till } = await mount();
    act(() => till.dispatch({ type: 'addProduct', product: LATTE, options: [] }));
    await waitFor(() => expect(stored()?.cart.cart[0]?.quantity).toBe(1));
    // Another cashier's cart of this window, left before a lock, is on the device beside it.
    mem.data.set(KEY, JSON.stringify([...all(), ownRecord('ivan', 4)]));
    act(() => till.dispatch({ type: 'removeLine', key: 'p2|' }));
    // The key itself stays, as the other cashier's record is still in the list; only this owner's
    // entry is gone.
    await waitFor(() => expect(stored()).toBeNull());
    expect(stored('ivan')?.cart.cart[0]?.quantity).toBe(4);
  });
});
