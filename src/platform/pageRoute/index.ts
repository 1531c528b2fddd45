import type { PageRoute } from './types';

export { KITCHEN_ROUTE } from './types';

// The tablet app is the till and nothing else.
export const pageRoute = { current: () => '' } satisfies PageRoute;
