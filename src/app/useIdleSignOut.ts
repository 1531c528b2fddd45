import { useCallback, useEffect, useRef } from 'react';

import { lifecycle } from '../platform/lifecycle';
import { startIdleTimer, type IdleTimer } from './idleTimer';

/**
 * Signs an idle cashier out while `signedIn`; returns the handler for the start of every touch.
 * Once `signOut` has been called nothing re-arms until the cashier is cleared and signs in again.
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
    const unsubscribe = lifecycle.subscribe(idle.lifecycle);
    return () => {
      unsubscribe();
      idle.stop();
      if (current.current === idle) current.current = null;
    };
  }, [signedIn]);

  return useCallback(() => current.current?.touch(), []);
}
