import type { Keyboard } from './types';

// The tablet is driven by touch alone.
export const keyboard = {
  present: false,
  subscribe: (_listener) => () => undefined,
} satisfies Keyboard;
