/** Keeps the app's own files on the device so that a start without network still opens the till. */
export type OfflineShell = {
  /** Installs the shell once at start. */
  start(): void;
  /**
   * Whether the page may start over now: nobody is selling in it. A newer build, once cached, waits
   * until then and takes over with one reload; a page in use is never reloaded under the cashier.
   */
  atRest(rest: boolean): void;
};
