import { useCallback, useEffect, useRef } from 'react';

import { lifecycle } from '../platform/lifecycle';
import { sessionSignal } from '../platform/sessionSignal';
import { touches } from '../platform/touches';
import { ACTIVITY_SHARE_MS, startIdleTimer } from './idleTimer';
import { throttle } from './throttle';

/**
 * Signs an idle cashier out while `signedIn`; returns the handler for the start of every touch the
 * root captures (the platform adds the input the root cannot see). Input in any window of the device
 * counts in all of them: this window's is told to the others at most once per ACTIVITY_SHARE_MS,
 * theirs re-arms this one, so an untouched window never signs out a busy one. Once `signOut` has been
 * called nothing re-arms until the cashier is cleared and signs in again.
 */
export function useIdleSignOut(signedIn: boolean, signOut: () => void): () => void {
  const current = useRef<(() => void) | null>(null);
  const signOutRef = useRef(signOut);
  useEffect(() => {
    signOutRef.current = signOut;
  }, [signOut]);

  useEffect(() => {
    if (!signedIn) return;
    const idle = startIdleTimer(() => signOutRef.current());
    const share = throttle(() => sessionSignal.post({ type: 'active' }), ACTIVITY_SHARE_MS);
    const input = () => {
      idle.touch();
      share.call();
    };
    current.current = input;
    const unsubscribe = [
      lifecycle.subscribe(idle.lifecycle),
      touches.subscribe(input),
      sessionSignal.subscribe((event) => {
        if (event.type === 'active') idle.touch();
      }),
    ];
    return () => {
      unsubscribe.forEach((u) => u());
      share.stop();
      idle.stop();
      if (current.current === input) current.current = null;
    };
  }, [signedIn]);

  return useCallback(() => current.current?.(), []);
}
