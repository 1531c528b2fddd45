import type { BranticDesktop } from './types';

export type { BranticDesktop, DesktopPrinter, DesktopPrintOptions, DesktopPrintOutcome } from './types';

/** The shell's bridge when the page runs inside it, read afresh: the shell injects it before load. */
export function desktopBridge(): BranticDesktop | null {
  const bridge = (globalThis as { branticDesktop?: unknown }).branticDesktop;
  return bridge !== null && typeof bridge === 'object' ? (bridge as BranticDesktop) : null;
}
