import { useDeferredValue } from 'react';

/**
 * The search the grid shows: the typed text, drawn after the field in a render the next key may
 * interrupt.
 */
export function useShownSearch(typed: string): string {
  return useDeferredValue(typed);
}
