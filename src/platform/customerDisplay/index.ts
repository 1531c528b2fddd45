import type { CustomerDisplay } from './types';

// A second screen on the tablet is Android's Presentation, a native view of its own that this app's
// build does not carry: the tablet shows no customer display, and the entry for it is hidden.
export const customerDisplay: CustomerDisplay = {
  available: false,
  open: () => undefined,
  shownFor: () => null,
  post: () => undefined,
  subscribe: () => () => undefined,
};
