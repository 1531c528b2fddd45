const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/**
 * An id made on the till for a sale, an open check or a request the back office must store once:
 * milliseconds since the epoch, "-", six random characters of 0-9 and a-z.
 */
export function newClientKey(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i += 1) tail += ALPHABET[Math.floor(random() * ALPHABET.length)] ?? '0';
  return String(now) + '-' + tail;
}

/** The key an attempt went out with, and what it was an attempt at. */
export type KeyedAttempt = { what: string; key: string };

/**
 * The key for an attempt at `what`: the last attempt's key when it was at the same thing (a retry
 * after a lost answer must be recognised as one), a fresh key for anything else.
 */
export function attemptKey(
  last: KeyedAttempt | null,
  what: string,
  make: () => string = newClientKey,
): KeyedAttempt {
  return last !== null && last.what === what ? last : { what, key: make() };
}
