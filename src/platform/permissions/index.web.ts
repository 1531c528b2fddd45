import type { PermissionsPlatform } from './types';

/** The browser has nothing to ask: every permission counts as held. */
export const permissions: PermissionsPlatform = {
  androidApiLevel: () => null,
  async request(names) {
    return Object.fromEntries(names.map((n) => [n, 'granted']));
  },
} satisfies PermissionsPlatform;
