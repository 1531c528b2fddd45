import { createChainLocks } from './chainLocks';
import type { Locks } from './types';

// The app is the device's only process and JavaScript runs on one thread, so an in-memory chain
// per name is the whole lock.
export const locks = createChainLocks() satisfies Locks;

export const { withLock } = locks;
