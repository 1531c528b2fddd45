/** The window the guest looks at, beside the till's own, and the one-way news it is drawn from. */
export type CustomerDisplay = {
  /** Whether this platform can show one: the entry that opens it is hidden where it cannot. */
  available: boolean;
  /** Opens (or brings forward) the display window that follows the till window named `tillId`. */
  open(tillId: string): void;
  /** In a display window, the name of the till window it follows; null in a till window. */
  shownFor(): string | null;
  /** Tells every display window of the device; never fails, never waits. */
  post(message: unknown): void;
  /** Calls back on every message posted by a till window; returns the unsubscribe. */
  subscribe(listener: (message: unknown) => void): () => void;
};
