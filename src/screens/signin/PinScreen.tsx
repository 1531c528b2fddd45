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
import { PAD_ROWS, PIN_LENGTH, padKeyFor, pressPad, type PadKey } from './pinPad';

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
  const entryRef = useRef('');
  const onLoginRef = useRef(onLogin);
  useEffect(() => {
    onLoginRef.current = onLogin;
  }, [onLogin]);

  const press = useCallback((key: PadKey) => {
    setError('');
    const next = pressPad(entryRef.current, key);
    entryRef.current = next.entry;
    setEntry(next.entry);
    if (!next.send) return;
    loginByPin(next.entry).then(
      (user) => onLoginRef.current(user),
      () => {
        entryRef.current = '';
        setEntry('');
        setError(WRONG_PIN);
      },
    );
  }, []);

  // Listening before the screen is first painted: digits typed the moment the PIN screen shows
  // would otherwise fall between the paint and a passive effect and be lost.
  useLayoutEffect(
    () =>
      keyboard.subscribe((name) => {
        const key = padKeyFor(name);
        if (key) press(key);
      }),
    [press],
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
                  onPress={() => press(key)}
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
