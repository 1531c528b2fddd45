const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE: ReadonlyMap<string, number> = new Map([...ALPHABET].map((c, i) => [c, i]));

/** Standard base64 (RFC 4648) with "=" padding and no line breaks. */
export function bytesToBase64(bytes: ArrayLike<number>): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = (bytes[i] ?? 0) & 0xff;
    const hasB = i + 1 < bytes.length;
    const hasC = i + 2 < bytes.length;
    const b = hasB ? (bytes[i + 1] ?? 0) & 0xff : 0;
    const c = hasC ? (bytes[i + 2] ?? 0) & 0xff : 0;
    out += ALPHABET[a >> 2];
    out += ALPHABET[((a & 3) << 4) | (b >> 4)];
    out += hasB ? ALPHABET[((b & 15) << 2) | (c >> 6)] : '=';
    out += hasC ? ALPHABET[c & 63] : '=';
  }
  return out;
}

/**
 * Decodes base64 leniently, as logos arrive from the back office: everything outside the alphabet
 * (padding, spaces, line breaks) is dropped first. A lone trailing character carries no whole byte.
 */
export function base64ToBytes(text: string): number[] {
  const digits: number[] = [];
  for (const ch of text) {
    const v = VALUE.get(ch);
    if (v !== undefined) digits.push(v);
  }
  const out: number[] = [];
  for (let i = 0; i < digits.length; i += 4) {
    const [a = 0, b, c, d] = digits.slice(i, i + 4);
    if (b === undefined) break;
    out.push(((a << 2) | (b >> 4)) & 0xff);
    if (c === undefined) break;
    out.push(((b << 4) | (c >> 2)) & 0xff);
    if (d === undefined) break;
    out.push(((c << 6) | d) & 0xff);
  }
  return out;
}
