import { CLAIM_WAIT_MS, type WindowId } from './types';

export { CLAIM_WAIT_MS, GONE_AFTER_MS } from './types';

// A tab's sessionStorage lasts through its reloads and no other tab reads it, so a name kept there
// stays with the tab. A tab duplicated by the browser starts with a copy of it, though: each tab
// holds a Web Lock of its name for as long as it lives, and a tab whose name is held elsewhere
// takes a new one. A reload's old page lets go of its lock as it goes; a duplicate's twin never does.
const KEY = 'kassa.window';
const LOCK = 'kassa.window.';

const fresh = () => `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;

function stored(): string | null {
  try {
    return sessionStorage.getItem(KEY);
  } catch {
    return null;
  }
}

function keep(id: string): void {
  try {
    sessionStorage.setItem(KEY, id);
  } catch {
    // The name lasts as long as this page: a reload starts as a new window, which keeps nothing.
  }
}

function lockManager(): LockManager | null {
  if (typeof navigator === 'undefined') return null;
  const manager = (navigator as { locks?: LockManager }).locks;
  return manager && typeof manager.request === 'function' ? manager : null;
}

/** Holds the name's lock for the page's life; whether it was had within the wait. */
function claim(manager: LockManager, id: string): Promise<boolean> {
  return new Promise((resolve) => {
    const abort = new AbortController();
    const timer = setTimeout(() => {
      abort.abort();
      resolve(false);
    }, CLAIM_WAIT_MS);
    manager
      .request(LOCK + id, { signal: abort.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => undefined);
      })
      .catch(() => resolve(false));
  });
}

async function settle(): Promise<string> {
  const id = stored() ?? fresh();
  keep(id);
  const manager = lockManager();
  if (!manager || (await claim(manager, id))) return id;
  const own = fresh();
  keep(own);
  // A name just made is nobody's: its lock is free at once.
  void claim(manager, own);
  return own;
}

let settled: Promise<string> | null = null;

/** Every window holds its name's lock while it lives, or waits for it: both count as open. */
async function open(): Promise<ReadonlySet<string> | null> {
  const manager = lockManager();
  if (!manager || typeof manager.query !== 'function') return null;
  try {
    const { held = [], pending = [] } = await manager.query();
    const names = [...held, ...pending].flatMap((lock) =>
      lock.name?.startsWith(LOCK) ? [lock.name.slice(LOCK.length)] : [],
    );
    return new Set(names);
  } catch {
    return null;
  }
}

export const windowId = {
  get: () => (settled ??= settle()),
  open,
} satisfies WindowId;
