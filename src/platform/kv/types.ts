/**
 * Where a key lives: a secret in the platform's secure storage where it has one (the Android
 * Keystore), everything else in the plain store. The web has no secure storage: both are IndexedDB.
 */
export type KvPlace = 'plain' | 'secure';

/** The device's persistent text key-value store. Every operation on one key names the same place. */
export type KvStore = {
  get(key: string, place?: KvPlace): Promise<string | null>;
  set(key: string, value: string, place?: KvPlace): Promise<void>;
  del(key: string, place?: KvPlace): Promise<void>;
  /**
   * One uninterrupted read-change-write of a key: on the web a single IndexedDB transaction, so
   * two tabs cannot interleave their changes of the same key. `change` must be synchronous.
   * Returning null removes the key.
   */
  update(key: string, change: (current: string | null) => string | null, place?: KvPlace): Promise<void>;
};
