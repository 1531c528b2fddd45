import type { SessionEvent } from './types';

type Signal = typeof import('./index.web').sessionSignal;

/** The module as another tab of the origin loads it. */
function loadTab(): Signal {
  let loaded: Signal | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = (require('./index.web') as typeof import('./index.web')).sessionSignal;
  });
  return loaded as Signal;
}

/** Resolves once `done` holds, looking again at each turn of the event loop. */
async function arrived(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 0));
}

/** Session news a channel of the origin sends last: each tab hears a channel's messages in order. */
const LAST: SessionEvent = { type: 'signedIn', userId: 'last' };
const heardLast = (heard: SessionEvent[]) => heard.some((e) => e.type === 'signedIn' && e.userId === 'last');

describe('session news between the tabs of the web till', () => {
  it('reaches the other tabs, not the one that posted, and drops what is no session news', async () => {
    const first = loadTab();
    const second = loadTab();
    const heardFirst: SessionEvent[] = [];
    const heardSecond: SessionEvent[] = [];
    const stops = [first.subscribe((e) => heardFirst.push(e)), second.subscribe((e) => heardSecond.push(e))];
    const stranger = new BroadcastChannel('kassa.session');
    try {
      first.post({ type: 'signedOut' });
      first.post({ type: 'active' });
      second.post({ type: 'signedIn', userId: 'u2' });
      stranger.postMessage({ type: 'signedIn' });
      stranger.postMessage('signedOut');
      // Once it has reached both tabs, so has everything posted before it.
      stranger.postMessage(LAST);
      await arrived(() => heardLast(heardFirst) && heardLast(heardSecond));
      expect(heardSecond).toEqual([{ type: 'signedOut' }, { type: 'active' }, LAST]);
      expect(heardFirst).toEqual([{ type: 'signedIn', userId: 'u2' }, LAST]);
    } finally {
      stops.forEach((stop) => stop());
      stranger.close();
    }
  });

  it('hears nothing once unsubscribed, and a tab that listens to nothing still tells the others', async () => {
    const gone = jest.fn();
    // The listener leaves a tab that another one still listens on, so the news surely reaches the tab.
    const tab = loadTab();
    const heard: SessionEvent[] = [];
    const stop = tab.subscribe((e) => heard.push(e));
    tab.subscribe(gone)();
    try {
      loadTab().post({ type: 'signedOut' });
      await arrived(() => heard.length > 0);
    } finally {
      stop();
    }
    expect(gone).not.toHaveBeenCalled();
    expect(heard).toEqual([{ type: 'signedOut' }]);
  });
});
