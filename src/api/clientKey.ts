const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

/** A request's own key, made on the till: milliseconds since the epoch, "-", six random characters. */
export function newClientKey(now: number = Date.now(), random: () => number = Math.random): string {
  let tail = '';
  for (let i = 0; i < 6; i += 1) tail += ALPHABET[Math.floor(random() * ALPHABET.length)] ?? '0';
  return String(now) + '-' + tail;
}
