/** How long a name's lock may take to come free after a reload before it counts as another tab's. */
export const CLAIM_WAIT_MS = 1500;

/**
 * How long a window's name must stay let go of before the window counts as gone: a reload gives its
 * name up as the old page leaves and takes it again as the new one starts, within the claim wait.
 */
export const GONE_AFTER_MS = 2 * CLAIM_WAIT_MS;

/** The name of this window of the till among the device's others. */
export type WindowId = {
  /**
   * The same across the window's reloads and crashes, never the same as another window's open at
   * the same time. Never fails.
   */
  get(): Promise<string>;
  /**
   * The names of the device's windows that are open now, this one among them; null where that cannot
   * be known. A kept name that is not among them belongs to a window that is gone (closed, crashed).
   */
  open(): Promise<ReadonlySet<string> | null>;
};
