/** The name of this window of the till among the device's others. */
export type WindowId = {
  /**
   * The same across the window's reloads and crashes, never the same as another window's open at
   * the same time. Never fails.
   */
  get(): Promise<string>;
};
