/*
 * Asks for Android runtime permissions in one request and returns the answers as a plain record.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { PermissionsPlatform } from './types';

export const permissions: PermissionsPlatform = {
  // iOS gives its version as a string, hence null.
  androidApiLevel: () => (typeof Platform.Version === 'number' ? Platform.Version : null),
  async request(names) {
    const answers = await PermissionsAndroid.requestMultiple(names as Permission[]);
    return { ...answers } as Record<string, string>;
  },
} satisfies PermissionsPlatform;
