// In-page timing: from the input event's own time stamp to the first frame after the screen shows the
// expected state (a requestAnimationFrame callback, then a task, which runs after that frame's paint).

/** Installs the watcher; `kind` is the DOM event that starts the clock. */
async function arm(page, kind, expected) {
  await page.evaluate(
    ([kind, expected]) => {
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
      document.addEventListener(kind, (e) => (w.__bench.start = e.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (w.__bench.start === null || !matches()) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__bench.end = performance.now());
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    },
    [kind, expected],
  );
}

async function collect(page) {
  await page.waitForFunction(() => window.__bench && window.__bench.end !== null, null, { timeout: 30000 });
  return page.evaluate(() => window.__bench.end - window.__bench.start);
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

module.exports = { arm, collect, scrollFrames, stats };
