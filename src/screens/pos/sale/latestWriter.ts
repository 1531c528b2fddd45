/**
 * Writes values one at a time and only the latest of those that came while a write ran: a burst of
 * presses costs two writes, and the last value is always the one left. `put` resolves once its value,
 * or a later one, has been written (or failed to be: the writer never rejects); a put whose value is
 * being written does not wait for the values that come after it.
 */
export function latestWriter<V>(write: (value: V) => Promise<void>): (value: V) => Promise<void> {
  // The next value to write, and the end of its write for every put that handed one in meanwhile.
  let waiting: { value: V; written: Promise<void>; done: () => void } | null = null;
  let running = false;

  const drain = async () => {
    running = true;
    while (waiting) {
      const { value, done } = waiting;
      waiting = null;
      try {
        await write(value);
      } catch {
        // The next change writes again; the press that made this one never waits on it.
      }
      done();
    }
    running = false;
  };

  return (value) => {
    if (waiting) waiting.value = value;
    else {
      let done!: () => void;
      const written = new Promise<void>((resolve) => {
        done = resolve;
      });
      waiting = { value, written, done };
    }
    const { written } = waiting;
    if (!running) void drain();
    return written;
  };
}
