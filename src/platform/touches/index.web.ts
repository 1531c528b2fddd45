import type { Touches } from './types';

// In the browser the responder capture follows the page's elements, and a modal is drawn outside
// the root's element: presses in it reach only the document.
export const touches = {
  subscribe(listener) {
    const onPointerDown = () => listener();
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  },
} satisfies Touches;
