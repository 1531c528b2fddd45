import type { CustomerDisplay } from './types';

// The display is a window of the same web build, opened by the till with the name of the till window
// in its address; the desktop shell may put a window of that name on its second monitor. The till
// tells it what to show over a channel of the origin; the display only listens.
const CHANNEL = 'kassa.display';
const PARAM = 'display';
/** The window's name: a second press brings the open display forward rather than opening another. */
const WINDOW_PREFIX = 'kassa-display-';

const available = typeof window !== 'undefined' && typeof BroadcastChannel !== 'undefined';

let sender: BroadcastChannel | null = null;

export const customerDisplay: CustomerDisplay = {
  available,
  open(tillId) {
    const url = new URL(window.location.href);
    url.search = '';
    url.hash = '';
    url.searchParams.set(PARAM, tillId);
    const opened = window.open(url.toString(), WINDOW_PREFIX + tillId, 'popup,width=1024,height=768');
    opened?.focus();
  },
  shownFor() {
    if (typeof window === 'undefined') return null;
    const id = new URLSearchParams(window.location.search).get(PARAM);
    return id ? id : null;
  },
  post(message) {
    if (!available) return;
    try {
      sender ??= new BroadcastChannel(CHANNEL);
      sender.postMessage(message);
    } catch {
      // The till sells the same without a display.
    }
  },
  subscribe(listener) {
    if (!available) return () => undefined;
    const channel = new BroadcastChannel(CHANNEL);
    channel.onmessage = (e: MessageEvent<unknown>) => listener(e.data);
    return () => channel.close();
  },
};
