/** A printer installed in Windows, as the desktop shell lists it. */
export type DesktopPrinter = { name: string; displayName?: string | null; isDefault?: boolean | null };

export type DesktopPrintOptions = {
  /** characters per line, from the receipt settings */
  width: number;
  /** the settings' copies, unclamped: the shell decides */
  copies: number;
  /** the logo as a PNG data URL */
  imageDataUrl: string | null;
  /** the chosen printer's system name */
  deviceName: string;
};

export type DesktopPrintOutcome = { ok?: boolean; error?: string | null };

type Maybe<T> = T | Promise<T>;

/** The Windows desktop shell's printer bridge, a global `branticDesktop` present only inside the shell. */
export type BranticDesktop = {
  isDesktop?: boolean;
  listPrinters(): Maybe<DesktopPrinter[]>;
  getPrinter(): Maybe<string | null | undefined>;
  setPrinter(name: string | null): Maybe<unknown>;
  print(lines: string[], options: DesktopPrintOptions): Maybe<DesktopPrintOutcome>;
};

declare global {
  var branticDesktop: BranticDesktop | undefined;
}
