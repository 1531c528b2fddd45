import type { Touches } from './types';

// On the device every touch, a modal's included, passes the root's responder capture, which
// follows the component tree.
export const touches = {
  subscribe: (_listener) => () => undefined,
} satisfies Touches;
