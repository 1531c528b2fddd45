/*
 * Runs the kitchen hook with the printer and the back office mocked, while the store of unposted
 * tickets works over in-memory device storage. An event sent to the hook is printed and, where the
 * feature is on, posted, then followed by polling until the kitchen marks it ready. Fake timers
 * move the polling one interval at a time, so posts and state requests can be counted exactly. The
 * second group unmounts and mounts the hook over the same storage to act out a restart.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../../../api/ApiError';
import { kitchenStates, postKitchenTicket, serveKitchenTicket } from '../../../api/endpoints';
import { DEVICE_KEYS } from '../../../api/deviceKeys';
import { KEYS } from '../../../api/store';
import { keepUnposted, UNPOSTED_KEPT, unpostedOf } from '../../../api/unpostedTickets';
import { kv } from '../../../platform/kv';
import type { MemoryKv } from '../../../platform/kv/memory';
import type { Category, FeatureSwitches, Product } from '../../../api/types';
import { NO_KITCHEN_PRINTER, printKitchenTicket } from '../../../print/kitchenPrinter';
import { ORDER_TYPES_OFF } from '../payment/orderTypes';
import type { CartLine } from '../cart';
import { KITCHEN_STATES_EVERY_MS, useKitchen } from './useKitchen';

jest.mock('../../../api/endpoints', () => ({
  kitchenStates: jest.fn(),
  postKitchenTicket: jest.fn(),
  serveKitchenTicket: jest.fn(),
}));
// The factory replaces the whole module, so it has to supply the constant as well as the function;
// the tests pass that constant back as the printer's error.
jest.mock('../../../print/kitchenPrinter', () => ({
  NO_KITCHEN_PRINTER: 'Принтер кухни не выбран',
  printKitchenTicket: jest.fn(),
}));

const api = {
  states: jest.mocked(kitchenStates),
  post: jest.mocked(postKitchenTicket),
  serve: jest.mocked(serveKitchenTicket),
};
const print = jest.mocked(printKitchenTicket);
/**
 * The cast opens the storage's data map, so a test can clear it or plant an entry directly.
 */
const device = kv as MemoryKv;
const UNPOSTED = DEVICE_KEYS.kitchenUnposted.name;

const categories: Category[] = [{ id: 'food', name: 'Завтраки', kitchen: true }];
const products: Product[] = [{ id: 'syr', name: 'Сырники', price: 7000, categoryId: 'food' }];
const syrniki: CartLine = {
  key: 'syr|',
  productId: 'syr',
  name: 'Сырники',
  unitPrice: 7000,
  costPrice: null,
  quantity: 1,
  modifiers: [],
};
/**
 * With the key 'c-1' this sale makes the ticket 'sale:c-1', the name used in the expectations
 * below.
 */
const sale = {
  kind: 'sale' as const,
  key: 'c-1',
  lines: [syrniki],
  number: 5,
  label: null,
  orderType: 'В зале',
};

/**
 * Only the feature switches vary: an empty object stands for a back office that keeps no tickets,
 * and kitchen: true for one that does.
 */
const kitchen = (features: FeatureSwitches) =>
  renderHook(() =>
    useKitchen({
      storeId: 's1',
      cashier: 'Анна',
      products,
      categories,
      orderTypes: ORDER_TYPES_OFF,
      features,
    }),
  );
/**
 * Lets pending promises finish without moving the fake clock, so prints and posts complete but no
 * polling round starts.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  jest.clearAllMocks();
  device.data.clear();
  // The paired business. Posts are expected to carry it as their second argument, and kept tickets
  // are filed under it.
  device.data.set(KEYS.tenantId, 'b1');
  // Must come before the hook mounts, or its timers would be real and advancing the clock would
  // not move them.
  jest.useFakeTimers();
  print.mockResolvedValue({ ok: true });
  api.post.mockImplementation(async (body) => ({
    ...body,
    id: 'kt-1',
    state: 'new',
    createdAt: '',
    updatedAt: '',
  }));
});
afterEach(() => jest.useRealTimers());

describe('useKitchen', () => {
  it('prints without posting where the back office keeps no tickets, and keeps an order type that is off out', async () => {
    const { result } = kitchen({});
    act(() => result.current.send(sale));
    await settle();
    expect(print).toHaveBeenCalledTimes(1);
    // The sale says 'В зале', but order types are off in this setup, so the ticket carries null.
    expect(print.mock.calls[0]![0]).toMatchObject({ number: 5, orderType: null, repeat: false });
    expect(api.post).not.toHaveBeenCalled();
    await act(async () => void jest.advanceTimersByTime(KITCHEN_STATES_EVERY_MS));
    expect(api.states).not.toHaveBeenCalled();
  });

  it('shows a ticket that did not print and prints it again marked as a repeat; no printer chosen is no news', async () => {
    const { result } = kitchen({});
    print.mockResolvedValueOnce({ ok: false, error: NO_KITCHEN_PRINTER });
    act(() => result.current.send(sale));
    await settle();
    expect(result.current.unprinted).toEqual([]);

    print.mockResolvedValueOnce({ ok: false, error: 'Нет бумаги' });
    act(() => result.current.send({ ...sale, key: 'c-2' }));
    await settle();
    expect(result.current.unprinted.map((u) => [u.ticket.clientKey, u.error])).toEqual([
      ['sale:c-2', 'Нет бумаги'],
    ]);

    // A retry that fails too replaces the error of the entry already shown; it does not add a
    // second one.
    print.mockResolvedValueOnce({ ok: false, error: 'Принтер не отвечает' });
    await act(() => result.current.retry('sale:c-2'));
    expect(result.current.unprinted.map((u) => u.error)).toEqual(['Принтер не отвечает']);
    await act(() => result.current.retry('sale:c-2'));
    expect(result.current.unprinted).toEqual([]);
    // Four prints in order: the two sales as first prints, then the two retries of 'sale:c-2' as
    // repeats.
    expect(print.mock.calls.map(([t]) => t.repeat)).toEqual([false, false, true, true]);
    // The ticket printed again is the one made at the sale, its moment included.
    expect(print.mock.calls[3]![0].at).toBe(print.mock.calls[1]![0].at);
  });

  it('posts each ticket once, posts one that failed again, and shows it when the kitchen marked it ready', async () => {
    const { result } = kitchen({ kitchen: true });
    api.post.mockRejectedValueOnce(new Error('offline'));
    act(() => result.current.send(sale));
    await settle();
    expect(api.post).toHaveBeenCalledTimes(1);
    // The moment of the ticket is for the till and its printer; the posted body leaves it out.
    expect(api.post.mock.calls[0]![0]).not.toHaveProperty('at');
    expect(api.post.mock.calls[0]![1]).toBe('b1');

    api.states.mockResolvedValueOnce([{ clientKey: 'sale:c-1', id: 'kt-1', state: 'cooking' }]);
    // One interval does two jobs: the failed post is sent again, making two, and the state of the
    // ticket is asked for.
    await act(async () => void jest.advanceTimersByTime(KITCHEN_STATES_EVERY_MS));
    expect(api.post).toHaveBeenCalledTimes(2);
    expect(api.states).toHaveBeenLastCalledWith(['sale:c-1']);
    expect(result.current.ready).toEqual([]);

    api.states.mockResolvedValueOnce([{ clientKey: 'sale:c-1', id: 'kt-1', state: 'ready' }]);
    await act(async () => void jest.advanceTimersByTime(KITCHEN_STATES_EVERY_MS));
    expect(result.current.ready.map((r) => r.id)).toEqual(['kt-1']);
    // Still two: a post that succeeded is not sent again by later rounds.
    expect(api.post).toHaveBeenCalledTimes(2);

    // Once shown it is not asked after again; "Выдан" takes it off the kitchen's list too.
    await act(async () => void jest.advanceTimersByTime(KITCHEN_STATES_EVERY_MS));
    expect(api.states).toHaveBeenCalledTimes(2);
    api.serve.mockResolvedValueOnce({} as never);
    act(() => result.current.served('kt-1'));
    // Checked with no waiting in between, so the order leaves the till's list without waiting for
    // the back office to answer.
    expect(result.current.ready).toEqual([]);
    expect(api.serve).toHaveBeenCalledWith('kt-1');
  });
});

describe('kitchen tickets kept on the device until the back office has them', () => {
  const kept = async (business = 'b1') => (await unpostedOf(business)).map((t) => t.clientKey);

  it('posts a ticket whose post a reload cut short at the next start, once it is answered no more', async () => {
    // A promise that never settles acts as a request cut off by a reload: it neither succeeds nor
    // fails, so the ticket has to stay kept.
    api.post.mockImplementationOnce(() => new Promise(() => undefined));
    const first = kitchen({ kitchen: true });
    act(() => first.result.current.send(sale));
    await settle();
    expect(print).toHaveBeenCalledTimes(1);
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(await kept()).toEqual(['sale:c-1']);
    first.unmount();

    const second = kitchen({ kitchen: true });
    await settle();
    expect(api.post).toHaveBeenCalledTimes(2);
    // The body and the business are both the same as in the first post, so the back office gets
    // the same client key again.
    expect(api.post.mock.calls[1]).toEqual(api.post.mock.calls[0]);
    expect(await kept()).toEqual([]);
    // Followed like a ticket of this run: the kitchen's "ready" reaches the till.
    api.states.mockResolvedValueOnce([{ clientKey: 'sale:c-1', id: 'kt-1', state: 'ready' }]);
    await act(async () => void jest.advanceTimersByTime(KITCHEN_STATES_EVERY_MS));
    // The state answer holds no number, so the 5 comes from the ticket read back from the device.
    expect(second.result.current.ready.map((r) => r.ticket.number)).toEqual([5]);
    second.unmount();

    // A third start finds nothing kept, so the count of posts stays at two.
    kitchen({ kitchen: true });
    await settle();
    expect(api.post).toHaveBeenCalledTimes(2);
    // Printed at the sale only: a start posts what was kept, it prints nothing again.
    expect(print).toHaveBeenCalledTimes(1);
  });

  // What decides is whether a later try could succeed. With no answer, a 421 or a 401 the ticket
  // stays and the next interval posts it again, two posts in all; a 400 drops it after one.
  it.each([
    { what: 'no answer', error: new Error('offline'), stays: true },
    {
      what: "another business's token (421)",
      error: new ApiError('Вход сделан в другом заведении', 421, null),
      stays: true,
    },
    { what: 'a sign-in gone (401)', error: new ApiError('Нужен вход', 401, null), stays: true },
    { what: 'a refusal for good (400)', error: new ApiError('Нет позиций', 400, null), stays: false },
  ])('after $what the ticket stays kept: $stays', async ({ error, stays }) => {
    api.post.mockRejectedValue(error);
    const { result } = kitchen({ kitchen: true });
    act(() => result.current.send(sale));
    await settle();
    expect(await kept()).toEqual(stays ? ['sale:c-1'] : []);
    await act(async () => void jest.advanceTimersByTime(KITCHEN_STATES_EVERY_MS));
    expect(api.post).toHaveBeenCalledTimes(stays ? 2 : 1);
  });

  it("posts only the paired business's kept tickets, under its name, and keeps the others for their own", async () => {
    const ticket = (clientKey: string) => ({
      clientKey,
      storeId: 's1',
      number: 1,
      label: null,
      orderType: null,
      cashier: 'Анна',
      lines: [{ name: 'Сырники', quantity: 1, modifiers: [] }],
      at: '2027-01-02T10:00:00.000Z',
    });
    // Written straight to the store, as if left by earlier runs, one of them under another
    // business. Only the ticket of 'b1' may be posted, and the other must still be there
    // afterwards.
    await keepUnposted('b0', ticket('sale:old'));
    await keepUnposted('b1', ticket('sale:mine'));
    kitchen({ kitchen: true });
    await settle();
    expect(api.post.mock.calls.map(([body, business]) => [body.clientKey, business])).toEqual([
      ['sale:mine', 'b1'],
    ]);
    expect(await kept('b0')).toEqual(['sale:old']);
    expect(await kept('b1')).toEqual([]);
  });

  it('keeps the latest tickets only, and reads past an entry it cannot', async () => {
    // An entry whose ticket has only a key. It must neither break the reading nor turn up among
    // the kept tickets.
    device.data.set(UNPOSTED, JSON.stringify([{ business: 'b1', ticket: { clientKey: 'broken' } }]));
    const body = { storeId: 's1', number: null, label: null, orderType: null, cashier: 'Анна' };
    const lines = [{ name: 'Сырники', quantity: 1, modifiers: [] }];
    // Writes five more than the limit, so the five oldest fall out. The expected keys, 'sale:5' to
    // 'sale:54', are 50 tickets.
    for (let i = 0; i < UNPOSTED_KEPT + 5; i++) {
      await keepUnposted('b1', { ...body, clientKey: `sale:${i}`, lines, at: '' });
    }
    // Keeps the newest ticket a second time. It must not take another place, or 'sale:5' would be
    // pushed out and the first key would differ.
    await keepUnposted('b1', { ...body, clientKey: 'sale:54', lines, at: '' });
    const keys = await kept();
    expect(keys).toHaveLength(UNPOSTED_KEPT);
    expect(keys[0]).toBe('sale:5');
    expect(keys.at(-1)).toBe('sale:54');
  });
});
