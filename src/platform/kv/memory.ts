import type { KvStore } from './types';

export type MemoryKv = KvStore & {
  /** What is stored now, for assertions. */
  readonly data: Map<string, string>;
  /** Make the Nth write from now (1-based) fail; 0 turns failing off. */
  failWriteAt(n: number): void;
  writes: number;
  /** Counts a write made elsewhere (the record queue's test double) against `failWriteAt`. */
  countWrite(): void;
};

/** An in-memory store for tests, with the same contract as the device store and chosen write failures. */
export function createMemoryKv(initial: Record<string, string> = {}): MemoryKv {
  const data = new Map(Object.entries(initial));
  let failAt = 0;
  const mem: MemoryKv = {
    data,
    writes: 0,
    failWriteAt(n) {
      failAt = n === 0 ? 0 : mem.writes + n;
    },
    countWrite: () => write(),
    async get(key) {
      await Promise.resolve();
      return data.get(key) ?? null;
    },
    async set(key, value) {
      write();
      await Promise.resolve();
      data.set(key, value);
    },
    async del(key) {
      write();
      await Promise.resolve();
      data.delete(key);
    },
    async update(key, change) {
      write();
      await Promise.resolve();
      const next = change(data.get(key) ?? null);
      if (next === null) data.delete(key);
      else data.set(key, next);
    },
  };
  function write() {
    mem.writes += 1;
    if (failAt !== 0 && mem.writes === failAt) throw new Error('store write failed');
  }
  return mem;
}
