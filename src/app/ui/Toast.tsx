import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { T } from '../theme';

/** How long a notice stays: long enough to read a short sentence at the counter. */
export const TOAST_MS = 3000;

export type ToastProps = { text: string | null };

/**
 * A short notice at the bottom of the screen that a press did what it should ("Счёт №12 сохранён").
 * It takes no touches, so the screen under it stays usable, and screen readers read it out.
 */
export function Toast({ text }: ToastProps) {
  if (text === null) return null;
  return (
    <View pointerEvents="none" style={styles.place}>
      <View style={styles.box}>
        <Text style={styles.text} accessibilityRole="alert" accessibilityLiveRegion="polite">
          {text}
        </Text>
      </View>
    </View>
  );
}

/** The notice shown now and the call that shows one; a newer notice replaces the one on screen. */
export function useToast(): [string | null, (text: string) => void] {
  const [text, setText] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback((next: string) => {
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText(null);
    }, TOAST_MS);
  }, []);
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return [text, show];
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  box: {
    maxWidth: 480,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: T.radius,
    backgroundColor: T.text,
  },
  text: { color: T.bg, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
