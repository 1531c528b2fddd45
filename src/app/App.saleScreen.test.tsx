import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loginByPin } from '../api/endpoints';
import type { User } from '../api/types';
import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import App from './App';

jest.mock('../platform/updates', () => ({
  updates: { check: jest.fn(async () => false), fetch: jest.fn(), reload: jest.fn() },
}));
jest.mock('../api/endpoints', () => ({ loginByPin: jest.fn() }));

// The sale screen's script: the first fetches fail, as they do on a device that lost its network
// before the script was cached; a stand-in shows who is signed in once it arrives.
let mockFailedFetches = 0;
let mockFetches = 0;
jest.mock('../screens/till/TillScreen', () => {
  mockFetches += 1;
  if (mockFetches <= mockFailedFetches) throw new Error('script not fetched');
  return jest.requireActual<typeof import('./testing/saleScreenStandIn')>('./testing/saleScreenStandIn');
});

const mem = kv as MemoryKv;
const ANNA: User = { id: 'u1', fullName: 'Анна Смирнова' };
const settle = () => act(async () => undefined);

beforeEach(() => {
  jest.useFakeTimers();
  mem.data.clear();
  mem.data.set('pos.tenantId', 'b1');
  jest.mocked(loginByPin).mockResolvedValue(ANNA);
});

afterEach(() => jest.useRealTimers());

describe('the sale screen script', () => {
  it('is fetched again until it arrives, and the cashier who signed in meanwhile then gets the sale screen', async () => {
    mockFailedFetches = 2;
    render(<App />);
    await settle();
    for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByText('1'));
    await settle();
    // Signed in, the script not there yet: the loading view, not the PIN screen again.
    expect(screen.queryByText('Введите PIN')).toBeNull();
    expect(screen.queryByText('Кассир: Анна Смирнова')).toBeNull();
    for (let i = 0; i < 3 && !screen.queryByText('Кассир: Анна Смирнова'); i += 1) {
      await act(async () => void jest.advanceTimersByTime(1000));
    }
    expect(screen.getByText('Кассир: Анна Смирнова')).toBeTruthy();
    expect(mockFetches).toBe(3);
  });
});
