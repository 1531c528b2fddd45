import type { BarcodeScan } from './useBarcodeScan';

/** The web reads a scanner's keys from the page's key presses: no field is needed to catch them. */
export function ScanCatcher(_props: BarcodeScan) {
  return null;
}
