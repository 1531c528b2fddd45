import type { PermissionCode } from '@kassa/contract';

import { forbidden } from './refusal';

/** Refuses what the rights of whoever asks do not cover. */
export function requireRight(permissions: readonly string[], code: PermissionCode, message: string): void {
  if (!permissions.includes(code)) throw forbidden(message);
}
