/*
 * Renders the whole App over the in-memory store and checks when a signed-in cashier is sent back
 * to the PIN screen and when the cashier stays. A case signs in through the PIN keys, arranges the
 * stored token, then reports a 401 or posts a session event. App reads the token from the store
 * before it decides, so the token has to be in place before the report, and the checks have to
 * wait for that read. Events land in `heard`, which shows what other windows would be told.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { loginByPin } from '../api/endpoints';
import type { User } from '../api/types';
import { reportUnauthorized } from '../api/unauthorized';
import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import { sessionSignal, type SessionEvent } from '../platform/sessionSignal';
import App from './App';

jest.mock('../platform/updates', () => ({
  updates: { check: jest.fn(async () => false), fetch: jest.fn(), reload: jest.fn() },
}));
jest.mock('../api/endpoints', () => ({ loginByPin: jest.fn() }));
// The sale screen itself is tested on its own; here it only has to show who is signed in.
jest.mock('../screens/till/TillScreen', () =>
  jest.requireActual<typeof import('./testing/saleScreenStandIn')>('./testing/saleScreenStandIn'),
);

const mem = kv as MemoryKv;
const ANNA: User = { id: 'u1', fullName: 'Анна Смирнова' };

/**
 * Signs in through the real PIN screen with the login call mocked. The mock has to write the token
 * itself, because App compares a refused token with the stored one, not with anything the login
 * returned.
 */
async function signedInAs(user: User) {
  jest.mocked(loginByPin).mockImplementation(async () => {
    await mem.set('pos.token', 'tok-anna');
    return user;
  });
  render(<App />);
  // The PIN keys exist only once App has read the pairing from the store, so the presses wait for
  // the title.
  await screen.findByText('Введите PIN');
  for (let i = 0; i < 4; i += 1) fireEvent.press(screen.getByText('1'));
  await screen.findByText('Кассир: ' + user.fullName);
}

/** Lets the root's reads of the store and its state updates finish. */
const settle = () =>
  act(async () => {
    // A zero timer fires after the promise callbacks already queued, so the chain of store read,
    // leaving and event post can run through before the checks.
    await new Promise((r) => setTimeout(r, 0));
  });

let heard: SessionEvent[] = [];
let unsubscribe = () => undefined as void;

beforeEach(() => {
  mem.data.clear();
  // A stored business makes App count as paired; without it the pairing screen would come up and
  // no PIN could be typed.
  mem.data.set('pos.tenantId', 'b1');
  heard = [];
  unsubscribe = sessionSignal.subscribe((e) => heard.push(e));
});
afterEach(() => unsubscribe());

describe('the signed-in cashier and the other windows of the device', () => {
  it('tells the other windows who signed in', async () => {
    await signedInAs(ANNA);
    expect(heard).toContainEqual({ type: 'signedIn', userId: 'u1' });
  });

  it('a 401 for the stored token ends the cashier: PIN screen with "Нужен вход", token forgotten, windows told', async () => {
    await signedInAs(ANNA);
    // The mocked login stores only the token, so the cashier's record is put here by hand to prove
    // that it goes too.
    mem.data.set('pos.user', JSON.stringify(ANNA));
    act(() => reportUnauthorized('tok-anna'));
    expect(await screen.findByText(/^Нужен вход/)).toBeTruthy();
    expect(screen.getByText('Введите PIN')).toBeTruthy();
    await settle();
    expect(mem.data.has('pos.token')).toBe(false);
    expect(mem.data.has('pos.user')).toBe(false);
    expect(heard).toContainEqual({ type: 'signedOut' });
    // The first key press of the new PIN clears the notice.
    fireEvent.press(screen.getByText('1'));
    expect(screen.queryByText(/^Нужен вход/)).toBeNull();
  });

  // Columns: the token the refused request carried, the token stored when the 401 is handled, and
  // whether the cashier leaves.
  it.each<[string, string | null, string | null, boolean]>([
    ['a 401 for an older token than the stored one leaves the cashier', 'tok-old', 'tok-anna', false],
    ['a 401 for a request without a token, none being stored, signs out', null, null, true],
    ['a 401 for a request without a token while one is stored leaves the cashier', null, 'tok-anna', false],
  ])('%s', async (_name, refused, storedToken, leaves) => {
    await signedInAs(ANNA);
    if (storedToken === null) mem.data.delete('pos.token');
    else mem.data.set('pos.token', storedToken);
    act(() => reportUnauthorized(refused));
    await settle();
    expect(screen.queryByText('Кассир: Анна Смирнова') === null).toBe(leaves);
    // Holds even in the row that signs out: a null refusal skips `forgetRefusedToken`, so the
    // store stays as the case set it.
    expect(mem.data.get('pos.token') ?? null).toBe(storedToken);
  });

  // Columns: the event, whether the token is still stored, and whether the PIN is asked for. In
  // the third row the token stays, yet the cashier leaves because 'u2' is not the signed-in 'u1'.
  it.each<[string, SessionEvent, boolean, boolean]>([
    ['a sign-out elsewhere that dropped the token asks for the PIN', { type: 'signedOut' }, false, true],
    [
      'news of a sign-out older than a token stored since changes nothing',
      { type: 'signedOut' },
      true,
      false,
    ],
    ['another cashier signing in elsewhere asks for the PIN', { type: 'signedIn', userId: 'u2' }, true, true],
    [
      'the same cashier signing in elsewhere changes nothing',
      { type: 'signedIn', userId: 'u1' },
      true,
      false,
    ],
  ])('%s', async (_name, event, tokenStays, leaves) => {
    await signedInAs(ANNA);
    if (!tokenStays) mem.data.delete('pos.token');
    act(() => sessionSignal.post(event));
    await settle();
    expect(screen.queryByText('Введите PIN') !== null).toBe(leaves);
    // Another window's doing is no refusal of this one's token: nothing to explain.
    expect(screen.queryByText(/^Нужен вход/)).toBeNull();
  });

  it('a 401 on the PIN screen itself (a wrong PIN under an old token) changes nothing', async () => {
    mem.data.set('pos.token', 'tok-stale');
    render(<App />);
    await screen.findByText('Введите PIN');
    // Nobody is signed in, so App's listener returns before it reads the store, even though the
    // refused token equals the stored one.
    act(() => reportUnauthorized('tok-stale'));
    await settle();
    expect(screen.queryByText(/^Нужен вход/)).toBeNull();
    expect(heard).toEqual([]);
  });
});
