/*
 * Checks the board at two levels: the pure list and age functions on plain data, then the rendered
 * component with its two requests mocked. Fake timers hold the clock at `NOW`, so ages and the
 * time of the last list are exact. Component tests queue the answers first, render through `show`,
 * and reach later polls by moving the clock one interval on.
 */
import type { KitchenTicket } from '@kassa/contract';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../api/ApiError';
import { kitchenTickets, moveKitchenTicket } from '../../api/endpoints';
import { KitchenBoard } from './KitchenBoard';
import { boardOf, KITCHEN_BOARD_EVERY_MS, ticketAge } from './kitchenBoard';

// Jest lifts this call above the imports, so the board and its hook get the mocks and no test
// reaches the network.
jest.mock('../../api/endpoints', () => ({ kitchenTickets: jest.fn(), moveKitchenTicket: jest.fn() }));
const api = { list: jest.mocked(kitchenTickets), move: jest.mocked(moveKitchenTicket) };

/**
 * Built from local time parts, so the board's clock reads 18:30 in whatever time zone the tests
 * run.
 */
const NOW = new Date(2027, 0, 2, 18, 30).getTime();
/**
 * The ticket number comes from the id after its first letter, so "t1" is number 1. `fields` is
 * spread last and overrides the defaults.
 */
const ticket = (id: string, minutesAgo: number, fields: Partial<KitchenTicket> = {}): KitchenTicket => ({
  id,
  clientKey: 'sale:' + id,
  storeId: 's1',
  number: Number(id.slice(1)),
  label: null,
  orderType: 'В зале',
  cashier: 'Анна',
  lines: [{ name: 'Сырники', quantity: 2, modifiers: ['со сметаной'] }],
  state: 'new',
  createdAt: new Date(NOW - minutesAgo * 60000).toISOString(),
  updatedAt: new Date(NOW).toISOString(),
  ...fields,
});

describe('the kitchen board as a list', () => {
  it('puts the oldest first and leaves the served out, whatever order they came in', () => {
    // t1 and t2 share a creation time, so their order rests on the id alone; t9 is dropped as
    // served although it is older than t3.
    const list = [ticket('t3', 1), ticket('t1', 20), ticket('t9', 5, { state: 'served' }), ticket('t2', 20)];
    expect(boardOf(list).map((t) => t.id)).toEqual(['t1', 't2', 't3']);
  });

  type Age = { createdAt: string; label: string; late: boolean };
  // Minutes are rounded down: 59 seconds is 0, and 14 minutes 59 seconds is 14, still under the
  // limit of 15 from which a ticket is late.
  const ages: Age[] = [
    { createdAt: new Date(NOW - 59_000).toISOString(), label: '0 мин', late: false },
    { createdAt: new Date(NOW - 14 * 60000 - 59_000).toISOString(), label: '14 мин', late: false },
    { createdAt: new Date(NOW - 75 * 60000).toISOString(), label: '75 мин', late: true },
    // A clock ahead of the back office's, or a time that cannot be read, is no age at all.
    { createdAt: new Date(NOW + 120_000).toISOString(), label: '0 мин', late: false },
    { createdAt: 'вчера', label: '0 мин', late: false },
  ];
  it.each(ages)('counts a ticket made at $createdAt as $label', ({ createdAt, label, late }) => {
    expect(ticketAge(createdAt, NOW)).toMatchObject({ label, late });
  });
});

describe('KitchenBoard', () => {
  // The recorded calls are cleared here, but not the answers a test has set with
  // `mockResolvedValue`.
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());

  // The empty `act` lets the first request settle and its state updates render before the test
  // looks at the screen.
  const show = async (onSignOut = jest.fn()) => {
    render(<KitchenBoard token="t" storeId="s1" storeName="Центральная" onSignOut={onSignOut} />);
    await act(async () => {});
    return onSignOut;
  };
  // One interval fires exactly one poll, which takes the next queued answer.
  const nextPoll = () => act(async () => void jest.advanceTimersByTime(KITCHEN_BOARD_EVERY_MS));

  it('keeps its last list while the back office is away, says since when, and takes the next one back', async () => {
    api.list.mockResolvedValueOnce([ticket('t1', 3)]);
    await show();
    expect(screen.getByText('№ 1')).toBeTruthy();
    expect(screen.getByText('3 мин')).toBeTruthy();
    expect(screen.getByText('2 × Сырники')).toBeTruthy();
    expect(screen.getByText('+ со сметаной')).toBeTruthy();

    api.list.mockRejectedValueOnce(new Error('Network request failed'));
    await nextPoll();
    // The failed poll runs five seconds after the first, yet the time shown is that of the last
    // list received.
    expect(screen.getByText('Нет связи с кабинетом — список на 18:30')).toBeTruthy();
    expect(screen.getByText('№ 1')).toBeTruthy();

    api.list.mockResolvedValueOnce([ticket('t1', 3), ticket('t2', 0)]);
    await nextPoll();
    expect(screen.queryByText(/Нет связи/)).toBeNull();
    expect(screen.getByText('№ 2')).toBeTruthy();
  });

  it('moves a ticket on with one press at a time, and reloads when another screen moved it first', async () => {
    api.list.mockResolvedValue([ticket('t1', 3)]);
    await show();
    api.move.mockResolvedValueOnce(ticket('t1', 3, { state: 'cooking' }));
    fireEvent.press(screen.getByText('Готовится'));
    await act(async () => {});
    expect(api.move).toHaveBeenLastCalledWith('t', 't1', 'cooking');
    // The button has moved on from "Готовится" to "Готово". `getByText` matches the whole text, so
    // the state line "Готовится · Анна" is not mistaken for it.
    expect(screen.getByText('Готово')).toBeTruthy();

    // A 409 shows the server's message and loads the list at once; the empty list set next is what
    // that load returns, with no timer moved.
    api.move.mockRejectedValueOnce(new ApiError('Талон уже выдан', 409, { error: 'Талон уже выдан' }));
    api.list.mockResolvedValue([]);
    fireEvent.press(screen.getByText('Готово'));
    await act(async () => {});
    expect(screen.getByText('Талон уже выдан')).toBeTruthy();
    expect(screen.getByText('Заказов нет')).toBeTruthy();
  });

  it('goes back to the PIN when its sign-in no longer holds', async () => {
    // A 401 on the very first load is enough: the hook calls `onSignOut` instead of showing a lost
    // connection.
    api.list.mockRejectedValueOnce(new ApiError('Вход истёк, войдите снова', 401, null));
    const onSignOut = await show();
    expect(onSignOut).toHaveBeenCalledTimes(1);
  });
});
