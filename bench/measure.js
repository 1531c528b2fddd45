// In-page timing: from the input event's own time stamp to the first frame after the screen shows the
// expected state (a requestAnimationFrame callback, then a task, which runs after that frame's paint).

/**
 * Installs the watcher; `kind` is the DOM event that starts the clock. `cartTitle` waits for the cart's
 * title and notes whether that frame showed the cart's last line; `firstTiles` waits for the grid's first
 * tiles by name. With `startValue` the clock starts at the event whose field holds that text.
 */
async function arm(page, kind, expected, { startValue } = {}) {
  await page.evaluate(
    ([kind, expected, startValue]) => {
      const w = window;
      w.__bench = { start: null, end: null };
      const matches = () => {
        if (expected.cartTitle !== undefined) {
          const el = document.querySelector('[data-testid="cart-title"]');
          return el !== null && el.textContent === expected.cartTitle;
        }
        const tiles = document.querySelectorAll('[data-testid="product-tile"]');
        if (tiles.length < expected.firstTiles.length) return false;
        // A tile's first text is the product's name.
        return expected.firstTiles.every((name, i) => tiles[i].firstElementChild?.textContent === name);
      };
      // The line just added is the cart's last: is all of it inside the cart's scroll box?
      const lastLineShown = () => {
        const lines = document.querySelectorAll('[data-testid="cart-line"]');
        const line = lines[lines.length - 1];
        if (!line) return false;
        let box = line.parentElement;
        while (box && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
        if (!box) return false;
        const l = line.getBoundingClientRect();
        const b = box.getBoundingClientRect();
        return l.top >= b.top - 1 && l.bottom <= b.bottom + 1;
      };
      // Typed in a burst, the clock starts at the key that completes the word.
      const start = (e) => {
        if (startValue !== undefined && e.target.value !== startValue) return;
        w.__bench.start = e.timeStamp;
        document.removeEventListener(kind, start, true);
      };
      document.addEventListener(kind, start, true);
      let done = false;
      const check = () => {
        if (done || w.__bench.start === null || !matches()) return;
        done = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            w.__bench.end = performance.now();
            if (expected.cartTitle !== undefined) w.__bench.lineInView = lastLineShown();
          };
          channel.port2.postMessage(null);
        });
      };
      const observer = new MutationObserver(check);
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    [kind, expected, startValue],
  );
}

async function collect(page) {
  await page.waitForFunction(() => window.__bench && window.__bench.end !== null, null, { timeout: 30000 });
  return page.evaluate(() => window.__bench.end - window.__bench.start);
}

/** Whether the cart's last line was in view in the frame that showed the expected title. */
async function lineInView(page) {
  return page.evaluate(() => window.__bench.lineInView === true);
}

/** Frame gaps while the grid scrolls by wheel. */
async function scrollFrames(page, box, steps) {
  await page.evaluate(() => {
    const w = window;
    w.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      w.__frames.push(t - last);
      last = t;
      if (w.__frames.length < 100000 && !w.__stopFrames) requestAnimationFrame(tick);
    };
    w.__stopFrames = false;
    requestAnimationFrame(tick);
  });
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < steps; i += 1) {
    // About 6,000 units a second: a quick fling through the category.
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(300);
  return page.evaluate(() => {
    window.__stopFrames = true;
    return window.__frames.slice(1);
  });
}

function stats(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (p) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
  const median =
    sorted.length % 2
      ? sorted[(sorted.length - 1) / 2]
      : (sorted[sorted.length / 2 - 1] + sorted[sorted.length / 2]) / 2;
  return { n: sorted.length, median, p90: at(0.9), min: sorted[0], max: sorted[sorted.length - 1] };
}

// A person's gap between PIN keys: keys that come closer than the till's scan gap (50 ms) may be a
// scanner's burst, and a PIN typed so fast is held until the burst is over before it is sent.
const PERSON_KEY_GAP_MS = 120;

/** The PIN 1111's first three keys, typed as a person types them; the last is the measure's start. */
const typeAllButLast = (page) => page.keyboard.type('111', { delay: PERSON_KEY_GAP_MS });

module.exports = { PERSON_KEY_GAP_MS, typeAllButLast, arm, collect, lineInView, scrollFrames, stats };
