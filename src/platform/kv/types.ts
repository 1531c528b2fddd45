/** The device's persistent text key-value store. */
export type KvStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  del(key: string): Promise<void>;
  /**
   * One uninterrupted read-change-write of a key: on the web a single IndexedDB transaction, so
   * two tabs cannot interleave their changes of the same key. `change` must be synchronous.
   * Returning null removes the key.
   */
  update(key: string, change: (current: string | null) => string | null): Promise<void>;
};

/** Keys that hold secrets: kept in the platform's secure storage where it has one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['pos.token']);
