import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { logout } from '../api/queue';
import { revokeStoredToken } from '../api/revoke';
import { KEYS, store, unpair } from '../api/store';
import type { User } from '../api/types';
import { DialogHost } from '../platform/dialog';
import { updates } from '../platform/updates';
import { PosScreen } from '../screens/pos/PosScreen';
import { PairScreen } from '../screens/signin/PairScreen';
import { PinScreen } from '../screens/signin/PinScreen';
import { BuildTag } from './BuildTag';
import { ON_ACCENT, T } from './theme';
import { useIdleSignOut } from './useIdleSignOut';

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
  const [ready, setReady] = useState(false);
  const [paired, setPaired] = useState(false);
  const [user, setUser] = useState<User | null>(null);

  useEffect(() => {
    let alive = true;
    store
      .get(KEYS.tenantId)
      .catch(() => null)
      .then((id) => {
        if (!alive) return;
        setPaired(typeof id === 'string' && id !== '');
        setReady(true);
      });
    void applyUpdateIfAny();
    return () => {
      alive = false;
    };
  }, []);

  const signOutIdle = useCallback(async () => {
    try {
      await logout();
    } catch {
      // The idle cashier leaves all the same.
    }
    // A cashier who signed in meanwhile by another path stays.
    setUser((current) => (current === user ? null : current));
  }, [user]);
  const touched = useIdleSignOut(user !== null, signOutIdle);

  const onTouchStart = useCallback(() => {
    touched();
    // Seen by the idle sign-out; never claims the touch.
    return false;
  }, [touched]);

  const changeBusiness = useCallback(async () => {
    await revokeStoredToken();
    await unpair();
    setUser(null);
    setPaired(false);
  }, []);

  let screen;
  if (!ready) {
    screen = (
      <View style={styles.loading}>
        <ActivityIndicator size="large" color={T.accent} />
      </View>
    );
  } else if (!paired) {
    screen = <PairScreen onPaired={() => setPaired(true)} />;
  } else if (!user) {
    screen = <PinScreen onLogin={setUser} onChangeBusiness={changeBusiness} />;
  } else {
    screen = <PosScreen user={user} onLogout={() => setUser(null)} />;
  }

  return (
    <View style={styles.root} onStartShouldSetResponderCapture={onTouchStart}>
      <StatusBar style="light" />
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
