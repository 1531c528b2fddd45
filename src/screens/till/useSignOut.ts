import { useCallback, useRef } from 'react';

import { logout } from '../../api/queue';

/**
 * Signs the cashier out. logout first sends the queue, which may take its full time-out offline; the
 * screen stays usable meanwhile, and a second lock or shift close must not sign out again.
 */
export function useSignOut(onLogout: () => void): () => Promise<void> {
  const signingOut = useRef(false);
  return useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await logout();
    } catch {
      // Signed out all the same: the PIN screen asks for a cashier again.
    }
    onLogout();
  }, [onLogout]);
}
