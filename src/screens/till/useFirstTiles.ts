import { useEffect, useState } from 'react';

/** How long a new catalog's copy waits at most for the tiles it is drawn as. */
export const TILES_AT_THE_LATEST_MS = 5000;

export type FirstTiles = {
  /** said by the sale screen once its first tiles are painted; said again, it changes nothing */
  painted: () => void;
  /** comes with the first tiles' paint, or `atTheLatestMs` after it was asked, whichever is first */
  waitPainted: () => Promise<void>;
};

/** The first tiles' paint as one signal, for work that must not take the thread before they are drawn. */
export function firstTiles(atTheLatestMs = TILES_AT_THE_LATEST_MS): FirstTiles {
  let open!: () => void;
  const shown = new Promise<void>((resolve) => (open = resolve));
  return {
    painted: () => open(),
    waitPainted: () =>
      new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, atTheLatestMs);
        void shown.then(() => {
          clearTimeout(timer);
          resolve();
        });
      }),
  };
}

/**
 * The till screen's first tiles, one signal a screen. The screen's going counts as their paint, so
 * that nothing waits on for tiles that cannot come.
 */
export function useFirstTiles(): FirstTiles {
  const [tiles] = useState(() => firstTiles());
  useEffect(() => tiles.painted, [tiles]);
  return tiles;
}
