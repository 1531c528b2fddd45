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

const delivered = () => new Promise((r) => setTimeout(r, 50));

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
      await delivered();
      expect(heardSecond).toEqual([{ type: 'signedOut' }, { type: 'active' }]);
      expect(heardFirst).toEqual([{ type: 'signedIn', userId: 'u2' }]);
    } finally {
      stops.forEach((stop) => stop());
      stranger.close();
    }
  });

  it('hears nothing once unsubscribed, and a tab that listens to nothing still tells the others', async () => {
    const gone = jest.fn();
    const other = loadTab();
    other.subscribe(gone)();
    const heard: SessionEvent[] = [];
    const stop = loadTab().subscribe((e) => heard.push(e));
    try {
      loadTab().post({ type: 'signedOut' });
      await delivered();
    } finally {
      stop();
    }
    expect(gone).not.toHaveBeenCalled();
    expect(heard).toEqual([{ type: 'signedOut' }]);
  });
});
