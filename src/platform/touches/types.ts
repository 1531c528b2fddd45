/** Starts of touches the root's own responder capture does not see. */
export type Touches = {
  /** Calls back at the start of each such touch; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
};
