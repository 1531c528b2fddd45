import type { Locks } from './types';

/** Locks of one JavaScript realm: each name is a promise chain, so holders run in call order. */
export function createChainLocks(): Locks {
  const tails = new Map<string, Promise<void>>();
  return {
    withLock<T>(name: string, fn: () => Promise<T>): Promise<T> {
      const run = (tails.get(name) ?? Promise.resolve()).then(fn);
      const tail = run.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return run;
    },
  };
}
