import type { Keyboard } from './types';

function typingInField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * A press while a modal window is open belongs to that window, not to the screen under it. A window
 * counts from the moment it is in the page: react-native-web names it a dialog only once its fade-in
 * has ended, and a key typed in those first frames is the window's all the same.
 */
function dialogOpen(): boolean {
  return document.querySelector('[aria-modal="true"]') !== null;
}

// A desktop till has a keyboard; presses with a modifier or a held-down key belong to the browser.
export const keyboard = {
  present: true,
  keyEvents: true,
  subscribe(listener) {
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || e.repeat || typingInField(e.target) || dialogOpen()) return;
      listener(e.key, e.timeStamp);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
  watch(listener) {
    // On the window and capturing, so it comes before the focused element and the screen's own listeners.
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || e.repeat) return;
      if (!listener(e.key, e.timeStamp, dialogOpen())) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    };
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  },
  keepField() {
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) return null;
    const { value } = field;
    return () => {
      if (!field.isConnected || field.value === value) return;
      // Set past React's own record of the value, then an input event: React takes it as typed.
      Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')?.set?.call(field, value);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
  },
} satisfies Keyboard;
