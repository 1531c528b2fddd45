/*
 * Renders Root with a PIN screen that throws on demand and checks what the error boundary does:
 * show its screen, keep the fault on the device and mount the till again on restart. The in-memory
 * store is filled as for a paired till, so that App gets as far as the faulty screen. The kept
 * faults are then read back both directly and through DeviceErrors.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { readErrors } from '../api/errorLog';
import { queuedIds, seedQueue } from '../api/testing/queued';
import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import { DeviceErrors } from './DeviceErrors';
import Root from './Root';

jest.mock('../platform/updates', () => ({
  updates: { check: jest.fn(async () => false), fetch: jest.fn(), reload: jest.fn() },
}));

// The PIN screen stands in for any screen with a render fault while `mockFault.on` is set.
const mockFault = { on: true, message: 'cart line without a price' };
// `mockFault` is read at each render, so a test can switch the fault off or change its message
// without mocking the module again. The component is a named function because a test looks for
// that name in the kept stack.
jest.mock('../screens/signin/PinScreen', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PinScreen: function PinScreen() {
      if (mockFault.on) throw new Error(mockFault.message);
      return createElement(Label, null, 'Введите PIN');
    },
  };
});

const mem = kv as MemoryKv;
const KEPT = JSON.stringify({ owner: 'u1', cart: { cart: [{ key: 'p2|', quantity: 2 }] }, pending: null });

beforeEach(() => {
  mem.data.clear();
  mockFault.on = true;
  mockFault.message = 'cart line without a price';
  // React logs faults caught by a boundary through `console.error`; silencing it keeps the
  // expected ones out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Also undoes the failing `set` of the last test, as `mem` is shared by the whole file.
afterEach(() => jest.restoreAllMocks());

describe('a render fault', () => {
  it('shows the error screen, keeps the queue and the kept cart, and the till comes back on restart', async () => {
    mem.data.set('pos.tenantId', 'b1');
    mem.data.set('pos.keptSale', KEPT);
    seedQueue([{ clientId: 'sale-1' }, { clientId: 'sale-2' }]);

    render(<Root />);
    expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.getByText(/текущий чек сохранены/)).toBeTruthy();

    // The fault goes off before the press, because restarting renders the PIN screen again and it
    // would throw once more.
    mockFault.on = false;
    fireEvent.press(screen.getByText('Перезапустить'));
    // The till starts again from the store: paired, so the PIN screen.
    expect(await screen.findByText('Введите PIN')).toBeTruthy();
    expect(screen.queryByText('Что-то пошло не так')).toBeNull();

    expect(mem.data.get('pos.keptSale')).toBe(KEPT);
    expect(mem.data.get('pos.tenantId')).toBe('b1');
    expect(queuedIds()).toEqual(['sale-1', 'sale-2']);
  });

  it('is kept on the device, newest first and at most ten, and listed for support', async () => {
    mem.data.set('pos.tenantId', 'b1');
    // Eleven faults, 0 to 10, are one more than the ten kept, so "fault 0" is the one missing from
    // the list below.
    for (let i = 0; i < 11; i += 1) {
      mockFault.message = 'fault ' + i;
      const { unmount } = render(<Root />);
      await screen.findByText('Что-то пошло не так');
      // Unmounting takes this round's error screen away, so the next `findByText` can match only
      // the new one.
      unmount();
    }
    const errors = await readErrors();
    expect(errors).toHaveLength(10);
    expect(errors.map((e) => e.message)).toEqual(
      [10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((i) => 'Error: fault ' + i),
    );
    expect(errors[0]?.stack).toMatch(/PinScreen/);

    render(<DeviceErrors />);
    expect(await screen.findByText('Сбои экрана на этой кассе: 10')).toBeTruthy();
    fireEvent.press(screen.getByText('Показать для поддержки'));
    expect(screen.getByText('Error: fault 10')).toBeTruthy();
    expect(screen.getByText('Error: fault 1')).toBeTruthy();
  });

  it('with a store that cannot be written still shows the error screen', async () => {
    mem.data.set('pos.tenantId', 'b1');
    // Only writing fails. The pairing can still be read, so App reaches the faulty screen, and the
    // boundary shows its own without waiting for `recordError`.
    jest.spyOn(mem, 'set').mockRejectedValue(new Error('disk full'));
    render(<Root />);
    expect(await screen.findByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.getByText('Перезапустить')).toBeTruthy();
  });
});
