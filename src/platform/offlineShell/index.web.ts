import type { OfflineShell } from './types';
import { updateGate } from './updateGate';

/** Written by the build next to index.html; it precaches the export's own files and nothing else. */
const WORKER_URL = '/sw.js';

let gate: ReturnType<typeof updateGate<ServiceWorker>> | null = null;
let rest = false;

export const offlineShell = {
  start() {
    if (!('serviceWorker' in navigator)) return;
    const sw = navigator.serviceWorker;
    gate = updateGate<ServiceWorker>(sw.controller !== null, {
      // Workbox's worker skips waiting on this message; its takeover comes back as `controllerchange`.
      takeOver: (worker) => worker.postMessage({ type: 'SKIP_WAITING' }),
      reload: () => window.location.reload(),
    });
    const shell = gate;
    shell.atRest(rest);
    sw.addEventListener('controllerchange', () => shell.controllerChanged());
    sw.register(WORKER_URL).then(
      (registration) => {
        const track = (worker: ServiceWorker | null) => {
          if (!worker) return;
          const check = () => {
            // With no active worker yet, an installed one activates by itself.
            if (worker.state !== 'installed' || !registration.active) return;
            shell.installed(worker);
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
    gate?.atRest(next);
  },
} satisfies OfflineShell;
