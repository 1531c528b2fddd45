/** A scan is at least this many digits… */
export const SCAN_MIN_DIGITS = 6;
/** …each at most this long after the one before, and Enter as soon after the last. */
export const SCAN_KEY_GAP_MS = 50;

/** The digits of a burst so far and when its last key came. */
export type ScanKeys = { digits: string; lastAt: number };

export const NO_KEYS: ScanKeys = { digits: '', lastAt: Number.NEGATIVE_INFINITY };

/**
 * The keys after one more key (a `KeyboardEvent.key` name) at `at` ms, and the code when this key
 * ended a scan. A scanner types the code's digits and Enter faster than a person can: a digit after a
 * longer gap starts a new burst, anything but a digit or Enter ends one, and Enter ends a scan only
 * after enough digits, each in time.
 */
export function nextScanKeys(
  keys: ScanKeys,
  key: string,
  at: number,
): { keys: ScanKeys; code: string | null } {
  const inTime = at - keys.lastAt <= SCAN_KEY_GAP_MS;
  if (/^[0-9]$/.test(key)) {
    return { keys: { digits: (inTime ? keys.digits : '') + key, lastAt: at }, code: null };
  }
  if (key === 'Enter' && inTime && keys.digits.length >= SCAN_MIN_DIGITS) {
    return { keys: NO_KEYS, code: keys.digits };
  }
  return { keys: NO_KEYS, code: null };
}

/**
 * The search text without the code a scan typed into it: a scanner's digits land where the focus is
 * before they are known to be a scan, and go again once they are.
 */
export function withoutScan(text: string, code: string): string {
  return text.endsWith(code) ? text.slice(0, text.length - code.length) : text;
}
