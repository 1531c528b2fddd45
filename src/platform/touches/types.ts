/** Input the root's own responder capture does not see. */
export type Touches = {
  /** Calls back on each such input (a touch's start, a key, typed text, a wheel turn); returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};
