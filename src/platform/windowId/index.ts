import type { WindowId } from './types';

export { CLAIM_WAIT_MS, GONE_AFTER_MS } from './types';

// The tablet runs the till in one window: whatever it kept before a crash or an update's restart
// is its own.
const ONLY_WINDOW = 'tablet';

export const windowId = {
  get: () => Promise.resolve(ONLY_WINDOW),
  open: () => Promise.resolve(new Set([ONLY_WINDOW])),
} satisfies WindowId;
