import { copiesToPrint } from '@kassa/contract';

import { toCp866 } from './cp866';
import type { RasterImage } from './types';

/** A line of text, or one in double width and height (a kitchen ticket's large type). */
export type PrintLine = string | { text: string; double: true };

export type PrintJob = {
  lines: readonly PrintLine[];
  image?: RasterImage | null;
  /** absent means 1; held within 1 to 3 */
  copies?: number;
  /** ESC t table number; absent means 17 (PC866 Cyrillic) */
  codepage?: number;
  /** only false leaves the cut out */
  cut?: boolean;
  /** the cash drawer's pulse after the last copy; absent or false sends none */
  drawer?: boolean;
};

/** Which drawer connector pin a pulse goes to: pin 2 (the usual one, m = 0) or pin 5 (m = 1). */
export type DrawerPin = 2 | 5;

/**
 * The drawer's pulse as most drawers take it: 50 ms on, then 500 ms off before the next. Long enough
 * for the solenoid of every common drawer to release the latch, short enough not to heat it.
 */
export const DRAWER_PULSE = { pin: 2 as DrawerPin, onMs: 50, offMs: 500 };

/**
 * ESC p m t1 t2: a pulse on the drawer's connector, `t1` × 2 ms on and `t2` × 2 ms off, each held to a
 * byte. A printer with no drawer on its connector does nothing with it.
 */
export function drawerKick(pulse: { pin: DrawerPin; onMs: number; offMs: number } = DRAWER_PULSE): number[] {
  const units = (ms: number) => Math.min(255, Math.max(1, Math.round(ms / 2)));
  return [ESC, 0x70, pulse.pin === 5 ? 0x01 : 0x00, units(pulse.onMs), units(pulse.offMs)];
}

const ESC = 0x1b;
const GS = 0x1d;
const LF = 0x0a;

/** A loop, not push(...list): a logo is tens of thousands of bytes, past some engines' argument limits. */
function append(out: number[], bytes: readonly number[]): void {
  for (const b of bytes) out.push(b);
}

/** GS v 0 raster image, centred, then back to left justification. */
export function rasterCommand(image: RasterImage): number[] {
  const perRow = Math.ceil(image.width / 8);
  const size = perRow * image.height;
  if (image.bytes.length < size) {
    throw new RangeError(`raster needs ${size} bytes, has ${image.bytes.length}`);
  }
  const out = [ESC, 0x61, 0x01, GS, 0x76, 0x30, 0x00];
  out.push(perRow & 0xff, (perRow >> 8) & 0xff, image.height & 0xff, (image.height >> 8) & 0xff);
  for (let i = 0; i < size; i++) out.push((image.bytes[i] ?? 0) & 0xff);
  out.push(ESC, 0x61, 0x00);
  return out;
}

/** The whole ESC/POS stream of one print job. */
export function buildEscPos(job: PrintJob): number[] {
  const codepage = job.codepage ?? 17;
  if (!Number.isInteger(codepage) || codepage < 0 || codepage > 255) {
    throw new RangeError(`code table ${codepage} is not a byte`);
  }
  const out = [ESC, 0x40, ESC, 0x74, codepage, ESC, 0x61, 0x00];
  const logo = job.image ? rasterCommand(job.image) : [];
  const text: number[] = [];
  for (const line of job.lines) {
    if (typeof line === 'string') {
      append(text, toCp866(line));
      text.push(LF);
    } else {
      // GS ! 0x11: twice as wide and twice as high, back to normal after its line feed.
      text.push(GS, 0x21, 0x11);
      append(text, toCp866(line.text));
      text.push(LF, GS, 0x21, 0x00);
    }
  }
  for (let copy = copiesToPrint(job.copies); copy > 0; copy--) {
    append(out, logo);
    append(out, text);
    out.push(LF, LF, LF);
    if (job.cut !== false) out.push(GS, 0x56, 0x42, 0x00);
  }
  // After the paper: the drawer opens as the receipt is torn off, not before it is printed.
  if (job.drawer === true) append(out, drawerKick());
  return out;
}
