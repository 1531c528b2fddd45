import { deviceKv } from './deviceKeys';
import { OTHER_KEYS } from './store';

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz';

export function newDeviceId(random: () => number = Math.random): string {
  let id = '';
  for (let i = 0; i < 20; i += 1) id += ALPHABET[Math.floor(random() * ALPHABET.length)] ?? '0';
  return id;
}

/**
 * This device's name at PIN sign-in, so that the back office counts one till's wrong PINs apart from
 * its neighbours' behind the same address: made once and kept in the device store. It is no secret.
 * Undefined when the store cannot keep it: the sign-in then goes without, counted by address.
 */
export async function deviceId(): Promise<string | undefined> {
  try {
    const stored = await deviceKv.get(OTHER_KEYS.deviceId);
    if (stored) return stored;
    // Another tab may make one at the same moment: whichever is stored first is the device's.
    let kept: string | null = null;
    await deviceKv.update(OTHER_KEYS.deviceId, (current) => (kept = current || newDeviceId()));
    return kept ?? undefined;
  } catch {
    return undefined;
  }
}
