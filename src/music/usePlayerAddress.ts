import { musicDevice } from '../api/endpoints';
import { useLoad } from '../app/useLoad';
import { playableAddress } from './playerAddress';

/**
 * The page the player loads: asked for afresh each time `enabled` turns on or the player is shown
 * anew, none while off. An answer that comes after the switch went off, or after the player went
 * away, is dropped; a failed request leaves the player silent without a word.
 */
export function usePlayerAddress(enabled: boolean): string | null {
  // Asked again each time it turns on; the old page does not play while the new one is asked for.
  const device = useLoad(enabled ? musicDevice : null, 'player');
  const address = device.status === 'done' ? playableAddress(device.value.playerUrl) : null;
  // Off means silent at once, without waiting for the state to follow.
  return enabled ? address : null;
}
