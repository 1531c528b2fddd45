import * as v from 'valibot';

import { record, text } from './wire';

/** The venue's music player; the till opens `playerUrl` in a hidden web view. */
export const MusicDeviceSchema = record({ playerUrl: text });

export type MusicDevice = v.InferOutput<typeof MusicDeviceSchema>;
