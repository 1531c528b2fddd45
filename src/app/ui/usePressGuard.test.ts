/*
 * Drives the press guard directly through renderHook, calling the returned handler as a control
 * would. One test follows a promise that fails, the other an action without a promise and then no
 * action.
 */
import { renderHook } from '@testing-library/react-native';

import { usePressGuard } from './usePressGuard';

describe('usePressGuard', () => {
  it('after a rejected promise the next press runs again, and the failure reaches the caller', async () => {
    const failure = new Error('сервер недоступен');
    const action = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    const { result } = renderHook(() => usePressGuard(action));

    // The first promise is still pending here, so the second call returns undefined without
    // running the action; that is why three calls leave a count of two.
    const first = result.current();
    expect(result.current()).toBeUndefined();
    await expect(first).rejects.toBe(failure);
    await expect(result.current()).resolves.toBeUndefined();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('holds nothing for an action that returns no promise, and nothing happens without an action', () => {
    const action = jest.fn();
    const { result, rerender } = renderHook(({ a }: { a?: () => void }) => usePressGuard(a), {
      initialProps: { a: action },
    });
    expect(result.current()).toBeUndefined();
    expect(result.current()).toBeUndefined();
    expect(action).toHaveBeenCalledTimes(2);
    rerender({ a: undefined });
    expect(result.current()).toBeUndefined();
  });
});
