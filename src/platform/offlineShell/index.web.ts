import type { OfflineShell } from './types';

/** Written by the build next to index.html; it precaches the export's own files and nothing else. */
const WORKER_URL = '/sw.js';

let rest = false;
/** A newer build's worker, installed and waiting for this page to be at rest. */
let waiting: ServiceWorker | null = null;
/** Another worker took over after this page started: the page runs a build that is gone. */
let stale = false;
let reloaded = false;

/**
 * The browser looks for a new worker at every navigation, so a build served while the till is open
 * arrives in the middle of a shift. It waits until the page is at rest (no cashier selling in it):
 * then it takes over, and the page reloads once onto it. A page whose build another tab replaced
 * reloads at its own next rest, as its lazily loaded screens are gone from the cache.
 */
function settle() {
  if (!rest || reloaded) return;
  if (waiting) {
    // Workbox's worker skips waiting on this message; its takeover comes back as `controllerchange`.
    waiting.postMessage({ type: 'SKIP_WAITING' });
    waiting = null;
    return;
  }
  if (stale) {
    reloaded = true;
    window.location.reload();
  }
}

export const offlineShell = {
  start() {
    if (!('serviceWorker' in navigator)) return;
    const sw = navigator.serviceWorker;
    // The first install of all claims a page that had no worker: that page is the build it serves.
    let controlled = sw.controller !== null;
    sw.addEventListener('controllerchange', () => {
      if (controlled) stale = true;
      controlled = true;
      settle();
    });
    sw.register(WORKER_URL).then(
      (registration) => {
        const track = (worker: ServiceWorker | null) => {
          if (!worker) return;
          const check = () => {
            // With no active worker yet, an installed one activates by itself.
            if (worker.state !== 'installed' || !registration.active) return;
            waiting = worker;
            settle();
          };
          check();
          worker.addEventListener('statechange', check);
        };
        track(registration.waiting);
        track(registration.installing);
        registration.addEventListener('updatefound', () => track(registration.installing));
      },
      () => {
        // No network at start: the worker already installed keeps serving; the next start tries again.
      },
    );
  },
  atRest(next: boolean) {
    rest = next;
    settle();
  },
} satisfies OfflineShell;
