import type { WindowId } from './types';

// The tablet runs the till in one window: whatever it kept before a crash or an update's restart
// is its own.
const ONLY_WINDOW = 'tablet';

export const windowId = {
  get: () => Promise.resolve(ONLY_WINDOW),
} satisfies WindowId;
