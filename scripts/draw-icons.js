// Draws the tablet app's icon, adaptive icon and splash glyph: a till in white on the accent colour.
// `node scripts/draw-icons.js` writes them to assets/; the files are committed, so a build needs nothing
// of this script.
const fs = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

const ACCENT = [0x0f, 0x76, 0x6e];
const WHITE = [0xff, 0xff, 0xff];

/** The till on a 100 × 100 grid: display, body with keys, drawer; rectangles [x, y, w, h]. */
const TILL = {
  white: [
    [30, 14, 40, 22], // the customer display
    [46, 36, 8, 8], // its stand
    [16, 44, 68, 30], // the body
    [10, 76, 80, 12], // the drawer
  ],
  // Cut out of the white: the display's glass, the keys, the drawer's handle.
  cut: [
    [34, 18, 32, 14],
    ...[0, 1, 2].flatMap((row) => [0, 1, 2, 3].map((col) => [22 + col * 15, 49 + row * 8, 10, 5])),
    [40, 80, 20, 4],
  ],
};

function inRects(rects, x, y) {
  return rects.some(([rx, ry, rw, rh]) => x >= rx && x < rx + rw && y >= ry && y < ry + rh);
}

/**
 * A square image of `size` pixels; the till takes `share` of it, centred. `background` null leaves the
 * outside transparent (the adaptive icon's foreground and the splash glyph).
 */
function draw(size, share, background) {
  const png = new PNG({ width: size, height: size });
  const glyph = size * share;
  const offset = (size - glyph) / 2;
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const gx = ((px + 0.5 - offset) / glyph) * 100;
      const gy = ((py + 0.5 - offset) / glyph) * 100;
      const on = inRects(TILL.white, gx, gy) && !inRects(TILL.cut, gx, gy);
      const colour = on ? WHITE : background;
      const i = (py * size + px) * 4;
      png.data[i] = colour ? colour[0] : 0;
      png.data[i + 1] = colour ? colour[1] : 0;
      png.data[i + 2] = colour ? colour[2] : 0;
      png.data[i + 3] = colour ? 255 : 0;
    }
  }
  return PNG.sync.write(png);
}

const OUT = path.join(__dirname, '..', 'assets');
const FILES = {
  'icon.png': () => draw(1024, 0.7, ACCENT),
  // Android masks the adaptive icon to a circle or squircle of about two thirds of its side.
  'adaptive-icon.png': () => draw(1024, 0.5, null),
  'splash-icon.png': () => draw(512, 0.9, null),
};

fs.mkdirSync(OUT, { recursive: true });
for (const [name, make] of Object.entries(FILES)) fs.writeFileSync(path.join(OUT, name), make());
console.log('drawn: ' + Object.keys(FILES).join(', '));
