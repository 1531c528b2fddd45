import { DEVICE_KEYS } from '../api/deviceKeys';
import { readKey, writeKey } from '../api/store';
import type { FeatureSwitches } from '../api/types';

/** The device's music switch: on only when the store holds exactly "1". */
export async function musicEnabled(): Promise<boolean> {
  return (await readKey(DEVICE_KEYS.musicOn)) === '1';
}

export function setMusicEnabled(on: boolean): Promise<void> {
  return writeKey(DEVICE_KEYS.musicOn, on ? '1' : '0');
}

/**
 * Whether the player plays: the device's switch is on and the business offers music. A switch stored
 * as on while the business has music turned off would otherwise play with no entry in the menu left
 * to stop it.
 */
export function musicPlays(switchOn: boolean, features: FeatureSwitches): boolean {
  return switchOn && features.music === true;
}
