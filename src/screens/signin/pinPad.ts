/** The PIN goes to the server the moment the entry reaches this many digits. */
export const PIN_LENGTH = 4;
/** The entry never grows past this. */
export const MAX_ENTRY = 6;

export type PadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | 'C' | '⌫';

/** The keypad, row by row. */
export const PAD_ROWS: readonly (readonly PadKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
  ['C', '0', '⌫'],
];

/** The entry after a key, and whether this key completed a PIN to send. */
export function pressPad(entry: string, key: PadKey): { entry: string; send: boolean } {
  if (key === 'C') return { entry: '', send: false };
  if (key === '⌫') return { entry: entry.slice(0, -1), send: false };
  if (entry.length >= MAX_ENTRY) return { entry, send: false };
  const next = entry + key;
  return { entry: next, send: next.length === PIN_LENGTH };
}

/** The keypad key a physical keyboard's key stands for, if any. */
export function padKeyFor(keyboardKey: string): PadKey | null {
  if (/^[0-9]$/.test(keyboardKey)) return keyboardKey as PadKey;
  if (keyboardKey === 'Backspace') return '⌫';
  if (keyboardKey === 'Escape') return 'C';
  return null;
}
