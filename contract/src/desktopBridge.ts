// The Windows desktop shell's printer bridge: the global `branticDesktop` the shell puts on the page
// before the till's scripts run. The shell is built elsewhere; this is what the till calls and relies on
// (docs/desktop-shell.md says when and how).

/**
 * The bridge contract this till speaks. A shell states the version it implements in `version`; version 2
 * adds `openDrawer`, which the till looks for by itself and does without.
 */
export const DESKTOP_BRIDGE_VERSION = 2;

/** A printer installed in Windows, as the shell lists it. */
export type DesktopPrinter = {
  /** the printer's system name, handed back as `deviceName` */
  name: string;
  /** shown to the cashier when not empty; the system name otherwise */
  displayName?: string | null;
  isDefault?: boolean | null;
};

export type DesktopPrintOptions = {
  /** characters per line of `lines`, from the business's receipt settings (32 by default) */
  width: number;
  /** the settings' copies as they are: the shell prints at least 1 and at most 3 */
  copies: number;
  /** the logo as a PNG data URL (black on white), or null for none */
  imageDataUrl: string | null;
  /** the chosen printer's system name */
  deviceName: string;
};

/** A print's result: failures come back here, never as a rejected promise. */
export type DesktopPrintOutcome = { ok?: boolean; error?: string | null };

type Maybe<T> = T | Promise<T>;

export type BranticDesktop = {
  /** true inside the shell; the till prints through the bridge only then */
  isDesktop?: boolean;
  /** the contract version the shell implements; a shell without it counts as version 1 */
  version?: number;
  listPrinters(): Maybe<DesktopPrinter[]>;
  /** the chosen printer's system name; null or undefined when none is chosen */
  getPrinter(): Maybe<string | null | undefined>;
  /** remembers the choice for later `getPrinter` calls; null forgets it */
  setPrinter(name: string | null): Maybe<unknown>;
  /** prints the receipt's lines of plain text, each at most `width` characters */
  print(lines: string[], options: DesktopPrintOptions): Maybe<DesktopPrintOutcome>;
  /**
   * Opens the cash drawer on the printer named `deviceName`: the pulse ESC p 0 25 250 (pin 2, 50 ms on,
   * 500 ms off), sent raw. Absent in a shell that cannot; a printer with no drawer ignores the pulse.
   */
  openDrawer?(deviceName: string): Maybe<DesktopPrintOutcome>;
};

/** Whether a bridge can open the cash drawer: a shell of version 1 has no `openDrawer`. */
export function bridgeOpensDrawer(bridge: object): boolean {
  return typeof (bridge as { openDrawer?: unknown }).openDrawer === 'function';
}

/** The version a bridge states: a whole number from 1, or 1 for a shell that states none. */
export function bridgeVersion(bridge: { version?: unknown }): number {
  const v = bridge.version;
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : 1;
}

/**
 * The copies a receipt printer gives for the settings' `copies`: 1 to 3, on Bluetooth and in the shell.
 * More than three is nearly always a typo in the back office; paper is not free.
 */
export function copiesToPrint(copies: unknown): number {
  const n = typeof copies === 'number' && Number.isFinite(copies) ? Math.floor(copies) : 1;
  return Math.min(3, Math.max(1, n));
}
