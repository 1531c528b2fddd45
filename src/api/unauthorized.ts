import { deviceKv } from './deviceKeys';
import { KEYS } from './store';
import { changingToken } from './token';

/** Told of every 401: the bearer token the request carried, or null when it carried none. */
export type UnauthorizedListener = (refusedToken: string | null) => void;

const listeners = new Set<UnauthorizedListener>();
let refusedSinceSignIn = false;

/**
 * Hears every answer 401 from the back office, whoever asked (a queue pass included); returns the
 * unsubscribe. The root signs the cashier out on it, so a sale that cannot go out for want of a
 * token is never blamed on the network.
 */
export function onUnauthorized(listener: UnauthorizedListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportUnauthorized(refusedToken: string | null): void {
  refusedSinceSignIn = true;
  for (const listener of [...listeners]) {
    try {
      listener(refusedToken);
    } catch {
      // One listener's fault must not turn the request's own refusal into another error.
    }
  }
}

/** A 401 came since the last sign-in: a sale left in the queue waits for a cashier, not for the network. */
export function signInNeeded(): boolean {
  return refusedSinceSignIn;
}

export function signedInAgain(): void {
  refusedSinceSignIn = false;
}

/**
 * Drops the stored token and cashier when the token is the one the back office refused; a token a
 * newer sign-in wrote meanwhile stays.
 */
export async function forgetRefusedToken(refusedToken: string): Promise<void> {
  let dropped = false;
  await changingToken(() =>
    deviceKv.update(KEYS.token, (current) => {
      dropped = current === refusedToken;
      return dropped ? null : current;
    }),
  );
  if (dropped) await deviceKv.del(KEYS.user);
}
