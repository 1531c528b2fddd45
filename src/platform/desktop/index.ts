import './types';

/**
 * The object the desktop shell puts on the page before load, read afresh at each use; what it offers is
 * the contract's `BranticDesktop`, held to it by the printing code.
 */
export function desktopBridge(): object | null {
  const bridge = globalThis.branticDesktop;
  return bridge !== null && typeof bridge === 'object' ? bridge : null;
}
