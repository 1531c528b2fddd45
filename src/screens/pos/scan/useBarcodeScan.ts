import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { TextInput } from 'react-native';

import { keyboard } from '../../../platform/keyboard';
import { NO_KEYS, nextScanKeys } from '../../../platform/keyboard/scanKeys';

/** The scanner's way in, for the fields that take its keys as text where no key event comes (the tablet). */
export type BarcodeScan = {
  /** a field's text went from `before` to `after` */
  typed: (before: string, after: string) => void;
  /** Enter in a field; true when it ended a scan */
  submitted: () => boolean;
  /** the ref of the hidden field that holds the focus while no other field does */
  attachCatcher: (input: TextInput | null) => void;
  /** a field lost the focus: the hidden one takes it back unless another field took it */
  refocus: () => void;
};

/**
 * Calls `onScan` with each code a scanner types while `active` and no window is over the screen, from
 * anywhere on it: on the web from every key press, the Enter that ends a scan taken from the field or
 * button that has the focus; on the tablet from the text its fields get, the hidden catcher's or the
 * search's (a window there is a window of its own, which the keys reach instead).
 */
export function useBarcodeScan(onScan: (code: string) => void, active: boolean): BarcodeScan {
  const keys = useRef(NO_KEYS);
  const now = useRef({ onScan, active });
  useLayoutEffect(() => {
    now.current = { onScan, active };
  });

  // The field that had the focus when the burst began, as it was before its first digit.
  const field = useRef<(() => void) | null>(null);
  // The Enter that ends a scan is taken even when the scan adds nothing: under a window it would press
  // the window's focused button. Its digits are taken back out of whatever field they went into (the
  // cash received, say) before the sale hears of the scan, whether or not the sale takes it: a code is
  // never an amount or a search.
  const feed = useCallback((key: string, at: number, overlaid = false): boolean => {
    const next = nextScanKeys(keys.current, key, at);
    keys.current = next.keys;
    if (next.keys.digits.length === 1) field.current = keyboard.keepField();
    if (next.code === null) return false;
    field.current?.();
    field.current = null;
    if (now.current.active && !overlaid) now.current.onScan(next.code);
    return true;
  }, []);

  useEffect(() => keyboard.watch(feed), [feed]);

  const catcher = useRef<TextInput | null>(null);
  const typed = useCallback(
    (before: string, after: string) => {
      if (keyboard.keyEvents) return;
      const one = after.length === before.length + 1 && after.startsWith(before);
      // A paste or a deletion is no key of a scanner's: it breaks the burst.
      feed(one ? after.slice(-1) : 'Unidentified', Date.now());
    },
    [feed],
  );
  const submitted = useCallback(() => !keyboard.keyEvents && feed('Enter', Date.now()), [feed]);
  const refocus = useCallback(() => {
    setTimeout(() => {
      if (!TextInput.State.currentlyFocusedInput()) catcher.current?.focus();
    }, 0);
  }, []);
  const attachCatcher = useCallback((input: TextInput | null) => {
    catcher.current = input;
  }, []);
  return { typed, submitted, attachCatcher, refocus };
}
