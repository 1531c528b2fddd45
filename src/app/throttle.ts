export type Throttled = {
  /** Asks for a run: at once when none ran within the period, else once at the period's end. */
  call(): void;
  /** Drops a run still waiting for its period's end. */
  stop(): void;
};

/**
 * Runs `run` at most once per `periodMs`, and never drops the last call: calls within a period are
 * gathered into one run at its end, so the run that answers a call is never earlier than the call.
 */
export function throttle(run: () => void, periodMs: number): Throttled {
  let lastRun = -Infinity;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const fire = () => {
    timer = null;
    lastRun = Date.now();
    run();
  };
  return {
    call() {
      if (timer !== null) return;
      const wait = lastRun + periodMs - Date.now();
      if (wait <= 0) fire();
      else timer = setTimeout(fire, wait);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
