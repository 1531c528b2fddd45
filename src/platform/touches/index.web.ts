import type { Touches } from './types';

// In the browser the responder capture follows the page's elements, and a modal is drawn outside
// the root's element: presses in it reach only the document. A cashier at a desktop till may work
// with the keyboard or the wheel alone; text that an input method composes comes as `input` without
// a key of its own. A scroll by the cashier starts with one of these (a wheel turn or a touchpad's, a
// key, a press on a scrollbar or a finger); the `scroll` event itself is left out, as it also comes
// when a list lays itself out anew, which must not keep an unattended till signed in.
const INPUT = ['pointerdown', 'keydown', 'input', 'wheel'] as const;

export const touches = {
  subscribe(listener) {
    const onInput = () => listener();
    const options = { capture: true, passive: true };
    for (const type of INPUT) document.addEventListener(type, onInput, options);
    return () => {
      for (const type of INPUT) document.removeEventListener(type, onInput, options);
    };
  },
} satisfies Touches;
