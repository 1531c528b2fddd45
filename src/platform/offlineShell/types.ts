/** Keeps the app's own files on the device so that a start without network still opens the till. */
export type OfflineShell = {
  /** Installs the shell once at start; a newer build, once cached, takes over with one reload. */
  start(): void;
};
