import { useCallback, useEffect, useRef } from 'react';

import { lifecycle } from '../platform/lifecycle';
import { touches } from '../platform/touches';
import { startIdleTimer, type IdleTimer } from './idleTimer';

/**
 * Signs an idle cashier out while `signedIn`; returns the handler for the start of every touch the
 * root captures (the platform adds those the root cannot see). Once `signOut` has been called
 * nothing re-arms until the cashier is cleared and signs in again.
 */
export function useIdleSignOut(signedIn: boolean, signOut: () => void): () => void {
  const current = useRef<IdleTimer | null>(null);
  const signOutRef = useRef(signOut);
  useEffect(() => {
    signOutRef.current = signOut;
  }, [signOut]);

  useEffect(() => {
    if (!signedIn) return;
    const idle = startIdleTimer(() => signOutRef.current());
    current.current = idle;
    const unsubscribe = [lifecycle.subscribe(idle.lifecycle), touches.subscribe(idle.touch)];
    return () => {
      unsubscribe.forEach((u) => u());
      idle.stop();
      if (current.current === idle) current.current = null;
    };
  }, [signedIn]);

  return useCallback(() => current.current?.touch(), []);
}
