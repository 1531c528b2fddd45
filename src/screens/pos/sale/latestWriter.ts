/**
 * Writes values one at a time and only the latest of those that came while a write ran: a burst of
 * presses costs two writes, and the last value is always the one left. `put` resolves once its value,
 * or a later one, has been written (or failed to be: the writer never rejects).
 */
export function latestWriter<V>(write: (value: V) => Promise<void>): (value: V) => Promise<void> {
  let waiting: { value: V } | null = null;
  let running: Promise<void> | null = null;

  const drain = async () => {
    while (waiting) {
      const { value } = waiting;
      waiting = null;
      try {
        await write(value);
      } catch {
        // The next change writes again; the press that made this one never waits on it.
      }
    }
    running = null;
  };

  return (value) => {
    waiting = { value };
    running ??= drain();
    return running;
  };
}
