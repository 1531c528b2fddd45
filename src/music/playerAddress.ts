/** Hosts of this machine, where a player page may be served over plain http (the local back office). */
const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost']);

/** Scheme, then the authority up to the first "/", "?" or "#". */
const ADDRESS = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;

/**
 * The player page's address when the till may load it, else null: https to any host, or http to
 * this machine only. Anything else (another scheme, http to another host, a text that is not a plain
 * address) loads nothing. Read by hand rather than through `URL`, which React Native lacks in full;
 * white space and backslashes are refused outright, since browsers read a backslash as a "/" and the
 * host would then not be the one checked here.
 */
export function playableAddress(text: string): string | null {
  const address = text.trim();
  if (/[\s\\\u0000-\u001f\u007f]/.test(address)) return null;
  const match = ADDRESS.exec(address);
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  // The host is what follows the last "@" (the user part may hold anything) up to the port.
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(hostPort)?.[1]?.toLowerCase() ?? '';
  if (host === '') return null;
  if (scheme === 'https') return address;
  if (scheme === 'http' && LOCAL_HOSTS.has(host)) return address;
  return null;
}
