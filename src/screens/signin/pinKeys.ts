import { NO_KEYS, SCAN_KEY_GAP_MS, nextScanKeys, type ScanKeys } from '../../platform/keyboard/scanKeys';
import { padKeyFor, pressPad, type PadKey } from './pinPad';

/**
 * How long a PIN that a scanner-fast key completed waits for the next key. The next key's own stamp
 * tells a scan from typing; the wait is longer than the gap so that a key stamped in time but still
 * queued behind a busy page is read before the PIN goes.
 */
export const PIN_HOLD_MS = 5 * SCAN_KEY_GAP_MS;

/** The PIN screen's entry as its keys left it. */
export type PinKeys = {
  entry: string;
  /**
   * A PIN completed by a key that came within a scan's gap of the one before: it goes only once that
   * burst has ended as typing, never when it ends as a scan.
   */
  held: string | null;
  /** the keyboard's burst so far, told by the scan rule */
  burst: ScanKeys;
};

export const NO_PIN: PinKeys = { entry: '', held: null, burst: NO_KEYS };

/** The keys after one more, and the PIN it sends, if any; `scanned` when it ended a scanner's burst. */
export type PinStep = { keys: PinKeys; send: string | null; scanned: boolean };

/**
 * A key of a physical keyboard (a `KeyboardEvent.key` name) at `at` ms. A barcode scanner is a
 * keyboard too: its burst enters nothing and sends no PIN, so a code scanned at a locked till counts
 * no wrong attempt towards the device lock.
 */
export function typedKey(keys: PinKeys, name: string, at: number): PinStep {
  const scan = nextScanKeys(keys.burst, name, at);
  if (scan.code !== null)
    return { keys: { entry: '', held: null, burst: scan.keys }, send: null, scanned: true };
  // A digit within the gap after another digit: a burst that may still turn out to be a scan.
  const fast = scan.keys.digits.length >= 2;
  const pad = padKeyFor(name);
  const next = pad ? pressPad(keys.entry, pad) : { entry: keys.entry, send: false };
  if (keys.held !== null && fast)
    return { keys: { ...keys, entry: next.entry, burst: scan.keys }, send: null, scanned: false };
  // A held PIN's burst ended as typing: the PIN goes, and this key works on the entry as it would have.
  // Held, the entry had a whole PIN, so this key completes no second one.
  const send = keys.held ?? (next.send && !fast ? next.entry : null);
  const held = keys.held === null && next.send && fast ? next.entry : null;
  return { keys: { entry: next.entry, held, burst: scan.keys }, send, scanned: false };
}

/** A tap on the screen's keypad: no scanner's; it ends any burst, so a held PIN goes first. */
export function tappedKey(keys: PinKeys, key: PadKey): PinStep {
  const next = pressPad(keys.entry, key);
  const send = keys.held ?? (next.send ? next.entry : null);
  return { keys: { entry: next.entry, held: null, burst: NO_KEYS }, send, scanned: false };
}

/** No key came for `PIN_HOLD_MS` after the last one: the burst was a person's typing. */
export function burstOver(keys: PinKeys): PinStep {
  return { keys: { ...keys, held: null }, send: keys.held, scanned: false };
}
