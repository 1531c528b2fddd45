/** One entry of the device's record queue: a text value under a unique key. */
export type QueuedRecord = {
  key: string;
  value: string;
  /**
   * Until when (ms since the epoch) one holder is already sending this entry and others leave it
   * alone; 0 when nobody does.
   */
  heldUntil: number;
  /**
   * Whose record it is (the business a sale was made in); a record without one is anybody's until
   * `claim` gives it one.
   */
  group?: string;
};

/** An entry as read back, with its place in the queue: a later entry has a greater `seq`. */
export type StoredRecord = QueuedRecord & { seq: number };

/**
 * A persistent queue of records, one stored row per record: each change is one transaction of its
 * own, and neither adding nor counting reads the other records.
 */
export type RecordQueue = {
  /** Appends the record; a record already stored under its key stays as it is. */
  add(record: QueuedRecord): Promise<void>;
  /** Appends, in one transaction and in their order, those records whose keys are not stored yet. */
  addMissing(records: readonly QueuedRecord[]): Promise<void>;
  /** Removes the records of these keys in one transaction; unknown keys are ignored. */
  remove(keys: readonly string[]): Promise<void>;
  /** Sets `heldUntil` of the record to 0, if it is still stored. */
  release(key: string): Promise<void>;
  /** All records; with a group, those of that group and those of none. */
  count(group?: string | null): Promise<number>;
  /** How many records each group has; records of no group are left out. */
  groups(): Promise<{ group: string; count: number }[]>;
  /**
   * Gives every record of no group this one, a short transaction at a time (others may run between
   * them); a record is only ever given one group, so a claim cut off is simply done again.
   */
  claim(group: string): Promise<void>;
  /** Oldest first: at most `limit` records whose `seq` is greater than `after`. */
  page(after: number, limit: number): Promise<StoredRecord[]>;
};
