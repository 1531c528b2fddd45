import QRCode from 'qrcode';

/** A stretch of dark modules in one row of a QR code: from `col`, `length` modules wide. */
export type QrRun = { col: number; length: number };

/** A QR code as rows of dark runs, so a screen draws one view per run rather than one per module. */
export type QrRows = { size: number; rows: QrRun[][] };

/** The QR code of `text` (error correction M, which a phone reads off a screen at arm's length). */
export function qrRuns(text: string): QrRows {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const size = modules.size;
  const rows: QrRun[][] = [];
  for (let r = 0; r < size; r += 1) {
    const runs: QrRun[] = [];
    let start = -1;
    for (let c = 0; c <= size; c += 1) {
      const dark = c < size && modules.get(r, c) !== 0;
      if (dark && start < 0) start = c;
      if (!dark && start >= 0) {
        runs.push({ col: start, length: c - start });
        start = -1;
      }
    }
    rows.push(runs);
  }
  return { size, rows };
}

/** The link as a person reads it off the screen: no scheme, no trailing slash. */
export const shortLink = (url: string): string => url.replace(/^https?:\/\//, '').replace(/\/$/, '');
