/** Key presses of a physical keyboard, where the till has one. */
export type Keyboard = {
  /** True where a physical keyboard is the cashier's own input, so a field may take focus unasked. */
  present: boolean;
  /** True where every key press reaches the screen as an event (the web), so `watch` sees them all. */
  keyEvents: boolean;
  /**
   * Calls back with the key's name (as `KeyboardEvent.key`: "7", "Backspace", "Escape") and the
   * moment it came (ms) for each press meant for the screen, not for a text field; returns the
   * unsubscribe.
   */
  subscribe(listener: (key: string, at: number) => void): () => void;
  /**
   * Every key press on the screen, in a text field too, before the field or a focused button gets it,
   * with the moment it came (ms); a listener that answers true takes the press, which then reaches
   * nothing else; `overlaid` tells a press while a modal window is open over the screen. Where key
   * presses reach the page as no events (the tablet), never calls back: its screen reads them from a
   * field of its own.
   */
  watch(listener: (key: string, at: number, overlaid: boolean) => boolean): () => void;
  /**
   * The text of the field that has the focus as it stands now, kept: the call it returns puts it
   * back, as the cashier's typing would (the field's own change handler sees it). Null where no field
   * has the focus, and where `watch` sees no keys before a field does.
   */
  keepField(): (() => void) | null;
};
