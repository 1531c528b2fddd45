import type { Keyboard } from './types';

// The tablet is driven by touch alone.
export const keyboard = {
  subscribe: (_listener) => () => undefined,
} satisfies Keyboard;
