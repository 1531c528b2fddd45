import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { loginByPin } from '../../api/endpoints';
import { queueSize } from '../../api/queue';
import { getBoundBusinessName } from '../../api/store';
import type { User } from '../../api/types';
import { unsentOnUnpairText } from '../../app/businessSales';
import { FIXED_BOX_FONT_SCALE, T } from '../../app/theme';
import { LinkButton } from '../../app/ui';
import { useLoad } from '../../app/useLoad';
import { alert } from '../../platform/dialog';
import { keyboard } from '../../platform/keyboard';
import { NO_PIN, PIN_HOLD_MS, burstOver, tappedKey, typedKey, type PinStep } from './pinKeys';
import { PAD_ROWS, PIN_LENGTH, padKeyFor, type PadKey } from './pinPad';

export type PinScreenProps = {
  onLogin: (user: User) => void;
  /** Without it the business line is not shown. */
  onChangeBusiness?: () => void;
  /** why the PIN is asked for again, shown until the first key press */
  notice?: string;
};

export const WRONG_PIN = 'Неверный PIN';

export function PinScreen({ onLogin, onChangeBusiness, notice = '' }: PinScreenProps) {
  const [entry, setEntry] = useState('');
  const [error, setError] = useState(notice);
  const bound = useLoad(getBoundBusinessName, 'business');
  const businessName = (bound.status === 'done' ? bound.value : null) ?? '';
  // Presses can come faster than renders (a keyboard, a quick finger): each one works on the
  // entry as the one before left it.
  const keysRef = useRef(NO_PIN);
  const onLoginRef = useRef(onLogin);
  useEffect(() => {
    onLoginRef.current = onLogin;
  }, [onLogin]);
  // What was shown before a keyboard burst began: a scan puts it back, as it enters nothing.
  const shown = useRef(notice);
  const beforeBurst = useRef(notice);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);

  const show = useCallback((message: string) => {
    shown.current = message;
    setError(message);
  }, []);

  // A key of the pad, typed or tapped, clears the message; a scan brings back the one it cleared.
  const step = useCallback(
    function apply({ keys, send, scanned }: PinStep, padKey: boolean) {
      keysRef.current = keys;
      setEntry(keys.entry);
      if (scanned) show(beforeBurst.current);
      else if (padKey) show('');
      if (hold.current !== null) clearTimeout(hold.current);
      hold.current =
        keys.held === null ? null : setTimeout(() => apply(burstOver(keysRef.current), false), PIN_HOLD_MS);
      if (send === null) return;
      loginByPin(send).then(
        (user) => onLoginRef.current(user),
        () => {
          keysRef.current = { ...keysRef.current, entry: '' };
          setEntry('');
          show(WRONG_PIN);
        },
      );
    },
    [show],
  );
  useEffect(
    () => () => {
      if (hold.current !== null) clearTimeout(hold.current);
    },
    [],
  );
  const tap = useCallback((key: PadKey) => step(tappedKey(keysRef.current, key), true), [step]);

  // Listening before the screen is first painted: digits typed the moment the PIN screen shows
  // would otherwise fall between the paint and a passive effect and be lost.
  useLayoutEffect(
    () =>
      keyboard.subscribe((name, at) => {
        const next = typedKey(keysRef.current, name, at);
        if (next.keys.burst.digits.length === 1) beforeBurst.current = shown.current;
        step(next, padKeyFor(name) !== null);
      }),
    [step],
  );

  // Unpairing loses no sale, but the paired business's unsent ones then wait until it is paired again.
  const changeBusiness = useCallback(async () => {
    if (!onChangeBusiness) return;
    const unsent = await queueSize().catch(() => 0);
    if (unsent === 0) return onChangeBusiness();
    alert('Сменить заведение?', unsentOnUnpairText(unsent, businessName || null), [
      { text: 'Отмена', style: 'cancel' },
      { text: 'Сменить', style: 'destructive', onPress: onChangeBusiness },
    ]);
  }, [onChangeBusiness, businessName]);

  const dots = Array.from({ length: PIN_LENGTH }, (_, i) => i < entry.length);

  return (
    <View style={styles.root}>
      <Text style={styles.title}>Введите PIN</Text>
      <Text style={styles.subtitle}>Смена начинается с вашего кода</Text>
      <View style={styles.dots}>
        {dots.map((filled, i) => (
          <View key={i} style={[styles.dot, filled ? styles.dotFilled : styles.dotEmpty]} />
        ))}
      </View>
      <Text style={styles.error}>{error}</Text>
      <View style={styles.pad}>
        {PAD_ROWS.map((row, r) => (
          <View key={r} style={styles.padRow}>
            {row.map((key) => {
              const control = key === 'C' || key === '⌫';
              return (
                <Pressable
                  key={key}
                  accessibilityRole="button"
                  accessibilityLabel={KEY_NAMES[key]}
                  onPress={() => tap(key)}
                  style={({ pressed }) => [styles.key, pressed && styles.keyPressed]}
                >
                  <Text
                    style={control ? styles.keyControl : styles.keyDigit}
                    maxFontSizeMultiplier={FIXED_BOX_FONT_SCALE}
                  >
                    {key}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
      {onChangeBusiness ? (
        <LinkButton
          label={(businessName ? `Заведение: ${businessName}` : 'Заведение') + ' · Сменить'}
          small
          onPress={() => void changeBusiness()}
          style={styles.business}
        />
      ) : null}
    </View>
  );
}

const KEY = 76;

/** What a screen reader says for a key whose face is a glyph. */
const KEY_NAMES: Partial<Record<PadKey, string>> = { C: 'Стереть всё', '⌫': 'Стереть цифру' };

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: T.bg, padding: 24 },
  title: { color: T.text, fontSize: 26, fontWeight: '700' },
  subtitle: { color: T.textMuted, fontSize: 15, marginTop: 6 },
  dots: { flexDirection: 'row', gap: 16, marginTop: 28 },
  dot: { width: 18, height: 18, borderRadius: 9, borderWidth: 2 },
  dotFilled: { backgroundColor: T.accent, borderColor: T.accent },
  dotEmpty: { backgroundColor: 'transparent', borderColor: T.border },
  // Room for one line kept while empty, so the pad does not jump when a message comes.
  error: {
    color: T.danger,
    fontSize: 15,
    minHeight: 22,
    marginTop: 14,
    marginBottom: 10,
    textAlign: 'center',
  },
  pad: { gap: 12 },
  padRow: { flexDirection: 'row', gap: 12 },
  key: {
    width: KEY,
    height: KEY,
    borderRadius: KEY / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: T.surface,
    borderWidth: 1,
    borderColor: T.border,
  },
  keyPressed: { backgroundColor: T.surface2 },
  keyDigit: { color: T.text, fontSize: 28, fontWeight: '600' },
  keyControl: { color: T.textDim, fontSize: 20, fontWeight: '600' },
  business: { marginTop: 24, paddingHorizontal: 12 },
});
