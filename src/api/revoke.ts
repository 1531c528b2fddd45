import { req } from './req';
import { KEYS, store } from './store';

// A token the till drops is ended on the back office too, so that a copy of it is worth nothing. The
// call is never awaited: offline, the sign-out must not wait out the request's time limit.

export function revokeToken(token: string): void {
  req('/auth/logout', { method: 'POST', body: '{}', headers: { Authorization: `Bearer ${token}` } }).catch(
    () => {
      // Unreachable or refused: a cashier's token still runs out by itself.
    },
  );
}

/** Sends the revocation of the stored token, if any; resolves once it has read the store. */
export async function revokeStoredToken(): Promise<void> {
  let token: string | null = null;
  try {
    token = await store.get(KEYS.token);
  } catch {
    // An unreadable token is one nobody can send either.
  }
  if (token) revokeToken(token);
}
