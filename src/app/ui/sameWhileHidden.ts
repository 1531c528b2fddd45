import { sameFields } from '../useSameRecord';

/**
 * Props comparison for a memoised sheet: while it stays hidden nothing it would draw can be seen, so no
 * change redraws it; once shown (or on its way out) it redraws on any change, as a plain memo would.
 */
export function sameWhileHidden<P extends { visible: boolean }>(before: P, after: P): boolean {
  if (!before.visible && !after.visible) return true;
  return sameFields(before, after);
}
