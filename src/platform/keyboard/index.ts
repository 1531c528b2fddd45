import type { Keyboard } from './types';

// The tablet is driven by touch alone.
export const keyboard = {
  present: false,
  keyEvents: false,
  subscribe: (_listener) => () => undefined,
  // A HID keyboard's keys go to the focused text field as text; no screen-wide event reaches JavaScript.
  watch: (_listener) => () => undefined,
  keepField: () => null,
} satisfies Keyboard;
