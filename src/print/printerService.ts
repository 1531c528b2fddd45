import { DEVICE_KEYS } from '../api/deviceKeys';
import { readKey, store, writeKey } from '../api/store';
import { bluetoothClient, type BluetoothClient } from '../platform/bluetooth';
import { permissions } from '../platform/permissions';
import { bytesToBase64 } from './base64';
import {
  NO_PRINTER,
  desktopGetPrinter,
  desktopOpenDrawer,
  desktopOpensDrawer,
  desktopPrint,
  desktopPrinters,
  desktopSetPrinter,
  isDesktop,
} from './desktop';
import { buildEscPos, drawerKick } from './escpos';
import { wantsLogo } from './headerModes';
import { toDataUrl, toRaster } from './logo';
import { BLUETOOTH_TIMED_OUT, PRINTER_TIMED_OUT, withinLimit } from './peerLimit';
import { RECEIPT_DEFAULTS } from './receiptDefaults';
import { receiptOf, testSale } from './receiptOf';
import { renderReceipt } from './renderReceipt';
import { serialByKey } from './serialByKey';
import type { PrinterEntry, PrintResult, ReceiptData, ReceiptSettings } from './types';

export { NO_PRINTER };
export { PRINTER_TIMED_OUT };

export const BT_UNAVAILABLE = 'Bluetooth доступен только в приложении кассы на планшете.';
export const NO_BT_PERMISSION = 'Нет разрешения на Bluetooth';
export const PRINTER_SILENT = 'Принтер не отвечает — включён ли он и есть ли бумага?';

const LOST_CONNECTION = ['not connected', 'socket', 'closed', 'read failed'];

function messageOf(failure: unknown): string {
  const message = (failure as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : String(failure);
}

/** A failure as the cashier reads it: a lost connection in plain words, anything else kept short. */
function printFailure(failure: unknown): PrintResult {
  const message = messageOf(failure);
  const lower = message.toLowerCase();
  if (LOST_CONNECTION.some((phrase) => lower.includes(phrase))) {
    return { ok: false, error: PRINTER_SILENT };
  }
  return { ok: false, error: message.slice(0, 120) };
}

function availableClient(): BluetoothClient | null {
  const client = bluetoothClient();
  return client && typeof client.isBluetoothEnabled === 'function' ? client : null;
}

const CONNECT = 'android.permission.BLUETOOTH_CONNECT';
const SCAN = 'android.permission.BLUETOOTH_SCAN';

/** Android 12 (API 31) made Bluetooth connect and scan runtime permissions; before that they are held. */
export async function ensurePermissions(): Promise<boolean> {
  const level = permissions.androidApiLevel();
  if (typeof level === 'number' && level < 31) return true;
  const answers = await permissions.request([CONNECT, SCAN]);
  return answers[CONNECT] === 'granted' && answers[SCAN] === 'granted';
}

/** The chosen printer: the shell keeps it on the desktop, the device store on the tablet. */
export async function getPrinter(): Promise<PrinterEntry | null> {
  if (isDesktop()) {
    const name = await desktopGetPrinter();
    return name === null ? null : { address: name, name };
  }
  const stored = await readKey(DEVICE_KEYS.printerDevice);
  return stored && { address: stored.address, name: stored.name };
}

export async function setPrinter(entry: PrinterEntry | null): Promise<void> {
  if (isDesktop()) {
    await desktopSetPrinter(entry ? entry.address : null);
    return;
  }
  if (entry === null) await store.del(DEVICE_KEYS.printerDevice.name);
  else await writeKey(DEVICE_KEYS.printerDevice, { address: entry.address, name: entry.name });
}

/** Printers to choose from: Windows printers on the desktop, bonded Bluetooth devices on the tablet. */
export async function pairedPrinters(): Promise<PrinterEntry[]> {
  if (isDesktop()) {
    return (await desktopPrinters()).map((p) => ({
      address: p.name,
      name: p.displayName || p.name,
      hint: p.isDefault === true ? 'принтер Windows по умолчанию' : 'принтер Windows',
    }));
  }
  const client = availableClient();
  if (!client) throw new Error(BT_UNAVAILABLE);
  if (!(await ensurePermissions())) throw new Error(NO_BT_PERMISSION);
  if (!(await withinLimit(() => client.isBluetoothEnabled(), BLUETOOTH_TIMED_OUT))) {
    // The cashier may refuse the system prompt, or leave it open: the list of bonded devices is
    // still worth showing. The prompt waits on a person, so it has no limit of its own.
    await client.requestBluetoothEnabled().catch(() => undefined);
  }
  return (await withinLimit(() => client.getBondedDevices(), BLUETOOTH_TIMED_OUT)).map((d) => ({
    address: d.address,
    name: d.name || d.address,
    hint: d.address,
  }));
}

/** The device's copy of the receipt settings, laid key by key over the defaults. */
export async function cachedSettings(): Promise<ReceiptSettings> {
  let record: Record<string, unknown> | null = null;
  try {
    record = await readKey(DEVICE_KEYS.receiptSettings);
  } catch {
    // A store that cannot be read prints like no copy: the next sign-in stores a fresh one.
  }
  return { ...RECEIPT_DEFAULTS, denominations: [...RECEIPT_DEFAULTS.denominations], ...record };
}

/** Keeps the server's settings record exactly as it came. */
export async function cacheSettings(settings: unknown): Promise<void> {
  await store.setJSON(DEVICE_KEYS.receiptSettings.name, settings);
}

/**
 * One connection per printer, reused while the client reports it open; one write per print. Each call
 * has its limit inside the printer's queue, so a socket that never answers fails this print and lets
 * the next one go, and a connect answered too late writes nothing.
 */
function send(client: BluetoothClient, address: string, bytes: number[]): Promise<void> {
  return serialByKey(address, async () => {
    const connected = await withinLimit(() => client.isDeviceConnected(address), PRINTER_TIMED_OUT).then(
      (answer) => answer === true,
      () => false,
    );
    if (!connected) {
      const options = { connectorType: 'rfcomm', delimiter: '', charset: 'ascii' } as const;
      await withinLimit(() => client.connectToDevice(address, options), PRINTER_TIMED_OUT);
    }
    await withinLimit(() => client.writeToDevice(address, bytesToBase64(bytes), 'base64'), PRINTER_TIMED_OUT);
  });
}

/**
 * The single way to print a receipt. Never fails: the outcome is a result whose text the screen shows.
 * With `drawer` the cash drawer opens after it: over Bluetooth its pulse rides with the receipt's bytes;
 * in the shell it is a call of its own once the print has answered, whatever the answer (the cash has
 * to go in even when the paper ran out), whose outcome nothing waits for.
 */
export async function printReceipt(
  data: ReceiptData,
  options: { drawer?: boolean } = {},
): Promise<PrintResult> {
  try {
    const settings = data.settings ?? RECEIPT_DEFAULTS;
    const lines = renderReceipt(data);
    const logo = wantsLogo(settings) ? (settings.logoImage ?? null) : null;
    if (isDesktop()) {
      const printed = await desktopPrint(lines, {
        width: settings.width,
        copies: settings.copies,
        imageDataUrl: toDataUrl(logo),
      });
      // Not waited for: a shell slow to open the drawer holds up nothing of the next sale.
      if (options.drawer === true && desktopOpensDrawer()) void desktopOpenDrawer().catch(() => undefined);
      return printed;
    }
    const printer = await getPrinter();
    if (!printer) return { ok: false, error: NO_PRINTER };
    const client = availableClient();
    if (!client) return { ok: false, error: BT_UNAVAILABLE };
    if (!(await ensurePermissions())) return { ok: false, error: NO_BT_PERMISSION };
    const bytes = buildEscPos({
      lines,
      image: toRaster(logo),
      copies: settings.copies,
      codepage: 17,
      drawer: options.drawer === true,
    });
    await send(client, printer.address, bytes);
    return { ok: true };
  } catch (failure) {
    return printFailure(failure);
  }
}

/**
 * Whether this till can open a cash drawer hung on its printer: through a shell whose bridge offers it,
 * or over Bluetooth on the tablet. A plain browser and an older shell cannot.
 */
export function drawerReachable(): boolean {
  if (isDesktop()) return desktopOpensDrawer();
  return availableClient() !== null;
}

/** The printer setting "Денежный ящик у принтера"; a store that cannot be read counts as off. */
export async function drawerOn(): Promise<boolean> {
  try {
    return (await readKey(DEVICE_KEYS.printerDrawer)) === true;
  } catch {
    return false;
  }
}

export async function setDrawerOn(on: boolean): Promise<void> {
  await writeKey(DEVICE_KEYS.printerDrawer, on);
}

/**
 * Opens the cash drawer at the chosen printer: the pulse alone over Bluetooth, the bridge's call in the
 * shell. Never fails: the outcome is a result, and a printer without a drawer ignores the pulse.
 */
export async function openDrawer(): Promise<PrintResult> {
  try {
    if (isDesktop()) return await desktopOpenDrawer();
    const printer = await getPrinter();
    if (!printer) return { ok: false, error: NO_PRINTER };
    const client = availableClient();
    if (!client) return { ok: false, error: BT_UNAVAILABLE };
    if (!(await ensurePermissions())) return { ok: false, error: NO_BT_PERMISSION };
    await send(client, printer.address, drawerKick());
    return { ok: true };
  } catch (failure) {
    return printFailure(failure);
  }
}

/** Opens the drawer when the setting says one hangs on the printer and this till can reach it; else nothing. */
export async function openDrawerIfKept(): Promise<PrintResult | null> {
  if (!drawerReachable() || !(await drawerOn())) return null;
  return openDrawer();
}

/** A sample receipt marked as a test, to check the printer and the settings. */
export function printTest(
  settings: ReceiptSettings,
  tenantName: string,
  storeName: string,
): Promise<PrintResult> {
  return printReceipt(receiptOf(testSale(tenantName, storeName), settings));
}

/** The tablet's way to a printer, for the kitchen printer's tickets as for receipts. */
export { availableClient as bluetoothPrinterClient, send as sendToBluetoothPrinter };
