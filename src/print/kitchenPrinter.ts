import { DEVICE_KEYS } from '../api/deviceKeys';
import { readKey, store, writeKey } from '../api/store';
import { desktopBridge as shellObject } from '../platform/desktop';
import type { BranticDesktop } from '@kassa/contract';
import { isDesktop } from './desktop';
import { buildEscPos } from './escpos';
import { escPosWidths, kitchenTicketLines, type KitchenTicketPrint } from './kitchenTicket';
import { PRINTER_TIMED_OUT, withinLimit } from './peerLimit';
import {
  BT_UNAVAILABLE,
  NO_BT_PERMISSION,
  bluetoothPrinterClient,
  cachedSettings,
  ensurePermissions,
  sendToBluetoothPrinter,
} from './printerService';
import type { PrinterEntry, PrintResult } from './types';

export const NO_KITCHEN_PRINTER = 'Принтер кухни не выбран — Меню → Принтер чеков';

// The shell keeps only the receipt printer's choice: the kitchen's is kept on the device in both places,
// and a desktop print names it in `deviceName`.

export async function getKitchenPrinter(): Promise<PrinterEntry | null> {
  const stored = await readKey(DEVICE_KEYS.kitchenPrinter);
  return stored && { address: stored.address, name: stored.name };
}

export async function setKitchenPrinter(entry: PrinterEntry | null): Promise<void> {
  if (entry === null) await store.del(DEVICE_KEYS.kitchenPrinter.name);
  else await writeKey(DEVICE_KEYS.kitchenPrinter, { address: entry.address, name: entry.name });
}

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return (typeof message === 'string' && message !== '' ? message : String(failure)).slice(0, 120);
}

/**
 * Prints a kitchen ticket on the kitchen printer at the receipt's paper width. Never fails: the outcome
 * is a result whose text the till shows. The shell takes plain lines, so on the desktop the whole
 * ticket is laid at half the width, which the shell prints in type twice as large.
 */
export async function printKitchenTicket(ticket: KitchenTicketPrint): Promise<PrintResult> {
  try {
    const printer = await getKitchenPrinter();
    if (!printer) return { ok: false, error: NO_KITCHEN_PRINTER };
    const { width } = await cachedSettings();
    const widths = escPosWidths(width);
    if (isDesktop()) {
      const bridge = shellObject() as BranticDesktop | null;
      if (!bridge) return { ok: false, error: 'ПК-печать недоступна' };
      const lines = kitchenTicketLines(ticket, { normal: widths.large, large: widths.large }).map((l) =>
        typeof l === 'string' ? l : l.text,
      );
      const options = { width: widths.large, copies: 1, imageDataUrl: null, deviceName: printer.address };
      const result = await withinLimit(() => bridge.print(lines, options), PRINTER_TIMED_OUT);
      if (result?.ok === true) return { ok: true };
      const error = result?.error;
      return { ok: false, error: typeof error === 'string' && error !== '' ? error : 'принтер не ответил' };
    }
    const client = bluetoothPrinterClient();
    if (!client) return { ok: false, error: BT_UNAVAILABLE };
    if (!(await ensurePermissions())) return { ok: false, error: NO_BT_PERMISSION };
    const bytes = buildEscPos({ lines: kitchenTicketLines(ticket, widths), codepage: 17 });
    await sendToBluetoothPrinter(client, printer.address, bytes);
    return { ok: true };
  } catch (failure) {
    return { ok: false, error: messageOf(failure) };
  }
}
