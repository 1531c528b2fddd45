import { startTransition, useEffect, useState } from 'react';

import { frames } from '../../platform/frames';

/**
 * The search the grid shows: the typed text, once the frame with the typed character is out. A render
 * started at once would share the keystroke's frame with the field and hold the character back; started
 * after it, the grid's render is one the next key may interrupt and replace.
 */
export function useShownSearch(typed: string): string {
  const [shown, setShown] = useState(typed);
  useEffect(() => {
    if (typed === shown) return;
    return frames.afterPaint(() => startTransition(() => setShown(typed)));
  }, [typed, shown]);
  return shown;
}
