import type { User } from '../api/types';
import type { SessionEvent } from '../platform/sessionSignal/types';

/** Shown on the PIN screen when the back office stopped taking the cashier's token. */
export const SIGN_IN_NEEDED = 'Нужен вход — чеки из очереди уйдут после PIN';

/**
 * Whether a screen showing `who` goes to the PIN screen on another window's news. A sign-out counts
 * only once the token is really gone: the news may be older than a sign-in that wrote a new one.
 */
export function leavesOnSignal(event: SessionEvent, who: User, storedToken: string | null): boolean {
  return event.type === 'signedIn' ? event.userId !== who.id : storedToken === null;
}

/**
 * Whether a 401 ends the cashier on screen: yes when it refused the token still stored, or when no
 * token is left to send; a token stored since then is a newer sign-in's and is tried next.
 */
export function leavesOnRefusal(refusedToken: string | null, storedToken: string | null): boolean {
  return storedToken === null || storedToken === refusedToken;
}
