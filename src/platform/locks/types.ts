/** Named exclusive locks: a holder of a name runs alone among the holders of that name. */
export type Locks = {
  /**
   * Runs `fn` once every earlier holder of `name` has finished, and holds the name until the
   * promise `fn` returns has settled; answers with that promise's outcome.
   */
  withLock<T>(name: string, fn: () => Promise<T>): Promise<T>;
};
