import type { AppLifecycleState } from '../platform/lifecycle/types';

/** Five minutes without input on the device, or as long away from the app, sign the cashier out. */
export const IDLE_LIMIT_MS = 300000;

/**
 * At most one word of activity per this period goes to the other windows of the device. Each tells of
 * input at or before its sending, so another window's timer ends no sooner than the busy one's.
 */
export const ACTIVITY_SHARE_MS = 10_000;

export type IdleTimer = {
  /**
   * Input in this window or another one of the device: a full period again, and for a window out of
   * sight the time away counts from here, since the device was in use meanwhile.
   */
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
    touch() {
      if (over) return;
      if (awaySince !== null) awaySince = Date.now();
      arm();
    },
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
