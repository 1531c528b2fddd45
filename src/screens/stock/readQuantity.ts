import { parseDecimal } from '../../app/parseDecimal';

/** Digits with one decimal comma or point, an optional sign; nothing before or after. */
const WHOLE_NUMBER = /^[+-]?(?:\d+(?:[.,]\d*)?|[.,]\d+)$/;

/**
 * What a typed quantity says: nothing typed, a number, or text that is not one. Unlike a typed
 * amount, a quantity must be a number through and through: "1 500" or "2 кг" would otherwise be read
 * as 1 or 2 and reach the back office as a different delivery from the one the cashier meant.
 */
export type TypedQuantity = { kind: 'empty' } | { kind: 'number'; value: number } | { kind: 'unreadable' };

export function readQuantity(text: string): TypedQuantity {
  const trimmed = text.trim();
  if (trimmed === '') return { kind: 'empty' };
  const value = WHOLE_NUMBER.test(trimmed) ? parseDecimal(trimmed) : null;
  return value === null ? { kind: 'unreadable' } : { kind: 'number', value: value + 0 };
}
