import { throttle } from './throttle';

beforeEach(() => jest.useFakeTimers({ now: 0 }));
afterEach(() => jest.useRealTimers());

/** Calls at the given times (ms), then the period's end and beyond; gives the times of the runs. */
function runsFor(calls: number[], until: number, stopAt?: number): number[] {
  const runs: number[] = [];
  const throttled = throttle(() => runs.push(Date.now()), 10_000);
  for (const at of calls) {
    jest.advanceTimersByTime(at - Date.now());
    throttled.call();
  }
  if (stopAt !== undefined) {
    jest.advanceTimersByTime(stopAt - Date.now());
    throttled.stop();
  }
  jest.advanceTimersByTime(until - Date.now());
  return runs;
}

describe('throttle', () => {
  it.each<{ name: string; calls: number[]; until: number; stopAt?: number; runs: number[] }>([
    { name: 'one call runs at once', calls: [0], until: 60_000, runs: [0] },
    {
      name: 'calls within a period: one at once, one at its end',
      calls: [0, 1, 5_000, 9_999],
      until: 60_000,
      runs: [0, 10_000],
    },
    {
      // The call at 30 s comes just after the run due then, so it has a run of its own at 40 s.
      name: 'a call every second for 30 s: one run per period, the last call answered',
      calls: Array.from({ length: 31 }, (_, i) => i * 1_000),
      until: 60_000,
      runs: [0, 10_000, 20_000, 30_000, 40_000],
    },
    {
      name: 'a call after a quiet period runs at once',
      calls: [0, 25_000],
      until: 60_000,
      runs: [0, 25_000],
    },
    {
      name: 'a call exactly one period later runs at once',
      calls: [0, 10_000],
      until: 60_000,
      runs: [0, 10_000],
    },
    { name: 'stop drops the waiting run', calls: [0, 3_000], stopAt: 5_000, until: 60_000, runs: [0] },
  ])('$name', ({ calls, until, stopAt, runs }) => {
    expect(runsFor(calls, until, stopAt)).toEqual(runs);
  });
});
