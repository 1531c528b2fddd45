/** What the gate does to the page: tell a waiting build to take over, or start the page again. */
export type GateActions<W> = { takeOver(worker: W): void; reload(): void };

/**
 * The rule of when a newer build takes over a page, over the events the browser gives: a build that
 * arrives in the middle of a shift waits until the page is at rest (no cashier selling in it); then it
 * takes over, and the page reloads once onto it. A page whose build another tab replaced reloads at its
 * own next rest, as its lazily loaded screens are gone from the cache.
 */
export function updateGate<W>(controlledAtStart: boolean, act: GateActions<W>) {
  let controlled = controlledAtStart;
  let rest = false;
  /** A newer build's worker, installed and waiting for this page to be at rest. */
  let waiting: W | null = null;
  /** Another worker took over after this page started: the page runs a build that is gone. */
  let stale = false;
  let reloaded = false;

  function settle() {
    if (!rest || reloaded) return;
    if (waiting !== null) {
      const worker = waiting;
      waiting = null;
      act.takeOver(worker);
      return;
    }
    if (stale) {
      reloaded = true;
      act.reload();
    }
  }

  return {
    /** A newer worker is installed and waits. */
    installed(worker: W) {
      waiting = worker;
      settle();
    },
    /** A worker took over the page: the one that waited, whichever tab told it to. */
    controllerChanged() {
      // The first install of all claims a page that had no worker: that page is the build it serves.
      if (controlled) stale = true;
      controlled = true;
      // Nothing waits any more; a tab that comes to rest later reloads rather than waits for a takeover
      // that has already happened.
      waiting = null;
      settle();
    },
    atRest(next: boolean) {
      rest = next;
      settle();
    },
  };
}
