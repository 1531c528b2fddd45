import { createChainLocks } from './chainLocks';
import type { Locks } from './types';

// Several tabs or windows of the till can share one origin and so one device store; the browser's
// Web Locks are held across all of them. Where the page has none (an insecure origin, an old
// engine), the locks cover this page only.
const local = createChainLocks();

function webLocks(): LockManager | null {
  if (typeof navigator === 'undefined') return null;
  const manager = (navigator as { locks?: LockManager }).locks;
  return manager && typeof manager.request === 'function' ? manager : null;
}

export const locks = {
  withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
    const manager = webLocks();
    if (!manager) return local.withLock(name, fn);
    return manager.request(name, () => fn()) as Promise<T>;
  },
} satisfies Locks;

export const { withLock } = locks;
