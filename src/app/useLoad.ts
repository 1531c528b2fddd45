import { useCallback, useEffect, useRef, useState } from 'react';

/** What a screen has of one load: nothing asked, under way, its value, or its failure. */
export type Loaded<T> =
  | { status: 'idle' }
  | { status: 'loading' }
  | { status: 'done'; value: T }
  | { status: 'failed'; error: unknown };

export type Load<T> = Loaded<T> & {
  /** asks again under the same key: the outcome so far is dropped until the new one comes */
  reload: () => void;
};

const IDLE = { status: 'idle' } as const;
const LOADING = { status: 'loading' } as const;

/**
 * Runs `load` once for each `key` (and again on `reload`) and holds its outcome for that key alone:
 * an answer that comes after the key moved on, after `load` became null, or after the component went
 * is dropped, and a new key shows as loading, never with the last key's value. A null `load` asks
 * nothing. `onFailed` is told of a failure that is still wanted, in the same turn as the outcome.
 * The signal `load` is given is aborted as its answer stops being wanted, so that a load of several
 * steps takes none after that.
 */
export function useLoad<T>(
  load: ((signal: AbortSignal) => Promise<T>) | null,
  key: string,
  onFailed?: (error: unknown) => void,
): Load<T> {
  const [attempt, setAttempt] = useState(0);
  const [outcome, setOutcome] = useState<{ asked: string; loaded: Loaded<T> } | null>(null);
  const asked = `${key}#${attempt}`;
  const enabled = load !== null;
  const loadRef = useRef(load);
  const failedRef = useRef(onFailed);
  useEffect(() => {
    loadRef.current = load;
    failedRef.current = onFailed;
  }, [load, onFailed]);

  useEffect(() => {
    const run = loadRef.current;
    if (!run) return undefined;
    const stop = new AbortController();
    const { signal } = stop;
    run(signal).then(
      (value) => {
        if (!signal.aborted) setOutcome({ asked, loaded: { status: 'done', value } });
      },
      (error: unknown) => {
        if (signal.aborted) return;
        setOutcome({ asked, loaded: { status: 'failed', error } });
        failedRef.current?.(error);
      },
    );
    return () => {
      stop.abort();
      setOutcome(null);
    };
  }, [asked, enabled]);

  const reload = useCallback(() => setAttempt((n) => n + 1), []);
  const loaded: Loaded<T> = !enabled ? IDLE : outcome?.asked === asked ? outcome.loaded : LOADING;
  return { ...loaded, reload };
}
