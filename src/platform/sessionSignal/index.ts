import type { SessionEvent, SessionSignal } from './types';

export type { SessionEvent } from './types';

// The tablet runs one window: the events go round inside it, so the root hears its own posts and
// treats them like anyone else's.
const listeners = new Set<(event: SessionEvent) => void>();

export const sessionSignal = {
  post(event) {
    for (const listener of [...listeners]) listener(event);
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies SessionSignal;
