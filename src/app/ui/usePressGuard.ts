import { useCallback, useRef } from 'react';

/** What a control runs on a press: nothing to wait for, or a promise of the action's end. */
export type PressAction = () => void | PromiseLike<unknown>;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/**
 * The press handler of a control: while a promise the action returned is pending, further presses do
 * nothing. The flag is a ref set before the action returns, because two taps inside one frame both
 * arrive before any re-render, so a state flag or a `disabled` drawn from it lets the second through.
 * A rejection frees the control again and is passed on: the returned promise rejects with it, and a
 * control that drops that promise leaves the failure unhandled, as if it had not been in the way.
 */
export function usePressGuard(action: PressAction | undefined): () => Promise<void> | undefined {
  const pending = useRef(false);
  return useCallback(() => {
    if (pending.current || !action) return undefined;
    const result = action();
    if (!isThenable(result)) return undefined;
    pending.current = true;
    const release = () => {
      pending.current = false;
    };
    return Promise.resolve(result).then(release, (failure: unknown) => {
      release();
      throw failure;
    });
  }, [action]);
}
