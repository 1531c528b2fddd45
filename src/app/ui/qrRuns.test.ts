/*
 * Checks the runs from qrRuns against the module matrix the qrcode library makes for the same
 * text, and the trimming done by shortLink. The runs are painted back onto a grid of booleans,
 * which is then compared with the matrix cell by cell, so both missing and extra dark modules
 * fail.
 */
import QRCode from 'qrcode';

import { qrRuns, shortLink } from './qrRuns';

describe('a QR code drawn as runs of dark modules', () => {
  it.each(['https://kassa.example.com/r/AbCdEfGhIjKlMnOpQrStUv', 'http://127.0.0.1:8787/r/x', 'Чек'])(
    'covers exactly the dark modules of %s, no run past the edge',
    (text) => {
      const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
      const code = qrRuns(text);
      expect(code.size).toBe(modules.size);
      const drawn = Array.from({ length: code.size }, () => new Array<boolean>(code.size).fill(false));
      code.rows.forEach((runs, r) => {
        for (const { col, length } of runs) {
          expect(length).toBeGreaterThan(0);
          expect(col + length).toBeLessThanOrEqual(code.size);
          for (let c = col; c < col + length; c += 1) {
            // A cell may be painted only once: overlapping runs would still give the right
            // picture, so the final comparison could not catch them.
            expect(drawn[r]![c]).toBe(false);
            drawn[r]![c] = true;
          }
        }
      });
      for (let r = 0; r < code.size; r += 1) {
        for (let c = 0; c < code.size; c += 1) expect(drawn[r]![c]).toBe(modules.get(r, c) !== 0);
      }
    },
  );
});

describe('shortLink', () => {
  it.each([
    ['https://kassa.example.com/r/AbC', 'kassa.example.com/r/AbC'],
    ['http://127.0.0.1:8787/r/AbC', '127.0.0.1:8787/r/AbC'],
    ['https://kassa.example.com/', 'kassa.example.com'],
  ])('%s reads as %s', (url, shown) => {
    expect(shortLink(url)).toBe(shown);
  });
});
