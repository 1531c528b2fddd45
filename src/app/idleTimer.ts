import type { AppLifecycleState } from '../platform/lifecycle/types';

/** Five minutes without a touch, or as long away from the app, sign the cashier out. */
export const IDLE_LIMIT_MS = 300000;

export type IdleTimer = {
  /** The start of a touch: a full period again. */
  touch(): void;
  lifecycle(state: AppLifecycleState): void;
  /** Nothing fires after this. */
  stop(): void;
};

/** Arms at once; calls `onIdle` at most once, and then ignores everything. */
export function startIdleTimer(onIdle: () => void, limitMs = IDLE_LIMIT_MS): IdleTimer {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let awaySince: number | null = null;
  let over = false;

  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const fire = () => {
    if (over) return;
    over = true;
    cancel();
    onIdle();
  };
  const arm = () => {
    if (over) return;
    cancel();
    timer = setTimeout(fire, limitMs);
  };

  arm();
  return {
    touch: arm,
    lifecycle(state) {
      if (over) return;
      // The pending timer is left running: where the platform lets it fire in the background,
      // the sign-out happens then.
      if (state !== 'active') {
        awaySince = Date.now();
        return;
      }
      const away = awaySince === null ? 0 : Date.now() - awaySince;
      awaySince = null;
      if (away >= limitMs) fire();
      else arm();
    },
    stop() {
      over = true;
      cancel();
    },
  };
}
