// Cached reads: the last good answer stands in while the server cannot be reached or says something
// the till cannot read. The stored copy is read through its key's schema: an old or damaged copy is none.

import type { GenericSchema, InferOutput } from 'valibot';

import type { DeviceKey } from './deviceKeys';
import { readKey, writeKey } from './store';

export async function storedCopy<S extends GenericSchema>(
  entry: DeviceKey<S>,
): Promise<InferOutput<S> | null> {
  try {
    return await readKey(entry);
  } catch {
    // An unreadable copy is as good as none.
    return null;
  }
}

export async function cachedRead<S extends GenericSchema>(
  entry: DeviceKey<S>,
  load: () => Promise<InferOutput<S>>,
): Promise<InferOutput<S> | null> {
  let fresh: InferOutput<S>;
  try {
    fresh = await load();
  } catch {
    return storedCopy(entry);
  }
  try {
    await writeKey(entry, fresh);
  } catch {
    // The server's answer is newer than any stored copy; a failed write only leaves the old copy behind.
  }
  return fresh;
}
