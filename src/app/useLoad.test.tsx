/*
 * Drives the load hook with promises that each test settles by hand, so answers can be made to
 * arrive before or after a key change, a switch-off or an unmount. What the hook asks for goes
 * into one list, and a test settles a request by its position there. Rerendering changes which
 * request is still wanted; the checks then read the status and outcome, the failure callback or
 * the abort signal.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useLoad } from './useLoad';

/** Loads answered by hand, in any order, each remembered by the key it was asked for. */
function loads() {
  // Positions follow the order of asking: after s1, s2 and s3, `asked[1]` is the load for s2,
  // whichever is settled first.
  const asked: {
    key: string;
    signal: AbortSignal;
    resolve: (v: string) => void;
    reject: (e: unknown) => void;
  }[] = [];
  // Makes a new function on each render. The hook's effect depends on the key, the attempt and
  // whether there is a load, so a new function alone must not ask again.
  const loadFor = (key: string) => (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => asked.push({ key, signal, resolve, reject }));
  // The awaited `act` lets the promise handlers and the state update they cause finish before the
  // next check.
  const answer = async (i: number, value: string) => {
    await act(async () => asked[i]!.resolve(value));
  };
  const fail = async (i: number, error: unknown) => {
    await act(async () => asked[i]!.reject(error));
  };
  return { asked, loadFor, answer, fail };
}

type Props = { key: string; on: boolean };

describe('useLoad', () => {
  it("shows each key's own answer, never the last key's, and drops a late answer for a key gone", async () => {
    const l = loads();
    const { result, rerender } = renderHook(
      ({ key, on }: Props) => useLoad(on ? l.loadFor(key) : null, key),
      {
        initialProps: { key: 's1', on: true },
      },
    );
    expect(result.current.status).toBe('loading');
    await l.answer(0, 'report s1');
    expect(result.current).toMatchObject({ status: 'done', value: 'report s1' });

    rerender({ key: 's2', on: true });
    expect(result.current.status).toBe('loading');
    rerender({ key: 's3', on: true });
    // The move to s3 has already aborted this signal, so the value is dropped and s3 goes on
    // loading.
    await l.answer(1, 'report s2');
    expect(result.current.status).toBe('loading');
    await l.answer(2, 'report s3');
    expect(result.current).toMatchObject({ status: 'done', value: 'report s3' });
    expect(l.asked.map((a) => a.key)).toEqual(['s1', 's2', 's3']);
  });

  it('asks nothing while off, drops an answer that comes after it went off, and asks afresh when on again', async () => {
    const l = loads();
    const { result, rerender } = renderHook(
      ({ key, on }: Props) => useLoad(on ? l.loadFor(key) : null, key),
      {
        initialProps: { key: 'player', on: false },
      },
    );
    expect(result.current.status).toBe('idle');
    expect(l.asked).toHaveLength(0);
    rerender({ key: 'player', on: true });
    await l.answer(0, 'first');
    // The key stays `player`, so the old outcome would match again once on; it is gone only
    // because the effect's cleanup clears it.
    rerender({ key: 'player', on: false });
    expect(result.current.status).toBe('idle');
    rerender({ key: 'player', on: true });
    expect(result.current.status).toBe('loading');
    rerender({ key: 'player', on: false });
    await l.answer(1, 'too late');
    expect(result.current.status).toBe('idle');
    rerender({ key: 'player', on: true });
    await l.answer(2, 'second');
    expect(result.current).toMatchObject({ status: 'done', value: 'second' });
  });

  it('tells a failure once, and a reload asks again without the failed outcome', async () => {
    const l = loads();
    const failed = jest.fn();
    const { result } = renderHook(() => useLoad(l.loadFor('x'), 'x', failed));
    const boom = new Error('нет связи');
    await l.fail(0, boom);
    expect(result.current).toMatchObject({ status: 'failed', error: boom });
    expect(failed).toHaveBeenCalledWith(boom);
    // Raises the attempt, so `x#0` becomes `x#1` and the stored failure no longer matches what is
    // asked.
    act(() => result.current.reload());
    expect(result.current.status).toBe('loading');
    await l.answer(1, 'ok');
    expect(result.current).toMatchObject({ status: 'done', value: 'ok' });
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('tells nothing of a failure that comes after the screen went', async () => {
    const l = loads();
    const failed = jest.fn();
    const { unmount } = renderHook(() => useLoad(l.loadFor('x'), 'x', failed));
    unmount();
    await l.fail(0, new Error('поздно'));
    expect(failed).not.toHaveBeenCalled();
  });

  it.each<[string, (view: { rerender: (props: Props) => void; unmount: () => void }) => void]>([
    ['the key moved on', ({ rerender }) => rerender({ key: 'b', on: true })],
    ['the load went off', ({ rerender }) => rerender({ key: 'a', on: false })],
    ['the screen went', ({ unmount }) => unmount()],
  ])("aborts a load's signal once %s, and only then", (_why, leave) => {
    const l = loads();
    const view = renderHook(({ key, on }: Props) => useLoad(on ? l.loadFor(key) : null, key), {
      initialProps: { key: 'a', on: true },
    });
    // Same key, new load function: this is the "only then" half, where nothing may be aborted.
    view.rerender({ key: 'a', on: true });
    expect(l.asked[0]!.signal.aborted).toBe(false);
    leave(view);
    expect(l.asked[0]!.signal.aborted).toBe(true);
  });
});
