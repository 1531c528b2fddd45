import { parseDecimal } from '../../app/parseDecimal';

/** A typed count that the close may take: not blank, and it begins with a finite number ("12 руб" is 12). */
export function numOk(text: string): boolean {
  if (text.trim() === '') return false;
  const value = parseDecimal(text);
  return value !== null && Number.isFinite(value);
}
