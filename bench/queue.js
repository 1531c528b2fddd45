// The sale queue's speed in Chromium: a sale's way to the sale-done sheet with 0, 5,000 and 10,000
// sales already queued and the back office live, unreachable or silent, and while a pass flushes
// 10,000; the queue store's own operations at 0 and 10,000; and a flush of 10,000 against the live
// back office, in batches
// (POST /orders/batch) and, as a back office without them gets it, one sale a request.
// Returns rows { figure, median, p90, goal } in ms.
const http = require('node:http');
const { startServer } = require('../scripts/serve');
const { startBackoffice } = require('../scripts/backoffice-process');
const { stats } = require('./measure');

const SIZES = [0, 5000, 10000];
const ONLY_FLUSH = process.env.BENCH_QUEUE_ONLY === 'flush';
/** `BENCH_QUEUE_ONLY=sale`: the sale rows alone, without the store's operations and the flush. */
const ONLY_SALE = process.env.BENCH_QUEUE_ONLY === 'sale';
/** `BENCH_QUEUE_ONLY=during`: the sales paid while a pass flushes 10,000, alone. */
const ONLY_DURING = process.env.BENCH_QUEUE_ONLY === 'during';
const SALE_SAMPLES = Number(process.env.BENCH_QUEUE_SAMPLES || 8);
/** Passes over 10,000 queued, and the sales timed in each while it runs. */
const DURING_PASSES = 3;
const DURING_SALES = 3;
const SILENT_SAMPLES = 4;
const WARMUP = 2;
const STORE_SAMPLES = 30;
const FLUSH_RUNS = Number(process.env.BENCH_QUEUE_FLUSH_RUNS || 2);
const RAW_POSTS = 2000;
const SHEET = 'Продажа проведена';
/** As many posts at once as the queue's pass keeps under way. */
const IN_FLIGHT = 6;

/** A back office that takes every connection and never answers. */
function startSilent() {
  const sockets = new Set();
  const server = http.createServer(() => undefined);
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () =>
          new Promise((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

// In the page: the app's IndexedDB database is already open at its current version.
function inDb(page, fn, arg) {
  return page.evaluate(
    ([source, arg]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('kassa');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const run = new Function('db', 'arg', `return (${source})(db, arg);`);
          Promise.resolve(run(db, arg)).then(
            (v) => {
              db.close();
              resolve(v);
            },
            (e) => {
              db.close();
              reject(e);
            },
          );
        };
      }),
    [fn.toString(), arg],
  );
}

/** Replaces the queue with `count` copies of a real sale, each under its own clientId, in one transaction. */
function seedQueue(page, count, template, tag) {
  return inDb(
    page,
    (db, { count, template, tag }) =>
      new Promise((resolve, reject) => {
        const tx = db.transaction('queue', 'readwrite');
        const os = tx.objectStore('queue');
        os.clear();
        const base = Date.now();
        for (let i = 0; i < count; i += 1) {
          const sale = { ...template, clientId: `${base}-${tag}q${i}` };
          os.put({ key: sale.clientId, value: JSON.stringify(sale), heldUntil: 0, seq: i + 1 });
        }
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
    { count, template, tag },
  );
}

const readKv = (page, key) =>
  inDb(
    page,
    (db, key) =>
      new Promise((resolve) => {
        const r = db.transaction('kv').objectStore('kv').get(key);
        r.onsuccess = () => resolve(r.result ?? null);
      }),
    key,
  );

const writeKv = (page, key, value) =>
  inDb(
    page,
    (db, { key, value }) =>
      new Promise((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      }),
    { key, value },
  );

const queueCount = (page) =>
  inDb(
    page,
    (db) =>
      new Promise((resolve) => {
        const r = db.transaction('queue').objectStore('queue').count();
        r.onsuccess = () => resolve(r.result);
      }),
  );

/**
 * The queue store's own operations, as the app issues them: one append (the last place, whether the
 * key is there, the add, in one transaction) and one count. Each in ms, as many samples as asked.
 */
function storeOps(page, samples) {
  return inDb(
    page,
    (db, samples) => {
      const done = (tx) => new Promise((resolve) => (tx.oncomplete = () => resolve()));
      const add = async (i) => {
        const tx = db.transaction('queue', 'readwrite');
        const os = tx.objectStore('queue');
        const last = os.index('seq').openCursor(null, 'prev');
        last.onsuccess = () => {
          const seq = last.result ? last.result.key + 1 : 1;
          const key = `bench-add-${Date.now()}-${i}`;
          const found = os.getKey(key);
          found.onsuccess = () => os.add({ key, value: '{"clientId":"x"}', heldUntil: 0, seq });
        };
        await done(tx);
      };
      const count = async () => {
        const tx = db.transaction('queue');
        tx.objectStore('queue').count();
        await done(tx);
      };
      return (async () => {
        const adds = [];
        const counts = [];
        for (let i = 0; i < samples; i += 1) {
          let t = performance.now();
          await add(i);
          adds.push(performance.now() - t);
          t = performance.now();
          await count();
          counts.push(performance.now() - t);
        }
        return { adds, counts };
      })();
    },
    samples,
  );
}

async function addLatte(page) {
  await page.getByText('Латте', { exact: true }).first().click();
  await page.getByText('Добавить в чек', { exact: true }).click();
}

/**
 * One sale paid by card: ms from the press on the way of payment to the sale-done sheet painted. The
 * page runs nothing of the harness's meanwhile but the watcher: no poll each frame, no check of the
 * press's target, no read of the laid-out text (each would be timed as the till's own work).
 */
async function oneSale(page) {
  await addLatte(page);
  await page.getByText('Оплатить', { exact: true }).click();
  const way = page.getByText('Карта', { exact: true });
  await way.waitFor();
  await page.evaluate((sheet) => {
    const w = window;
    w.__sale = { start: null, end: null };
    let drawn;
    w.__saleDrawn = new Promise((resolve) => (drawn = resolve));
    document.addEventListener('pointerdown', (e) => (w.__sale.start = e.timeStamp), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (w.__sale.start === null || !document.body.textContent.includes(sheet)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__sale.end = performance.now();
          // Where a trace of the press ends.
          console.timeStamp('sale-done-drawn');
          drawn();
        };
        channel.port2.postMessage(null);
      });
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, SHEET);
  const box = await way.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        setTimeout(() => reject(new Error('no sale-done sheet in 60 s')), 60000);
        window.__saleDrawn.then(resolve);
      }),
  );
  const ms = await page.evaluate(() => window.__sale.end - window.__sale.start);
  await page.getByText('Новый заказ', { exact: true }).click();
  await page.getByText(SHEET).waitFor({ state: 'hidden' });
  return ms;
}

/**
 * Pairs the page with the demo business and signs Анна in, past the store chooser and the shift, until
 * `tile` (by default the first "Латте") is on screen; `timeout` for each wait on a slow start.
 */
async function signIn(page, url, { tile: tileOf, timeout } = {}) {
  await page.goto(url);
  await page.getByLabel('Email владельца').fill('demo@example.com');
  await page.getByLabel('Пароль').fill('demo12345');
  await page.getByText('Войти', { exact: true }).click();
  await page.getByText('Введите PIN').waitFor();
  await page.keyboard.type('1111');
  const chooser = page.getByText('На какой точке работаете');
  const openShift = page.getByText('Открыть смену', { exact: true });
  const tile = tileOf ? tileOf(page) : page.getByText('Латте', { exact: true }).first();
  await chooser.or(openShift).or(tile).first().waitFor({ timeout });
  if (await chooser.isVisible()) await page.getByText('Центральная', { exact: true }).click();
  await openShift.or(tile).first().waitFor({ timeout });
  if (await openShift.isVisible()) await openShift.click();
  await tile.waitFor({ timeout });
}

/** Until the queue is empty, polled four times a second; ms from the start given. */
async function untilEmpty(page, since, limitMs) {
  for (;;) {
    const left = await queueCount(page);
    const ms = Date.now() - since;
    if (left === 0) return ms;
    if (ms > limitMs) throw new Error(`flush: ${left} sales still queued after ${ms} ms`);
    await page.waitForTimeout(250);
  }
}

/**
 * The floor under a flush: ms for `count` posts of copies of a sale, `inFlight` at once, with the
 * app's token and none of the queue's own work; sent by the page itself, or by a worker of the page
 * (which the CPU throttle leaves at full speed: the difference is the page thread's own share of
 * each request).
 */
async function rawPosts(page, template, count, inFlight, fromWorker = false) {
  const token = await inDb(
    page,
    (db) =>
      new Promise((resolve) => {
        const r = db.transaction('kv').objectStore('kv').get('pos.token');
        r.onsuccess = () => resolve(r.result);
      }),
  );
  return page.evaluate(
    async ({ template, token, count, inFlight, fromWorker }) => {
      const posts = async (base, template, token, count, inFlight) => {
        const t0 = performance.now();
        let i = 0;
        const worker = async () => {
          while (i < count) {
            const sale = { ...template, clientId: `${Date.now()}-raw${(i += 1)}` };
            const r = await fetch(base + '/orders', {
              method: 'POST',
              body: JSON.stringify(sale),
              headers: { 'Content-Type': 'application/json', Authorization: 'Bearer ' + token },
            });
            if (!r.ok) throw new Error(`raw post: HTTP ${r.status}`);
            await r.text();
          }
        };
        await Promise.all(Array.from({ length: inFlight }, worker));
        return performance.now() - t0;
      };
      const args = [location.origin, template, token, count, inFlight];
      if (!fromWorker) return posts(...args);
      const source = `const posts = ${posts.toString()};
        onmessage = (e) => posts(...e.data).then((ms) => postMessage({ ms }), (e) => postMessage({ error: String(e) }));`;
      const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
      const answer = await new Promise((resolve) => {
        worker.onmessage = (e) => resolve(e.data);
        worker.postMessage(args);
      });
      worker.terminate();
      if (answer.error) throw new Error(answer.error);
      return answer.ms;
    },
    { template, token, count, inFlight, fromWorker },
  );
}

/**
 * @param {{ browser: import('@playwright/test').Browser, root: string, throttle: number, log?: (s: string) => void }} options
 */
async function queueBench({ browser, root, throttle, log = () => undefined }) {
  const backoffice = await startBackoffice();
  const silent = await startSilent();
  const web = await startServer({ root, upstream: backoffice.url });
  const upstreams = {
    'on loopback': backoffice.url,
    unreachable: 'http://127.0.0.1:9',
    'silent (≤ 3 s)': silent.url,
  };
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
  const rows = [];
  try {
    const page = await context.newPage();
    await signIn(page, web.url);
    // One real sale gives the record every seeded sale copies: valid for this back office.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/orders',
    );
    await oneSale(page);
    const template = (await posted).postDataJSON();

    const cdp = await context.newCDPSession(page);
    const throttleOn = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const throttleOff = () => cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    let tag = 0;

    for (const [where, upstream] of ONLY_FLUSH || ONLY_DURING ? [] : Object.entries(upstreams)) {
      web.setUpstream(upstream);
      for (const size of SIZES) {
        const samples = [];
        const n = where.startsWith('silent') ? SILENT_SAMPLES : SALE_SAMPLES;
        for (let i = 0; i < WARMUP + n; i += 1) {
          await throttleOff();
          await seedQueue(page, size, template, `s${(tag += 1)}`);
          await throttleOn();
          const ms = await oneSale(page);
          if (i >= WARMUP) samples.push(ms);
        }
        const s = stats(samples);
        const silentOne = where.startsWith('silent');
        rows.push({
          figure: `sale → sale-done sheet, ${size} queued, back office ${where}`,
          ...pick(s),
          goal: silentOne ? '≤ 3000' : '≤ 100',
          goalOn: silentOne ? undefined : 'p90',
        });
        log(`queue: ${rows[rows.length - 1].figure}: ${s.median.toFixed(1)} ms`);
      }
    }

    web.setUpstream(backoffice.url);
    if (!ONLY_FLUSH) {
      // A cashier selling while the queue is flushed: a sale starts the pass over the 10,000 behind
      // it, and the next ones are paid at once, while that pass reads, claims, posts and removes.
      // The seeded sales carry no business, as an older build's do, so each pass claims them too.
      await page.waitForTimeout(500);
      const samples = [];
      for (let run = 0; run < DURING_PASSES; run += 1) {
        await throttleOff();
        await seedQueue(page, 10000, template, `d${(tag += 1)}`);
        await throttleOn();
        const since = Date.now();
        await oneSale(page);
        for (let i = 0; i < DURING_SALES; i += 1) {
          samples.push(await oneSale(page));
          // Read after a timed sale, never before one: the read would wait out what the sale waits for.
          if (i === 0 && (await queueCount(page)) === 0)
            throw new Error('sale during a flush: the pass was over before a sale was paid');
        }
        await untilEmpty(page, since, 300000);
      }
      const s = stats(samples);
      rows.push({
        figure: 'sale → sale-done sheet during a flush of 10,000, back office on loopback',
        ...pick(s),
        goal: '≤ 100',
        goalOn: 'p90',
      });
      log(`queue: ${rows[rows.length - 1].figure}: ${s.median.toFixed(1)} ms`);
    }
    if (ONLY_SALE || ONLY_DURING) return rows;
    // Let the requests still under way against the silent one run out, then start from a clean queue.
    await page.waitForTimeout(500);
    for (const size of [0, 10000]) {
      await throttleOff();
      await seedQueue(page, size, template, `o${(tag += 1)}`);
      await throttleOn();
      const { adds, counts } = await storeOps(page, STORE_SAMPLES);
      rows.push({ figure: `add one sale to the queue, ${size} queued`, ...pick(stats(adds)), goal: '≤ 10' });
      rows.push({ figure: `count the queue, ${size} queued`, ...pick(stats(counts)), goal: '≤ 10' });
    }

    const flushes = [];
    // A flush that met refusals or failures would measure something else: they are counted.
    const answers = new Map();
    const ours = new WeakSet();
    const count = (key) => answers.set(key, (answers.get(key) || 0) + 1);
    const isPost = (r) =>
      r.method() === 'POST' && ['/orders', '/orders/batch'].includes(new URL(r.url()).pathname);
    // Only posts made from here on: those still under way against the silent back office end now.
    context.on('request', (r) => isPost(r) && ours.add(r));
    context.on('response', (r) => ours.has(r.request()) && count(r.status()));
    context.on('requestfailed', (r) => ours.has(r) && count('failed'));
    // The till's copy of the features says whether its passes send batches; the reference is the
    // same flush with that copy saying no, in the same run.
    const features = await readKv(page, 'pos.features');
    const singles = [];
    for (let run = 0; run < 2 * FLUSH_RUNS; run += 1) {
      const batched = run % 2 === 0;
      await throttleOff();
      await writeKv(
        page,
        'pos.features',
        JSON.stringify({ ...JSON.parse(features || '{}'), ordersBatch: batched }),
      );
      await seedQueue(page, 10000, template, `f${(tag += 1)}`);
      await throttleOn();
      // A sale that goes through starts the pass over the ones behind it.
      const since = Date.now();
      await oneSale(page);
      const ms = await untilEmpty(page, since, 300000).catch((e) => Promise.reject(withAnswers(e, answers)));
      (batched ? flushes : singles).push(ms);
      if ([...answers.keys()].some((status) => status !== 200 && status !== 201))
        throw withAnswers(new Error('flush: some posts were not accepted'), answers);
      // A sale refused inside a batch leaves the queue for the refused list: no flush at all.
      const refused = JSON.parse((await readKv(page, 'pos.rejected')) || '[]');
      if (refused.length > 0) throw new Error(`flush: ${refused.length} sales refused: ${refused[0].error}`);
      log(
        `queue: flush of 10,000 ${batched ? 'in batches' : 'one a request'} in ${ms} ms (${JSON.stringify([...answers])})`,
      );
      answers.clear();
    }
    await writeKv(page, 'pos.features', features || '{}');
    // An empty queue, so that no pass of the app's own posts alongside.
    await throttleOff();
    await seedQueue(page, 0, template, 'raw');
    await throttleOn();
    for (const [from, fromWorker] of [
      ['the page', false],
      ['a worker of the page', true],
    ]) {
      const raw = await rawPosts(page, template, RAW_POSTS, IN_FLIGHT, fromWorker);
      rows.push({
        figure: `floor: 10,000 posts from ${from}, ${IN_FLIGHT} at once (${RAW_POSTS} timed, ×${10000 / RAW_POSTS})`,
        median: (raw * 10000) / RAW_POSTS,
        p90: (raw * 10000) / RAW_POSTS,
      });
    }
    rows.push({
      figure: 'flush of 10,000 queued, back office on loopback',
      ...pick(stats(flushes)),
      goal: '≤ 15000',
    });
    rows.push({
      figure: 'reference: the same flush, one sale a request',
      ...pick(stats(singles)),
    });
    await throttleOff();
  } finally {
    await context.close();
    await web.close();
    await silent.close();
    await backoffice.stop();
  }
  return rows;
}

function withAnswers(error, answers) {
  error.message += ` (answers: ${JSON.stringify([...answers])})`;
  return error;
}

const pick = (s) => ({ median: s.median, p90: s.p90 });

module.exports = { queueBench, oneSale, signIn, seedQueue };
