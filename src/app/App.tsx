import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { dropWaitingCatalog } from '../api/catalog';
import { logout } from '../api/queue';
import { revokeStoredToken } from '../api/revoke';
import { KEYS, store, unpair } from '../api/store';
import type { User } from '../api/types';
import { forgetRefusedToken, onUnauthorized, signedInAgain } from '../api/unauthorized';
import { DialogHost } from '../platform/dialog';
import { offlineShell } from '../platform/offlineShell';
import { sessionSignal } from '../platform/sessionSignal';
import { updates } from '../platform/updates';
import { PairScreen } from '../screens/signin/PairScreen';
import { PinScreen } from '../screens/signin/PinScreen';
import { BuildTag } from './BuildTag';
import { SIGN_IN_NEEDED, leavesOnRefusal, leavesOnSignal } from './sessionRules';
import { ON_ACCENT, statusBarStyle, T } from './theme';
import { useInsets } from './ui';
import { useIdleSignOut } from './useIdleSignOut';
import { useLoad } from './useLoad';

type SaleScreen = typeof import('../screens/till/TillScreen').TillScreen;

// The sale screen and all it draws are most of the app's script, and a start shows pairing or the PIN
// first: the sale screen is a script of its own, fetched once that first screen is on the glass.
let saleScreen: SaleScreen | null = null;
let saleScreenLoad: Promise<SaleScreen> | null = null;
function loadSaleScreen(): Promise<SaleScreen> {
  saleScreenLoad ??= import('../screens/till/TillScreen').then(
    (m) => (saleScreen = m.TillScreen),
    (e: unknown) => {
      // The next call fetches it again.
      saleScreenLoad = null;
      throw e;
    },
  );
  return saleScreenLoad;
}
const SALE_SCREEN_RETRY_MS = 1000;

/** Settles once the frame being drawn is out, unless the signal is aborted first. */
function afterFrame(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(resolve, 0)));
    signal.addEventListener('abort', () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    });
  });
}

async function applyUpdateIfAny(): Promise<void> {
  try {
    if (!(await updates.check())) return;
    await updates.fetch();
    await updates.reload();
  } catch {
    // The till goes on with the version it runs.
  }
}

export default function App() {
  const [user, setUser] = useState<User | null>(null);
  // Why the PIN screen is asked for again, when it was not the cashier's own doing.
  const [notice, setNotice] = useState('');
  const userRef = useRef<User | null>(null);
  const [TillScreen, setTillScreen] = useState<SaleScreen | null>(() => saleScreen);
  useEffect(() => {
    userRef.current = user;
  }, [user]);

  /** Back to the PIN screen, unless another cashier signed in on this screen meanwhile. */
  const leave = useCallback((who: User, why: string) => {
    if (userRef.current !== who) return;
    userRef.current = null;
    setUser(null);
    setNotice(why);
  }, []);

  // One cashier per device: the tabs of the origin share the token, so what one tab does to it
  // the others follow. A sign-in in one tab does not sign the others in; each asks for its PIN.
  useEffect(
    () =>
      sessionSignal.subscribe((event) => {
        const who = userRef.current;
        // Activity elsewhere concerns the idle sign-out alone.
        if (!who || event.type === 'active') return;
        void store
          .get(KEYS.token)
          .catch(() => null)
          .then((stored) => {
            if (leavesOnSignal(event, who, stored)) leave(who, '');
          });
      }),
    [leave],
  );

  useEffect(
    () =>
      onUnauthorized((refused) => {
        const who = userRef.current;
        if (!who) return;
        void (async () => {
          const stored = await store.get(KEYS.token).catch(() => null);
          if (!leavesOnRefusal(refused, stored)) return;
          leave(who, SIGN_IN_NEEDED);
          if (refused !== null) await forgetRefusedToken(refused).catch(() => undefined);
          sessionSignal.post({ type: 'signedOut' });
        })();
      }),
    [leave],
  );

  const signedIn = useCallback((next: User) => {
    signedInAgain();
    setNotice('');
    setUser(next);
    sessionSignal.post({ type: 'signedIn', userId: next.id });
  }, []);

  const signedOut = useCallback(() => {
    userRef.current = null;
    setUser(null);
    sessionSignal.post({ type: 'signedOut' });
  }, []);

  // Asked for as the first render starts rather than after its paint: the store's answer is on its
  // way while the loading view is drawn.
  const [pairing] = useState(() => store.get(KEYS.tenantId).catch(() => null));
  const stored = useLoad(() => pairing, 'pairing');
  const ready = stored.status === 'done';
  // Pairing here and changing the business take over from what the store said.
  const [pairedHere, setPaired] = useState<boolean | null>(null);
  const paired = pairedHere ?? (ready && typeof stored.value === 'string' && stored.value !== '');
  useEffect(() => void applyUpdateIfAny(), []);

  const signedInNow = user !== null;
  const loadScript = useCallback(
    async (signal: AbortSignal) => {
      // A cashier who is in waits for it; otherwise it comes after the first screen's frame, so that
      // its fetch and first run do not hold that frame up.
      if (!signedInNow) await afterFrame(signal);
      return loadSaleScreen();
    },
    [signedInNow],
  );
  const script = useLoad(
    ready && !TillScreen ? loadScript : null,
    signedInNow ? 'signed in' : 'first screen',
  );
  // Kept once it came: the load stops asking, and the screen must not go with its outcome.
  const arrived = script.status === 'done' ? script.value : null;
  if (arrived && arrived !== TillScreen) setTillScreen(() => arrived);
  const { status: scriptStatus, reload: fetchScriptAgain } = script;
  useEffect(() => {
    if (scriptStatus !== 'failed') return undefined;
    const timer = setTimeout(fetchScriptAgain, SALE_SCREEN_RETRY_MS);
    return () => clearTimeout(timer);
  }, [scriptStatus, fetchScriptAgain]);

  // A new build of the web till takes over only where no sale can be under way: nobody signed in, or
  // the sale screen not drawn yet.
  const atRest = user === null || TillScreen === null;
  useEffect(() => offlineShell.atRest(atRest), [atRest]);

  const signOutIdle = useCallback(async () => {
    try {
      await logout();
    } catch {
      // The idle cashier leaves all the same.
    }
    // A cashier who signed in meanwhile by another path stays.
    if (user) leave(user, '');
    sessionSignal.post({ type: 'signedOut' });
  }, [user, leave]);
  const touched = useIdleSignOut(user !== null, signOutIdle);

  const onTouchStart = useCallback(() => {
    touched();
    // Seen by the idle sign-out; never claims the touch.
    return false;
  }, [touched]);

  // The screens stay clear of the status and navigation bars, which the tablet draws over the app.
  const insets = useInsets();

  const changeBusiness = useCallback(async () => {
    await revokeStoredToken();
    // A catalog copy still to be written would bring the business left back onto the device.
    await dropWaitingCatalog();
    await unpair();
    setUser(null);
    setPaired(false);
    sessionSignal.post({ type: 'signedOut' });
  }, []);

  let screen;
  if (!ready || (user && !TillScreen)) {
    screen = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={T.accent} />
      </View>
    );
  } else if (!paired) {
    screen = <PairScreen onPaired={() => setPaired(true)} />;
  } else if (!user) {
    screen = <PinScreen onLogin={signedIn} onChangeBusiness={changeBusiness} notice={notice} />;
  } else if (TillScreen) {
    screen = <TillScreen user={user} onLogout={signedOut} />;
  }

  return (
    <View
      style={[
        styles.root,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
      onStartShouldSetResponderCapture={onTouchStart}
    >
      <StatusBar style={statusBarStyle(T)} />
      {screen}
      <BuildTag />
      <DialogHost palette={DIALOG_PALETTE} />
    </View>
  );
}

// The dialog draws its destructive button as a fill under white text.
const DIALOG_PALETTE = { ...T, danger: T.dangerFill, onAccent: ON_ACCENT };

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg },
});
