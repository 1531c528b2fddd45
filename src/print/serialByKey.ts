const tails = new Map<string, Promise<void>>();

/**
 * Runs `task` after every earlier task of the same key has settled, so two prints to one printer
 * never share the socket at once. A failed task does not hold up the next.
 */
export function serialByKey<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const run = previous.then(task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return run;
}
