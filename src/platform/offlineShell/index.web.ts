import type { OfflineShell } from './types';

/** Written by the build next to index.html; it precaches the export's own files and nothing else. */
const WORKER_URL = '/sw.js';

export const offlineShell = {
  start() {
    if (!('serviceWorker' in navigator)) return;
    const sw = navigator.serviceWorker;
    // A page that started under an older worker reloads once when the new build's worker takes over,
    // so a café is never left on a stale app; the first install of all has no worker to replace.
    const hadWorker = sw.controller !== null;
    let reloaded = false;
    sw.addEventListener('controllerchange', () => {
      if (!hadWorker || reloaded) return;
      reloaded = true;
      window.location.reload();
    });
    sw.register(WORKER_URL).catch(() => {
      // No network at start: the worker already installed keeps serving; the next start tries again.
    });
  },
} satisfies OfflineShell;
