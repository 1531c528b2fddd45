import { parseDecimal } from './parseDecimal';

/** A typed amount in hundredths; 0 when the text holds no number. Halves go up, as Math.round does. */
export function toMinor(text: string): number {
  const value = parseDecimal(text) ?? 0;
  // `+ 0` turns the -0 of "-0" or "-0,001" into a plain 0.
  return Math.round(value * 100) + 0;
}
