import type { SessionEvent, SessionSignal } from './types';

export type { SessionEvent } from './types';

// Every tab of the origin shares the device store and so the cashier's token; a channel of the
// origin tells the other tabs when it changes. A channel never delivers to the tab that posted.
const NAME = 'kassa.session';

function isEvent(data: unknown): data is SessionEvent {
  if (data === null || typeof data !== 'object') return false;
  const { type, userId } = data as { type?: unknown; userId?: unknown };
  return type === 'signedOut' || (type === 'signedIn' && typeof userId === 'string');
}

let sender: BroadcastChannel | null = null;

export const sessionSignal = {
  post(event) {
    if (typeof BroadcastChannel === 'undefined') return;
    sender ??= new BroadcastChannel(NAME);
    try {
      sender.postMessage(event);
    } catch {
      // A tab that cannot tell the others still signs itself out.
    }
  },
  subscribe(listener) {
    if (typeof BroadcastChannel === 'undefined') return () => undefined;
    const channel = new BroadcastChannel(NAME);
    channel.onmessage = (e: MessageEvent<unknown>) => {
      if (isEvent(e.data)) listener(e.data);
    };
    return () => channel.close();
  },
} satisfies SessionSignal;
