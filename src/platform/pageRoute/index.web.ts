import type { PageRoute } from './types';

export { KITCHEN_ROUTE } from './types';

// A view of its own is named after "#", so that any static server, and the offline shell's cached
// index.html, serves it as the same page.
export const pageRoute = {
  current: () => (typeof location === 'undefined' ? '' : location.hash.replace(/^#\/?/, '')),
} satisfies PageRoute;
