/*
 * Runs the same two tests against three lock set-ups: the device module, the web module over a
 * fake lock manager, and the web module without that fake. Each test calls a variant's `setup`,
 * which loads the module afresh so that no chain of names carries over from an earlier test. Gates
 * let a test decide when a holder finishes, and `tick` lets everything that can proceed do so. The
 * fake manager sits on `navigator` and in `manager` until the clean-up after each test.
 */
import type { Locks } from './types';

/** A stand-in for the browser's LockManager: exclusive per name, granted in request order. */
function fakeLockManager() {
  const tails = new Map<string, Promise<void>>();
  const requested: string[] = [];
  return {
    requested,
    request<T>(name: string, callback: (lock: { name: string }) => Promise<T>): Promise<T> {
      requested.push(name);
      const run = (tails.get(name) ?? Promise.resolve()).then(() => callback({ name }));
      // The stored tail swallows the outcome, so a failed holder does not reject the next one; the
      // caller still sees the failure through `run`.
      tails.set(
        name,
        run.then(
          () => undefined,
          () => undefined,
        ),
      );
      return run;
    },
  };
}

let manager: ReturnType<typeof fakeLockManager> | null = null;

function load(file: './index' | './index.web'): Locks {
  let locks: Locks | null = null;
  // The callback runs synchronously, so `locks` is set by the time of the return.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    locks = (require(file) as { locks: Locks }).locks;
  });
  return locks!;
}

const variants: { name: string; setup: () => Locks }[] = [
  { name: 'the device', setup: () => load('./index') },
  {
    name: 'a browser with Web Locks',
    setup: () => {
      manager = fakeLockManager();
      // Must stay configurable, or the clean-up could neither redefine nor delete it.
      Object.defineProperty(globalThis, 'navigator', {
        value: { ...globalThis.navigator, locks: manager },
        configurable: true,
      });
      return load('./index.web');
    },
  },
  { name: 'a browser without Web Locks', setup: () => load('./index.web') },
];

/**
 * A zero timer fires only after the pending promise callbacks have drained.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function gate() {
  let open: () => void = () => undefined;
  let fail: (e: Error) => void = () => undefined;
  const promise = new Promise<void>((resolve, reject) => {
    open = resolve;
    fail = reject;
  });
  return { promise, open, fail };
}

/**
 * Read before any test replaces it; undefined means there was no own property, and then deleting
 * restores the start.
 */
const originalNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (originalNavigator) Object.defineProperty(globalThis, 'navigator', originalNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
  manager = null;
});

describe.each(variants)('locks on $name', ({ name, setup }) => {
  it('runs holders of one name one after another, also after a failure, and others beside them', async () => {
    const { withLock } = setup();
    const log: string[] = [];
    const first = gate();
    const second = gate();
    const a = withLock('q', async () => {
      log.push('a starts');
      await first.promise;
      log.push('a ends');
      return 'a';
    });
    const b = withLock('q', async () => {
      log.push('b starts');
      await second.promise;
      return 'b';
    });
    const c = withLock('q', async () => {
      log.push('c starts');
      return 'c';
    });
    const other = withLock('r', async () => {
      log.push('other runs');
      return 1;
    });
    await tick();
    // `b` and `c` queue behind `a`, while `r` has its own turn.
    expect(log).toEqual(['a starts', 'other runs']);
    first.open();
    await expect(a).resolves.toBe('a');
    await tick();
    expect(log).toEqual(['a starts', 'other runs', 'a ends', 'b starts']);
    // A rejected holder must still give up the name, or `c` would never run.
    second.fail(new Error('b failed'));
    await expect(b).rejects.toThrow('b failed');
    await expect(c).resolves.toBe('c');
    await expect(other).resolves.toBe(1);
    // All four calls must reach the manager; a fall back to the page's own chain would leave this
    // list empty.
    if (name === 'a browser with Web Locks') expect(manager?.requested).toEqual(['q', 'q', 'q', 'r']);
  });

  it('passes on a failure thrown before the holder awaits anything', async () => {
    const { withLock } = setup();
    await expect(
      withLock('q', () => {
        // Thrown synchronously, before any promise exists; the caller must still get a rejection,
        // and the name must be free for the next call.
        throw new Error('at once');
      }),
    ).rejects.toThrow('at once');
    await expect(withLock('q', async () => 'next')).resolves.toBe('next');
  });
});
