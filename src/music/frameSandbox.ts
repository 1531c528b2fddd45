/** The origin of an address as the browser reads it; none when it does not read as one. */
function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * What the player's frame may do: run its scripts and, on an origin of its own, keep its own storage.
 * A page on the till's own origin (or one whose origin cannot be told) gets scripts only, since
 * scripts with the till's origin could lift the sandbox and reach the till. Forms, pop-ups and
 * navigation of the till stay shut either way. Web only: it reads the address with the browser's URL.
 */
export function frameSandbox(address: string, tillOrigin: string): string {
  const origin = originOf(address);
  return origin === null || origin === tillOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}
