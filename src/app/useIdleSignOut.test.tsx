/*
 * Runs the whole App under fake timers to pin down when an idle cashier is signed out. Login,
 * logout, updates, the lifecycle source and the sale screen are mocked, while the key-value store
 * and the session signal are the modules App itself uses. Time passes in two ways: `wait` fires
 * timers as it goes, and `awayFor` moves only the clock, so a test can tell a sign-out by timer
 * from one decided on return to the app. Most cases start with `signedIn` and end in
 * `expectSignedOut` or `expectStillIn`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Pressable, Text } from 'react-native';

import { loginByPin } from '../api/endpoints';
import { logout } from '../api/queue';
import { kv } from '../platform/kv';
import type { MemoryKv } from '../platform/kv/memory';
import type { AppLifecycleState } from '../platform/lifecycle/types';
import { sessionSignal, type SessionEvent } from '../platform/sessionSignal';
import App from './App';

jest.mock('../platform/updates', () => ({
  updates: { check: async () => false, fetch: async () => undefined, reload: async () => undefined },
}));
jest.mock('../api/endpoints', () => ({ loginByPin: jest.fn() }));
jest.mock('../api/queue', () => ({ logout: jest.fn() }));

/**
 * The listeners App has subscribed at the moment. Tests call them to change the app's state, and
 * read the set's size to see whether the idle watch is on. The `mock` prefix is what lets a
 * hoisted jest.mock factory refer to it.
 */
const mockLifecycle = new Set<(state: AppLifecycleState) => void>();
jest.mock('../platform/lifecycle', () => ({
  lifecycle: {
    subscribe: (listener: (state: AppLifecycleState) => void) => {
      mockLifecycle.add(listener);
      return () => mockLifecycle.delete(listener);
    },
  },
}));

// The sale screen is not under test here: its stand-in shows the cashier and offers the lock entry.
function MockTillScreen({ user, onLogout }: { user: { fullName: string }; onLogout: () => void }) {
  return (
    <Pressable onPress={onLogout}>
      <Text>{user.fullName}</Text>
      <Text>Заблокировать</Text>
    </Pressable>
  );
}
jest.mock('../screens/till/TillScreen', () => ({ TillScreen: MockTillScreen }));

const mem = kv as MemoryKv;
const signOut = logout as jest.MockedFunction<typeof logout>;
const pin = loginByPin as jest.MockedFunction<typeof loginByPin>;
const ANNA = { id: 'u1', fullName: 'Анна Смирнова' };
const LIMIT = 300000;

/**
 * An empty async act lets promises already resolved, such as the mocked login, run their callbacks
 * and redraw before the next check.
 */
const settle = () => act(async () => undefined);
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
/** The clock moves while timers are held back, as a platform does for an app in the background. */
const awayFor = (ms: number) => act(() => jest.setSystemTime(Date.now() + ms));
const lifecycleTo = (state: AppLifecycleState) => act(async () => mockLifecycle.forEach((l) => l(state)));
/** The start of a touch, as the root sees it before the control under the finger does. */
const touch = (text: string) => fireEvent(screen.getByText(text), 'startShouldSetResponderCapture');

/**
 * Goes in through the PIN screen: the fourth digit sends the PIN with no confirming press. The
 * mocked login accepts any digits and answers with ANNA.
 */
async function signedIn() {
  render(<App />);
  await settle();
  for (const d of ['1', '1', '1', '1']) fireEvent.press(screen.getByText(d));
  await settle();
  expect(screen.getByText('Анна Смирнова')).toBeTruthy();
}

/**
 * Asks for exactly one logout call, so a repeated sign-out fails here as well as a missing one.
 */
async function expectSignedOut() {
  await settle();
  expect(signOut).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Введите PIN')).toBeTruthy();
  expect(screen.queryByText('Анна Смирнова')).toBeNull();
}

function expectStillIn() {
  expect(signOut).not.toHaveBeenCalled();
  expect(screen.getByText('Анна Смирнова')).toBeTruthy();
}

beforeEach(() => {
  // Timers and Date are faked together and started afresh for each test, so clock jumps made by
  // one test don't carry over into the next.
  jest.useFakeTimers({ now: Date.parse('2025-05-01T10:00:00Z') });
  mem.data.clear();
  // With a tenant stored App opens on the PIN screen; without it, on the pairing screen.
  mem.data.set('pos.tenantId', 'b1');
  mockLifecycle.clear();
  signOut.mockReset().mockResolvedValue(undefined);
  pin.mockReset().mockResolvedValue(ANNA);
});

afterEach(() => jest.useRealTimers());

describe('idle sign-out', () => {
  it('keeps a cashier who touches at least every five minutes, and signs out after five without', async () => {
    await signedIn();
    for (let i = 0; i < 4; i++) {
      await wait(LIMIT - 1);
      // The root's capture handler must answer false: it only notes the touch, and answering true
      // would take the touch away from the control under the finger.
      expect(touch('Анна Смирнова')).toBe(false);
    }
    await wait(LIMIT - 1);
    expectStillIn();
    await wait(1);
    await expectSignedOut();
  });

  // The limit is inclusive: 300000 ms away signs out and 299999 does not. The idle timer never
  // fires here, since only the clock moves, so the decision comes from the time measured on
  // return.
  it.each<{ away: string; ms: number; out: boolean }>([
    { away: 'exactly 300000 ms', ms: LIMIT, out: true },
    { away: 'ten minutes', ms: 2 * LIMIT, out: true },
    { away: '299999 ms', ms: LIMIT - 1, out: false },
  ])('coming back after $away away signs out at once: $out', async ({ ms: away, out }) => {
    await signedIn();
    await lifecycleTo('background');
    await awayFor(away);
    await lifecycleTo('active');
    if (out) await expectSignedOut();
    else expectStillIn();
  });

  it('after 299 s away re-arms a full period, not the rest of the earlier one', async () => {
    await signedIn();
    await wait(200000);
    await lifecycleTo('inactive');
    await awayFor(299000);
    await lifecycleTo('active');
    // By now 499000 ms have passed since sign-in, but the stretch away was only 299000. The old
    // timer had 100000 ms left, so lasting LIMIT - 1 more proves that it was replaced.
    await wait(LIMIT - 1);
    expectStillIn();
    await wait(1);
    await expectSignedOut();
  });

  it('measures the time away from the last change away from the app', async () => {
    await signedIn();
    await lifecycleTo('inactive');
    await awayFor(100000);
    await lifecycleTo('background');
    // The two stretches add up to 350000 ms, over the limit; only the 250000 since the move to
    // background count, so the cashier stays.
    await awayFor(250000);
    await lifecycleTo('active');
    expectStillIn();
  });

  it('signs out when the timer fires in the background, and the return does not sign out twice', async () => {
    await signedIn();
    await lifecycleTo('background');
    await wait(LIMIT);
    await expectSignedOut();
    await lifecycleTo('active');
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('waits for logout with the sale screen on view; touches meanwhile neither stop nor repeat it', async () => {
    let finish: () => void = () => undefined;
    // Logout hangs until `finish` is called, which holds the app between the decision to sign out
    // and its completion.
    signOut.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    await signedIn();
    await wait(LIMIT);
    expect(signOut).toHaveBeenCalledTimes(1);
    touch('Анна Смирнова');
    // A touch, a second full period and a return after a long absence each could start another
    // sign-out; the single call counted at the end shows that none does.
    await wait(LIMIT);
    await lifecycleTo('background');
    await awayFor(LIMIT);
    await lifecycleTo('active');
    expect(screen.getByText('Анна Смирнова')).toBeTruthy();
    await act(async () => finish());
    await expectSignedOut();
  });

  it('still clears the cashier when logout fails', async () => {
    signOut.mockRejectedValue(new Error('store write failed'));
    await signedIn();
    await wait(LIMIT);
    await expectSignedOut();
  });

  it('arms nothing on the PIN or pairing screen, nor after the sale screen signed the cashier out', async () => {
    render(<App />);
    await settle();
    touch('Введите PIN');
    await wait(2 * LIMIT);
    // No lifecycle listener means the idle watch is not running; it is there only while a cashier
    // is signed in.
    expect(mockLifecycle.size).toBe(0);

    for (const d of ['1', '1', '1', '1']) fireEvent.press(screen.getByText(d));
    await settle();
    expect(mockLifecycle.size).toBe(1);
    fireEvent.press(screen.getByText('Заблокировать'));
    await settle();
    expect(screen.getByText('Введите PIN')).toBeTruthy();
    expect(mockLifecycle.size).toBe(0);
    touch('Введите PIN');
    await wait(2 * LIMIT);

    mem.data.delete('pos.tenantId');
    screen.unmount();
    render(<App />);
    await settle();
    touch('Привязка кассы');
    await wait(2 * LIMIT);
    expect(signOut).not.toHaveBeenCalled();
  });

  /** Activity another window of the device tells. */
  const elsewhere = () => act(async () => sessionSignal.post({ type: 'active' }));

  it('counts activity told by another window as input here', async () => {
    await signedIn();
    await wait(LIMIT - 1);
    await elsewhere();
    await wait(LIMIT - 1);
    expectStillIn();
    await wait(1);
    await expectSignedOut();
  });

  it('a window out of sight while another one is used counts its time away from that use', async () => {
    await signedIn();
    await lifecycleTo('background');
    await awayFor(2 * LIMIT);
    // The use elsewhere restarts the count at 600000 ms, so on return only 299999 ms have passed
    // since it, although the window was hidden for 899999.
    await elsewhere();
    await awayFor(LIMIT - 1);
    await lifecycleTo('active');
    expectStillIn();
  });

  it('tells the other windows of its input at most once per 10 s, its last input included', async () => {
    const told: SessionEvent[] = [];
    const stop = sessionSignal.subscribe((e) => void (e.type === 'active' && told.push(e)));
    try {
      render(<App />);
      await settle();
      touch('Введите PIN');
      expect(told).toHaveLength(0);
      for (const d of ['1', '1', '1', '1']) fireEvent.press(screen.getByText(d));
      await settle();

      // Touches fall at 0, 1, 2, 3 and 4 s. The first is told at once and the rest are held; by 10
      // s one more message has gone out for them, and the quiet minute after adds none.
      for (let i = 0; i < 5; i++) {
        touch('Анна Смирнова');
        await wait(1_000);
      }
      expect(told).toHaveLength(1);
      await wait(5_000);
      expect(told).toHaveLength(2);
      await wait(60_000);
      expect(told).toHaveLength(2);
    } finally {
      // The signal is shared by the tests of this module, so the listener has to go even when a
      // check fails.
      stop();
    }
  });

  it("the tablet's Back key is input, whoever handles it", async () => {
    const handler = jest.fn(() => true);
    await signedIn();
    // Registered last, so asked first; it takes the press, and the press still counts.
    const sub = BackHandler.addEventListener('hardwareBackPress', handler);
    try {
      await wait(LIMIT - 1);
      // Back handlers are asked newest first and stop at the first that returns true, so a watch
      // relying on an ordinary handler of its own, registered earlier, would miss this press.
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      expect(handler).toHaveBeenCalledTimes(1);
    } finally {
      sub.remove();
    }
    // This wait runs well past the first deadline, so still being signed in shows that the key
    // press re-armed a full period.
    await wait(LIMIT - 1);
    expectStillIn();
    await wait(1);
    await expectSignedOut();
  });
});
