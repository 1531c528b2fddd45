/*
 * Leads a paired device from a cashier's PIN to the ticket board of one store. On mount it reads
 * the stored pairing, and each render then takes the first case that fits: still reading, not
 * paired, signed in, PIN form. The PIN gives a token and the token gives the stores; both are kept
 * in state together, and the board gets the token for its own requests. Clearing `signedIn` leads
 * back to the PIN form without reading the pairing again.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiError } from '../../api/ApiError';
import { kitchenSignIn, kitchenStores } from '../../api/endpoints';
import { KEYS, store } from '../../api/store';
import type { StoreRecord } from '../../api/types';
import { T } from '../../app/theme';
import { Button, Chip, TextField } from '../../app/ui';
import { KitchenBoard } from './KitchenBoard';

/**
 * `storeId` is the stored store and may be empty; it sets which board opens first and does not
 * limit the choice.
 */
type Place = { tenantId: string; tenantName: string; storeId: string };
type SignedIn = { token: string; stores: StoreRecord[] };

// The view works only on a device paired with the business: a PIN alone, four digits, names no
// business, and the sign-in it gives is held by this page alone (never stored), so a reload asks again.
export const NOT_PAIRED_HERE = 'Сначала привяжите это устройство к заведению на экране кассы';
export const HOW_TO_PAIR =
  'Откройте кассу по этому адресу без «#kitchen», пройдите «Привязка кассы» (вход владельца) и вернитесь сюда.';

/**
 * The kitchen view: the business the device is paired with, a cashier's PIN of it, and the board of
 * one of its stores. Its sign-in is its own and lasts while the page is open: the till's stored one
 * is neither used nor replaced.
 */
export function KitchenApp() {
  // `undefined` while the pairing is being read, `null` when there is none. Keeping the two apart
  // stops the pairing instructions from flashing up on a paired device.
  const [place, setPlace] = useState<Place | null | undefined>(undefined);
  const [pin, setPin] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  const [signedIn, setSignedIn] = useState<SignedIn | null>(null);
  const [storeId, setStoreId] = useState('');

  useEffect(() => {
    void (async () => {
      // Each read catches its own failure, so an unreadable key counts as missing and the others
      // still arrive. Without that, one rejection would leave `place` undefined and the page
      // blank.
      const [tenantId, tenantName, storeId] = await Promise.all(
        [KEYS.tenantId, KEYS.tenantName, KEYS.storeId].map((k) => store.get(k).catch(() => null)),
      );
      setPlace(tenantId ? { tenantId, tenantName: tenantName ?? '', storeId: storeId ?? '' } : null);
    })();
  }, []);

  if (place === undefined) return <View style={styles.root} />;
  if (place === null) {
    return (
      <View style={[styles.root, styles.center]}>
        <Text style={[styles.title, styles.middle]}>{NOT_PAIRED_HERE}</Text>
        <Text style={styles.text}>{HOW_TO_PAIR}</Text>
      </View>
    );
  }

  if (signedIn) {
    // Falls back to the first store when `storeId` is empty or not in the list: with stores a and
    // b, "b" opens b, while "" or "x" opens a. With no stores at all `chosen` is undefined, which
    // the next check catches.
    const chosen = signedIn.stores.find((s) => s.id === storeId) ?? signedIn.stores[0];
    if (!chosen) {
      return (
        <View style={[styles.root, styles.center]}>
          <Text style={styles.text}>В заведении нет точек</Text>
        </View>
      );
    }
    // The key gives each store its own board: choosing another chip unmounts the old one with its
    // timer and tickets, so one store's list cannot stand under another's name.
    return (
      <View style={styles.root}>
        {signedIn.stores.length > 1 ? (
          <View style={styles.stores}>
            {signedIn.stores.map((s) => (
              <Chip
                key={s.id}
                label={s.name}
                selected={s.id === chosen.id}
                onPress={() => setStoreId(s.id)}
              />
            ))}
          </View>
        ) : null}
        <KitchenBoard
          key={chosen.id}
          token={signedIn.token}
          storeId={chosen.id}
          storeName={chosen.name}
          onSignOut={() => setSignedIn(null)}
        />
      </View>
    );
  }

  // The keyboard's submit calls this as well as the button, so the checks for a running sign-in
  // and a blank PIN stand here.
  async function signIn() {
    if (!place || busy || pin.trim() === '') return;
    setBusy(true);
    setError('');
    try {
      const token = await kitchenSignIn(place.tenantId, pin.trim());
      // Needs the token just received. If it fails, the token is dropped and the whole sign-in
      // counts as failed, so `signedIn` does not hold a token without its stores.
      const stores = await kitchenStores(token);
      setStoreId(place.storeId);
      setPin('');
      setSignedIn({ token, stores });
    } catch (failure) {
      // An `ApiError` with a status below 500 shows its own message, say a 401; a 503 or any other
      // failure shows as a lost connection. The PIN stays in the field, since it is emptied only
      // after a success.
      setError(
        failure instanceof ApiError && failure.status < 500 ? failure.message : 'Нет связи с кабинетом',
      );
    } finally {
      setBusy(false);
    }
  }

  return (
    <View style={[styles.root, styles.center]}>
      <View style={styles.form}>
        <Text style={styles.title}>{'Кухня · ' + place.tenantName}</Text>
        <TextField
          label="PIN кассира"
          value={pin}
          onChangeText={setPin}
          kind="number"
          secure
          autoFocus
          error={error}
          onSubmitEditing={() => void signIn()}
        />
        <Button label="Войти" busy={busy} onPress={signIn} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: T.bg },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  middle: { textAlign: 'center', maxWidth: 480 },
  form: { width: 320, gap: 16 },
  title: { color: T.text, fontSize: 22, fontWeight: '700' },
  text: { color: T.text, fontSize: 16, textAlign: 'center', maxWidth: 480 },
  stores: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 12 },
});
