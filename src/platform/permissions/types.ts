/** Android runtime permissions; elsewhere there is nothing to ask. */
export type PermissionsPlatform = {
  /** The Android API level, or null where the platform is not Android. */
  androidApiLevel(): number | null;
  /** Asks for all the permissions in one request; the answer per permission ("granted", "denied", …). */
  request(permissions: readonly string[]): Promise<Record<string, string>>;
};
