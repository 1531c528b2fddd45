// The floor under a tile press, on the sale screen as it stands after the presses: a press on a spot
// of the page that no handler of the app's own answers (a box of the bench's, over the screen), to the
// next frame; and the same press with a copy of the cart's last line appended by hand in its pointerup
// listener, which is the browser's own cost of laying out and painting one more line, with none of the
// app's work. Both from the pointerup's time stamp, as the press is measured.
const { stats } = require('./measure');

const SAMPLES = 15;
const HOLD_MS = 60;

function armReference(append) {
  const w = window;
  w.__ref = { start: null, end: null, copy: null };
  let spot = document.getElementById('bench-spot');
  if (!spot) {
    spot = document.createElement('div');
    spot.id = 'bench-spot';
    spot.style.cssText = 'position:fixed;left:0;bottom:0;width:24px;height:24px;z-index:99999';
    document.body.appendChild(spot);
  }
  spot.addEventListener(
    'pointerup',
    (e) => {
      w.__ref.start = e.timeStamp;
      if (append) {
        const lines = document.querySelectorAll('[data-testid="cart-line"]');
        const last = lines[lines.length - 1];
        w.__ref.copy = last.cloneNode(true);
        last.parentNode.appendChild(w.__ref.copy);
      }
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (w.__ref.end = performance.now());
        channel.port2.postMessage(null);
      });
    },
    { capture: true, once: true },
  );
}

/** Rows `{ figure, median, p90 }` in ms and the appended line's figures, on a page whose cart holds a line. */
async function pressReferenceRows(page) {
  const out = {};
  for (const append of [false, true]) {
    const times = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      await page.evaluate(armReference, append);
      const box = await page.locator('#bench-spot').boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(HOLD_MS);
      await page.mouse.up();
      await page.waitForFunction(() => window.__ref.end !== null, null, { timeout: 30000 });
      times.push(
        await page.evaluate(() => {
          // The copy leaves again, so that the screen's own drawing meets only its own nodes.
          window.__ref.copy?.remove();
          return window.__ref.end - window.__ref.start;
        }),
      );
    }
    out[append] = stats(times);
  }
  await page.evaluate(() => document.getElementById('bench-spot')?.remove());
  return {
    rows: [
      { figure: '  reference: press on no handler → next frame', ...out[false] },
      { figure: '  reference: a line appended by hand → its frame', ...out[true] },
    ],
    appended: out[true],
  };
}

module.exports = { pressReferenceRows };
