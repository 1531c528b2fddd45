/*
 * Wraps expo-updates as the three update steps, keeping only the availability flag from the
 * library's results.
 */
import * as ExpoUpdates from 'expo-updates';

import type { Updates } from './types';

export const updates = {
  async check() {
    const result = await ExpoUpdates.checkForUpdateAsync();
    return result.isAvailable;
  },
  async fetch() {
    await ExpoUpdates.fetchUpdateAsync();
  },
  reload: () => ExpoUpdates.reloadAsync(),
} satisfies Updates;
