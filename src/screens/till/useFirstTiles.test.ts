/*
 * Checks when the wait from firstTiles ends, on fake timers, so the seconds are counted rather
 * than spent.
 */
import { firstTiles } from './useFirstTiles';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** ms after the ask at which the wait came, within `limit`; null when it never did. */
async function cameAfter(wait: Promise<void>, limit: number): Promise<number | null> {
  let came = false;
  void wait.then(() => (came = true));
  // Two promise turns are needed before each look: one runs the callback on the paint, the next
  // the one that sets came. With a single turn a paint would be read 10 ms late.
  for (let ms = 0; ms <= limit; ms += 10) {
    await Promise.resolve();
    await Promise.resolve();
    if (came) return ms;
    jest.advanceTimersByTime(10);
  }
  return null;
}

describe('the first tiles as a signal', () => {
  it.each<{ name: string; paintedAt: number | null; askedAt: number; came: number | null }>([
    { name: 'painted before the ask: at once', paintedAt: 0, askedAt: 100, came: 0 },
    { name: 'painted after the ask: with the paint', paintedAt: 300, askedAt: 100, came: 200 },
    {
      name: 'never painted: at the latest, counted from the ask',
      paintedAt: null,
      askedAt: 2000,
      came: 1000,
    },
  ])('$name', async ({ paintedAt, askedAt, came }) => {
    const tiles = firstTiles(1000);
    if (paintedAt !== null) setTimeout(tiles.painted, paintedAt);
    // The clock reaches the ask first: a paint at 300 asked for at 100 comes after 200.
    jest.advanceTimersByTime(askedAt);
    expect(await cameAfter(tiles.waitPainted(), 3000)).toBe(came);
  });
});
