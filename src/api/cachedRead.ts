// Cached reads: the last good answer stands in while the server cannot be reached or says something
// the till cannot read. The stored copy goes through the same schema: an old or damaged copy is none.

import type { GenericSchema, InferOutput } from 'valibot';

import { decodeOrNull } from './decode';
import { store } from './store';

export async function storedCopy<S extends GenericSchema>(
  key: string,
  schema: S,
): Promise<InferOutput<S> | null> {
  try {
    return decodeOrNull(schema, await store.getJSON(key));
  } catch {
    // An unreadable copy is as good as none.
    return null;
  }
}

export async function cachedRead<S extends GenericSchema>(
  key: string,
  schema: S,
  load: () => Promise<InferOutput<S>>,
): Promise<InferOutput<S> | null> {
  let fresh: InferOutput<S>;
  try {
    fresh = await load();
  } catch {
    return storedCopy(key, schema);
  }
  try {
    await store.setJSON(key, fresh);
  } catch {
    // The server's answer is newer than any stored copy; a failed write only leaves the old copy behind.
  }
  return fresh;
}
