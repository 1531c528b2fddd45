/*
 * Renders the App root against the key-value store's in-memory data and a mocked updates module,
 * then checks which view the cashier meets first. App reads the store and starts its update check
 * in mount effects, so a test has to fill `mem.data` or arrange the mocks before it calls render.
 */
import { render, screen, waitFor } from '@testing-library/react-native';

import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import { updates } from '../platform/updates';
import App from './App';

jest.mock('../platform/updates', () => ({
  updates: { check: jest.fn(), fetch: jest.fn(), reload: jest.fn() },
}));

const mem = kv as MemoryKv;
const mocked = updates as jest.Mocked<typeof updates>;

// Puts back the `get` that one test replaces with a promise that never settles; left in place, it
// would keep later renders on the loading view.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  mem.data.clear();
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps implementations, so the defaults are set anew. A
  // false check ends the update path before fetch and reload.
  mocked.check.mockResolvedValue(false);
  mocked.fetch.mockResolvedValue(undefined);
  mocked.reload.mockResolvedValue(undefined);
});

describe('App root', () => {
  it.each<[string, string | undefined, string]>([
    ['nothing stored', undefined, 'Привязка кассы'],
    ['an empty business id', '', 'Привязка кассы'],
    ['a business id', 'b1', 'Введите PIN'],
  ])('with %s (%p) shows "%s"', async (_name, tenantId, title) => {
    // Undefined leaves the key absent, while '' is really stored; App pairs only on a non-empty
    // string, so both end at the pairing screen.
    if (tenantId !== undefined) mem.data.set('pos.tenantId', tenantId);
    render(<App />);
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText('v1.1.0 · печать чека')).toBeTruthy();
  });

  it('shows PIN sign-in after a restart even when a cashier record is stored', async () => {
    mem.data.set('pos.tenantId', 'b1');
    mem.data.set('pos.user', JSON.stringify({ id: 'u1', fullName: 'Анна Смирнова' }));
    render(<App />);
    expect(await screen.findByText('Введите PIN')).toBeTruthy();
    expect(screen.queryByText('Анна Смирнова')).toBeNull();
  });

  it('shows the build tag on the loading view before the store answers', () => {
    jest.spyOn(mem, 'get').mockReturnValue(new Promise(() => undefined));
    render(<App />);
    expect(screen.getByText('v1.1.0 · печать чека')).toBeTruthy();
    expect(screen.queryByText('Привязка кассы')).toBeNull();
  });

  it('fetches an update found at start and reloads at once', async () => {
    mocked.check.mockResolvedValue(true);
    render(<App />);
    // Reload is the last step of the update path, so once it has been called the check and the
    // fetch are already done.
    await waitFor(() => expect(mocked.reload).toHaveBeenCalledTimes(1));
    expect(mocked.fetch).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ['the check', () => mocked.check.mockRejectedValue(new Error('offline'))],
    [
      'the fetch',
      () => (mocked.check.mockResolvedValue(true), mocked.fetch.mockRejectedValue(new Error('x'))),
    ],
  ])('goes on without a message when %s fails', async (_name, arrange) => {
    // Runs after beforeEach, so the rejection replaces the default answer for this case.
    arrange();
    render(<App />);
    expect(await screen.findByText('Привязка кассы')).toBeTruthy();
    expect(mocked.reload).not.toHaveBeenCalled();
  });
});
