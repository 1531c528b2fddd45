import type { Updates } from './types';

// A web build is updated by serving a new build; there is nothing to fetch in the page.
export const updates = {
  check: async (): Promise<boolean> => false,
  fetch: async () => undefined,
  reload: async () => {
    window.location.reload();
  },
} satisfies Updates;
