/*
 * Drives `latestWriter` with a fake write that stays pending until the test opens its gate, so the
 * test decides when each write ends. Puts made while a gate is shut pile up in the writer, and
 * `written` then shows which values got through and in what order.
 */
import { latestWriter } from './latestWriter';

/** A write that finishes only when the test says so. */
function gatedWrites() {
  const written: string[] = [];
  const gates: (() => void)[] = [];
  const write = (value: string) =>
    new Promise<void>((resolve, reject) => {
      gates.push(() => {
        if (value === 'bad') reject(new Error('disk full'));
        else {
          written.push(value);
          resolve();
        }
      });
    });
  const openNext = async () => {
    gates.shift()?.();
    // A timer fires after the pending promise callbacks, so by then the writer has left the
    // finished write and, if a value waits, has begun the next one and pushed its gate.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { written, gates, write, openNext };
}

describe('the latest-value writer', () => {
  // The first put starts its write at once; 'b' and 'c' are overwritten while it waits, which
  // leaves 'd' for the second gate.
  it('writes a burst as the first value and then only the last one, and each put waits for its value', async () => {
    const io = gatedWrites();
    const put = latestWriter(io.write);
    let lastDone = false;
    void put('a');
    void put('b');
    void put('c');
    void put('d').then(() => (lastDone = true));
    await io.openNext();
    expect(lastDone).toBe(false);
    await io.openNext();
    expect(io.written).toEqual(['a', 'd']);
    expect(lastDone).toBe(true);
    expect(io.gates).toHaveLength(0);
  });

  it('a put whose value is being written is done with that write, not with the values after it', async () => {
    const io = gatedWrites();
    const put = latestWriter(io.write);
    let firstDone = false;
    void put('mark').then(() => (firstDone = true));
    void put('later');
    await io.openNext();
    expect(io.written).toEqual(['mark']);
    expect(firstDone).toBe(true);
    await io.openNext();
    expect(io.written).toEqual(['mark', 'later']);
  });

  it('goes on after a failed write and never rejects', async () => {
    const io = gatedWrites();
    const put = latestWriter(io.write);
    const failed = put('bad');
    await io.openNext();
    await expect(failed).resolves.toBeUndefined();
    const next = put('e');
    await io.openNext();
    await next;
    expect(io.written).toEqual(['e']);
  });
});
