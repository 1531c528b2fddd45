import type { CartLine } from './cart';

/**
 * The one line a cart change added or altered (by place in the new cart): lines are records replaced on
 * change, so it is the one not found in the old cart. Null when none was, or several were, as when a
 * check or a guest order brings a whole cart: then the cashier did not just press one thing.
 */
export function touchedLine(before: readonly CartLine[], after: readonly CartLine[]): number | null {
  const old = new Set(before);
  let found: number | null = null;
  for (let i = 0; i < after.length; i += 1) {
    if (old.has(after[i]!)) continue;
    if (found !== null) return null;
    found = i;
  }
  return found;
}

export type Span = { top: number; bottom: number };
export type ScrollWindow = { offset: number; height: number };

/**
 * The scroll offset that brings a line wholly into the window with the least movement, or null when it
 * is in view already; a line taller than the window shows its top.
 */
export function offsetToShow(line: Span, view: ScrollWindow): number | null {
  const end = view.offset + view.height;
  if (line.top >= view.offset && line.bottom <= end) return null;
  if (line.top < view.offset || line.bottom - line.top > view.height) return line.top;
  return line.bottom - view.height;
}
