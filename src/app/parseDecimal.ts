// An optional sign, digits with at most one point (at least one digit), then an optional exponent.
const NUMBER_PREFIX = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/**
 * The number a typed text begins with, or null. A comma serves as the decimal point (only the first
 * one is taken as such); there is no digit grouping, so "1 500" reads as 1 and "12 шт" as 12.
 */
export function parseDecimal(text: string): number | null {
  const match = NUMBER_PREFIX.exec(text.replace(',', '.').replace(/^\s+/, ''));
  return match ? Number(match[0]) : null;
}
