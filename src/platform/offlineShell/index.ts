import type { OfflineShell } from './types';

// The tablet's app carries its files in the package; over-the-air updates replace them.
export const offlineShell: OfflineShell = {
  start() {},
  atRest() {},
};
