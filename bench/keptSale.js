// How far behind the screen the kept sale on the device can be: from a tile press to the device
// store holding a cart with that press in it. A reload inside that time loses the press.
const { stats } = require('./measure');

const SAMPLES = 20;
const GOAL_MS = 100;

/** Units in the kept cart as the device store holds it now, read in the page. */
function keptUnits() {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open('kassa');
    open.onsuccess = () => {
      const read = open.result.transaction('kv').objectStore('kv').get('pos.keptSale');
      read.onsuccess = () => {
        open.result.close();
        // The device keeps one record a window; this page is the only window.
        try {
          const kept = read.result ? JSON.parse(read.result) : [];
          const records = Array.isArray(kept) ? kept : [kept];
          resolve(records.reduce((n, r) => n + r.cart.cart.reduce((m, line) => m + line.quantity, 0), 0));
        } catch (e) {
          reject(e);
        }
      };
      read.onerror = () => reject(read.error);
    };
    open.onerror = () => reject(open.error);
  });
}

/** Rows `{ figure, median, p90, goal }` in ms, measured on the sale screen as the page shows it. */
async function keptSaleRows(page) {
  const tile = page.locator('[data-testid="product-tile"]').first();
  const box = await tile.boundingBox();
  const lag = [];
  for (let i = 0; i < SAMPLES; i += 1) {
    const before = await page.evaluate(keptUnits);
    await page.evaluate(() => {
      window.__keptStart = null;
      document.addEventListener('pointerdown', (e) => (window.__keptStart = e.timeStamp), {
        capture: true,
        once: true,
      });
    });
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const ms = await page.evaluate(
      async ([want, read]) => {
        // The reader comes as text: a function cannot cross into the page as an argument.
        const units = new Function(`return (${read})()`);
        const until = performance.now() + 30000;
        while ((await units()) < want) {
          if (performance.now() > until) throw new Error(`the kept cart holds no ${want}th unit after 30 s`);
          await new Promise((r) => setTimeout(r, 2));
        }
        return performance.now() - window.__keptStart;
      },
      [before + 1, keptUnits.toString()],
    );
    lag.push(ms);
  }
  const s = stats(lag);
  return [
    { figure: 'tile press → cart kept on the device', median: s.median, p90: s.p90, goal: '≤ ' + GOAL_MS },
  ];
}

module.exports = { keptSaleRows };
