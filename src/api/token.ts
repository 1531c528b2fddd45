import { sessionSignal } from '../platform/sessionSignal';
import { DEVICE_KEYS, deviceKv } from './deviceKeys';

// A queue pass sends thousands of posts; reading the token from the device store for each one
// costs a store transaction per post (a Keystore read on the tablet). The token is held here once
// read, and read again after anything that may have changed it: a write of it in this window, a
// 401, or another window's news of a sign-in or sign-out. A read that began before such a change
// is not held, since it may have seen the old value.
let held: string | null = null;
let generation = 0;
let reading: { generation: number; read: Promise<string | null> } | null = null;

/** The stored token, from memory when nothing may have changed it since it was last read. */
export function heldToken(): Promise<string | null> {
  if (held !== null) return Promise.resolve(held);
  if (reading?.generation === generation) return reading.read;
  const started = generation;
  const read: Promise<string | null> = deviceKv
    .get(DEVICE_KEYS.token.name)
    .then((token) => {
      // Only a token is held: with none, a sign-in elsewhere that told no one is seen at once.
      if (started === generation && token) held = token;
      return token;
    })
    .finally(() => {
      if (reading?.read === read) reading = null;
    });
  reading = { generation: started, read };
  return read;
}

/**
 * Counts the changes that may have touched the token or the paired business: two reads made while it
 * stood still saw one pairing.
 */
export const tokenGeneration = (): number => generation;

/** The stored token may differ from the one held: the next use reads it again. */
export function tokenChanged(): void {
  held = null;
  reading = null;
  generation += 1;
}

/** Runs a write of the stored token and lets go of the held one, whether the write went through or not. */
export async function changingToken<T>(write: () => Promise<T>): Promise<T> {
  tokenChanged();
  try {
    return await write();
  } finally {
    tokenChanged();
  }
}

// Another window's activity, told every few seconds while someone works there, changes no token.
sessionSignal.subscribe((event) => {
  if (event.type !== 'active') tokenChanged();
});
