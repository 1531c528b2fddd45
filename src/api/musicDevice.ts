// The background music player's address for this device.

import { MusicDeviceSchema } from '@kassa/contract';

import { get } from './calls';
import type { MusicDevice } from './types';

export function musicDevice(): Promise<MusicDevice> {
  return get('/music/device', MusicDeviceSchema);
}
