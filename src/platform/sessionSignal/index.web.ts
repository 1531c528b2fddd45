import type { SessionEvent, SessionSignal } from './types';

export type { SessionEvent } from './types';

// Every tab of the origin shares the device store and so the cashier's token; a channel of the
// origin tells the other tabs when it changes. A tab posts on the same channel object it listens
// on, which never hands a message back to its own sender.
const NAME = 'kassa.session';

function isEvent(data: unknown): data is SessionEvent {
  if (data === null || typeof data !== 'object') return false;
  const { type, userId } = data as { type?: unknown; userId?: unknown };
  return type === 'signedOut' || type === 'active' || (type === 'signedIn' && typeof userId === 'string');
}

const listeners = new Set<(event: SessionEvent) => void>();
let channel: BroadcastChannel | null = null;

function listen(): void {
  const opened = new BroadcastChannel(NAME);
  opened.onmessage = (e: MessageEvent<unknown>) => {
    if (!isEvent(e.data)) return;
    for (const listener of [...listeners]) listener(e.data);
  };
  channel = opened;
}

export const sessionSignal = {
  post(event) {
    if (typeof BroadcastChannel === 'undefined') return;
    try {
      if (channel) channel.postMessage(event);
      else {
        const once = new BroadcastChannel(NAME);
        once.postMessage(event);
        once.close();
      }
    } catch {
      // A tab that cannot tell the others still signs itself out.
    }
  },
  subscribe(listener) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    listeners.add(listener);
    if (!channel) listen();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0 && channel) {
        channel.close();
        channel = null;
      }
    };
  },
} satisfies SessionSignal;
