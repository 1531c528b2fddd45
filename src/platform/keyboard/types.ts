/** Key presses of a physical keyboard, where the till has one. */
export type Keyboard = {
  /** True where a physical keyboard is the cashier's own input, so a field may take focus unasked. */
  present: boolean;
  /**
   * Calls back with the key's name (as `KeyboardEvent.key`: "7", "Backspace", "Escape") for each
   * press meant for the screen, not for a text field; returns the unsubscribe.
   */
  subscribe(listener: (key: string) => void): () => void;
};
