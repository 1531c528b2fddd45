// "Счета" pressed on the sale view → the open checks sheet with its first cards painted, at 10, 100
// and 1,000 open checks of the store, in Chromium at 4× CPU throttle. The stand-in back office
// answers the list as summaries, as the till asks for it.
const { startServer } = require('../scripts/serve');
const { makeCatalog } = require('./catalog');
const { startBenchApi } = require('./api');
const { stats } = require('./measure');
const { putStored } = require('./saleScreen');

const SIZES = [10, 100, 1000];
const WARMUP = 2;
const SAMPLES = 9;
const GOAL_MS = 300;

function checksOf(n) {
  const at = new Date(Date.now() - 3600_000).toISOString();
  return Array.from({ length: n }, (_, i) => ({
    id: 'k' + (i + 1),
    number: i + 1,
    label: 'Столик ' + (i + 1),
    total: 15000 + i * 100,
    createdAt: at,
    lineCount: 1 + (i % 6),
  }));
}

/**
 * From the click's own time stamp to the frame after the sheet's first card is on the page; the
 * watcher looks only at the nodes each mutation adds, so that it costs the page nothing per card.
 * Answers the time and how many cards the page then held.
 */
function armSheetClock(firstTitle) {
  const w = window;
  w.__checks = { start: null, end: null, cards: 0 };
  const start = (e) => {
    w.__checks.start = e.timeStamp;
    document.removeEventListener('click', start, true);
  };
  document.addEventListener('click', start, true);
  const observer = new MutationObserver((records) => {
    if (w.__checks.start === null) return;
    const seen = records.some((r) =>
      [...r.addedNodes].some((n) => n.textContent && n.textContent.includes(firstTitle)),
    );
    if (!seen) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__checks.end = performance.now();
        w.__checks.cards = [...document.querySelectorAll('[role="button"], button')].filter(
          (el) => el.textContent === 'Открыть',
        ).length;
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { subtree: true, childList: true });
}

async function openChecksRows({ browser, dist, throttle }) {
  const state = { checks: [] };
  const api = await startBenchApi(makeCatalog(50), { 'GET /orders/open': () => state.checks });
  const web = await startServer({ root: dist, upstream: api.url });
  const rows = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    await page.goto(web.url);
    await page.getByText('Привязка кассы').waitFor();
    await putStored(page, [
      ['pos.tenantId', 't1'],
      ['pos.tenantName', 'Бенч'],
    ]);
    for (const n of SIZES) {
      state.checks = checksOf(n);
      // A fresh sign-in, so that the list the menu counts is this size's before the first press.
      await page.reload();
      await page.getByText('Введите PIN').waitFor();
      await page.keyboard.type('1111');
      const entry = page.getByRole('button', { name: `Счета (${n})`, exact: true });
      await entry.waitFor();
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
      const times = [];
      let cards = 0;
      for (let i = 0; i < WARMUP + SAMPLES; i += 1) {
        await page.evaluate(armSheetClock, '№1 · Столик 1');
        await entry.click();
        await page.waitForFunction(() => window.__checks.end !== null, null, { timeout: 30000 });
        const got = await page.evaluate(() => window.__checks);
        if (i >= WARMUP) times.push(got.end - got.start);
        cards = got.cards;
        await page.getByText('Закрыть', { exact: true }).click();
        await page.getByText('Открытые счета', { exact: true }).waitFor({ state: 'detached' });
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      rows.push({
        figure: `"Счета" → cards drawn, ${n} open checks (${cards} on the page)`,
        ...stats(times),
        goal: n === 1000 ? `≤ ${GOAL_MS}` : '',
      });
    }
    await page.close();
  } finally {
    await web.close();
    await api.close();
  }
  return rows;
}

module.exports = { openChecksRows };
