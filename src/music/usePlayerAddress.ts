import { useEffect, useState } from 'react';

import { musicDevice } from '../api/endpoints';
import { playableAddress } from './playerAddress';

/**
 * The page the player loads: asked for afresh each time `enabled` turns on or the player is shown
 * anew, none while off. An answer that comes after the switch went off, or after the player went
 * away, is dropped; a failed request leaves the player silent without a word.
 */
export function usePlayerAddress(enabled: boolean): string | null {
  const [address, setAddress] = useState<string | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    musicDevice().then(
      (device) => {
        if (live) setAddress(playableAddress(device.playerUrl));
      },
      () => undefined,
    );
    return () => {
      live = false;
      // The next time it turns on, the old page must not play while the new one is asked for.
      setAddress(null);
    };
  }, [enabled]);
  // Off means silent at once, without waiting for the state to follow.
  return enabled ? address : null;
}
