/** A change of who is signed in on this device, told to every window of the till. */
export type SessionEvent =
  /** the cashier's token was dropped: whoever still shows a cashier checks the store */
  | { type: 'signedOut' }
  /** this cashier signed in; a window showing anyone else asks for the PIN */
  | { type: 'signedIn'; userId: string }
  /** someone is using the till in another window: the idle time starts again everywhere */
  | { type: 'active' };

export type SessionSignal = {
  /** Tells the other windows; never fails, never waits. */
  post(event: SessionEvent): void;
  /** Calls back on events posted by other windows (and, on the tablet, by this one); returns the unsubscribe. */
  subscribe(listener: (event: SessionEvent) => void): () => void;
};
