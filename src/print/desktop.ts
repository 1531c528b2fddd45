import { bridgeOpensDrawer, bridgeVersion, type BranticDesktop, type DesktopPrinter } from '@kassa/contract';

import { desktopBridge as shellObject } from '../platform/desktop';
import { BRIDGE_TIMED_OUT, PRINTER_TIMED_OUT, withinLimit } from './peerLimit';
import type { PrintResult } from './types';

/** The shell's bridge when the page runs inside one. */
function desktopBridge(): BranticDesktop | null {
  return shellObject() as BranticDesktop | null;
}

export const NO_PRINTER = 'Принтер не выбран — Меню → Принтер чеков';

/** Inside the Windows desktop shell, which prints through its own bridge. */
export function isDesktop(): boolean {
  return desktopBridge()?.isDesktop === true;
}

/** The bridge contract version the shell states; 0 outside the shell. */
export function desktopBridgeVersion(): number {
  const bridge = desktopBridge();
  return bridge?.isDesktop === true ? bridgeVersion(bridge) : 0;
}

export async function desktopPrinters(): Promise<DesktopPrinter[]> {
  const bridge = desktopBridge();
  if (!bridge) return [];
  const list = await withinLimit(() => bridge.listPrinters(), BRIDGE_TIMED_OUT);
  return Array.isArray(list) ? list : [];
}

export async function desktopGetPrinter(): Promise<string | null> {
  const bridge = desktopBridge();
  if (!bridge) return null;
  const name = await withinLimit(() => bridge.getPrinter(), BRIDGE_TIMED_OUT);
  return typeof name === 'string' && name !== '' ? name : null;
}

export async function desktopSetPrinter(name: string | null): Promise<void> {
  const bridge = desktopBridge();
  if (bridge) await withinLimit(() => bridge.setPrinter(name), BRIDGE_TIMED_OUT);
}

export type DesktopOptions = { width: number; copies: number; imageDataUrl: string | null };

/** The desktop route of a print: the shell gets the text lines themselves, not ESC/POS. */
export async function desktopPrint(lines: string[], options: DesktopOptions): Promise<PrintResult> {
  const bridge = desktopBridge();
  if (!bridge) return { ok: false, error: 'ПК-печать недоступна' };
  const deviceName = await desktopGetPrinter();
  if (!deviceName) return { ok: false, error: NO_PRINTER };
  const result = await withinLimit(() => bridge.print(lines, { ...options, deviceName }), PRINTER_TIMED_OUT);
  if (result?.ok === true) return { ok: true };
  const error = result?.error;
  return { ok: false, error: typeof error === 'string' && error !== '' ? error : 'принтер не ответил' };
}

/** Inside a shell whose bridge can open the cash drawer (version 2 on). */
export function desktopOpensDrawer(): boolean {
  const bridge = desktopBridge();
  return bridge?.isDesktop === true && bridgeOpensDrawer(bridge);
}

/** The drawer of the chosen printer, through the shell; a failure is a result, as a print's is. */
export async function desktopOpenDrawer(): Promise<PrintResult> {
  const bridge = desktopBridge();
  if (!bridge?.openDrawer) return { ok: false, error: 'ПК-оболочка не открывает денежный ящик' };
  const deviceName = await desktopGetPrinter();
  if (!deviceName) return { ok: false, error: NO_PRINTER };
  const result = await withinLimit(() => bridge.openDrawer!(deviceName), PRINTER_TIMED_OUT);
  if (result?.ok === true) return { ok: true };
  const error = result?.error;
  return { ok: false, error: typeof error === 'string' && error !== '' ? error : 'ящик не открылся' };
}
