// "Провести" to the sale-done sheet with the back office unreachable and nothing queued, at 4× CPU
// throttle, beside a press on a plain element with no handler in the same page (the browser's own
// floor of a press and a frame); and, with `--trace N`, N of those presses traced (CDP Tracing and the
// V8 profiler): the main thread's time by kind, its tasks in order, React's commits with the components
// each rendered, and the functions the time went to (readable on a build made with `--no-minify`).
//
//   node bench/saleDone.js [--dist DIR] [--presses N] [--trace N] [--json FILE]
const fs = require('node:fs');
const path = require('node:path');
const { startServer } = require('../scripts/serve');
const { startBackoffice } = require('../scripts/backoffice-process');
const { ROOT, CHROMIUM_ARGS, ensureChromium } = require('../scripts/lib');
const { stats } = require('./measure');
const { oneSale, signIn, seedQueue } = require('./queue');
const { installRenderCounter } = require('./renders');

/**
 * Takes the word after the flag: `--presses 50` gives the string '50', so numeric callers wrap the
 * result in Number. A flag that is missing gives the fallback.
 */
const arg = (name, fallback) => {
  const i = process.argv.indexOf(name);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const THROTTLE = Number(process.env.BENCH_THROTTLE || 4);
/**
 * The first three rounds run in full but are not kept, so the default 30 presses take 33 rounds.
 */
const WARMUP = 3;

/** A plain element over a corner of the page with no listener of its own; a press on it is the floor. */
async function addFloor(page) {
  await page.evaluate(() => {
    const el = document.createElement('div');
    el.id = '__floor';
    // In the 800 px high viewport the square covers y 776 to 800, which holds the point (4, 796)
    // that floorPress clicks; the z-index keeps page content from covering it.
    el.style.cssText = 'position:fixed;left:0;bottom:0;width:24px;height:24px;z-index:2147483647';
    document.body.appendChild(el);
  });
}

/**
 * Needs addFloor to have run on the page. Gives the milliseconds from the pointerdown event's own
 * time stamp to the end of the next frame, both on the page's clock, so the driver's round trips
 * are not counted.
 */
async function floorPress(page) {
  await page.evaluate(() => {
    const w = window;
    // Cleared before each press: the wait below ends on a non-null `end`, and a value left from
    // the last round would satisfy it at once.
    w.__floor = { start: null, end: null };
    const el = document.getElementById('__floor');
    el.addEventListener(
      'pointerdown',
      (e) => {
        w.__floor.start = e.timeStamp;
        // The animation frame callback runs before the frame's style, layout and paint. A message
        // posted from it is handled in a later task, so the time read there includes that work.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (w.__floor.end = performance.now());
          channel.port2.postMessage(null);
        });
      },
      { once: true },
    );
  });
  await page.mouse.click(4, 800 - 4);
  await page.waitForFunction(() => window.__floor.end !== null);
  return page.evaluate(() => window.__floor.end - window.__floor.start);
}

const SCRIPT = new Set([
  'EventDispatch',
  'FunctionCall',
  'RunMicrotasks',
  'TimerFire',
  'FireAnimationFrame',
  'v8.run',
  'v8.compile',
  'EvaluateScript',
  'V8.GCScavenger',
  'MajorGC',
  'MinorGC',
  'FireIdleCallback',
]);
/**
 * Null means the event has no kind of its own, and summarise then gives it the kind of the event
 * around it.
 */
const KIND = (name) =>
  SCRIPT.has(name)
    ? 'script'
    : name === 'UpdateLayoutTree' || name === 'RecalculateStyles'
      ? 'style'
      : name === 'Layout'
        ? 'layout'
        : ['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'CompositeLayers'].includes(name)
          ? 'paint'
          : null;

/** The main thread's time between the press and the frame: by kind (self time) and task by task. */
function summarise(events) {
  // Thread names come as metadata events; pid and tid together pick out the page's main thread
  // among all the threads traced.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return null;
  const on = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  // The window ends at this time stamp mark. Without it there is no window to measure, and the
  // summary is null.
  const drawn = on.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === 'sale-done-drawn');
  if (!drawn) return null;
  // The trace may hold earlier presses of the same sale, so the last pointerdown before the mark
  // is taken as the start.
  const press = on
    .filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown' && e.ts < drawn.ts)
    .pop();
  if (!press || !drawn) return null;
  const from = press.ts;
  const to = drawn.ts;
  // Events that only overlap the window stay in, to be clipped later. Of two that start together
  // the longer comes first, so a parent is on the stack before its child.
  const complete = on
    .filter((e) => e.ph === 'X' && e.ts < to && e.ts + (e.dur || 0) > from)
    .sort((a, b) => a.ts - b.ts || (b.dur || 0) - (a.dur || 0));
  const kinds = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
  const tasks = [];
  const stack = [];
  // Cuts a span to the window: with a window of 1000 to 5000, an event from 800 to 1500 counts for
  // 500.
  const clip = (s, e) => Math.max(0, Math.min(e, to) - Math.max(s, from));
  // `cursor` is the time up to which an open event has been charged; the stretch from there to
  // `until` goes to its kind.
  const addSelf = (frame, until) => {
    if (frame.cursor < until) kinds[frame.kind] += clip(frame.cursor, until);
    frame.cursor = until;
  };
  for (const e of complete) {
    const end = e.ts + (e.dur || 0);
    // Closes the events that ended before this one starts. The parent's cursor jumps to the
    // child's end, so no time counts twice: a task of 0–10 ms with a layout at 2–5 ms gives 7 ms
    // to `other` and 3 ms to `layout`.
    while (stack.length > 0 && stack[stack.length - 1].end <= e.ts) {
      const done = stack.pop();
      addSelf(done, done.end);
      if (stack.length > 0) stack[stack.length - 1].cursor = done.end;
    }
    const parent = stack[stack.length - 1];
    if (parent) addSelf(parent, e.ts);
    const kind = KIND(e.name) ?? parent?.kind ?? 'other';
    stack.push({ kind, end, cursor: e.ts });
    // `at` is negative for a task that began before the press event inside it, and `ms` is the
    // task's whole length, not clipped to the window.
    if (e.name === 'RunTask' && !parent) tasks.push({ at: e.ts - from, ms: e.dur / 1000, what: [] });
    else if (tasks.length > 0 && stack.length <= 3 && e.name !== 'RunTask') {
      // A task is described by up to four different labels, such as `EventDispatch:pointerdown`,
      // from events at most two levels below it.
      const t = tasks[tasks.length - 1];
      const d = e.args?.data ?? {};
      const label = e.name + (d.type ? ':' + d.type : d.functionName ? ':' + d.functionName : '');
      if (t.what.length < 4 && !t.what.includes(label)) t.what.push(label);
    }
  }
  // Events still open after the last one are closed innermost first, by the same rule as above.
  while (stack.length > 0) {
    const done = stack.pop();
    addSelf(done, done.end);
    if (stack.length > 0) stack[stack.length - 1].cursor = done.end;
  }
  for (const k of Object.keys(kinds)) kinds[k] /= 1000;
  // `from` and `to` stay in microseconds of the trace clock, since profileTimes compares them with
  // sample times; the other figures are milliseconds. Tasks under 0.3 ms are dropped.
  return {
    from,
    to,
    windowMs: (to - from) / 1000,
    kinds,
    tasks: tasks.filter((t) => t.ms >= 0.3).map((t) => ({ ...t, at: t.at / 1000 })),
  };
}

/** Inclusive and self time by function name in a V8 profile, between two page times (µs of its clock). */
function profileTimes(profile, from = -Infinity, to = Infinity) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile nodes list only their children; the reverse map lets a sample be followed up to the
  // root.
  const parent = new Map();
  for (const n of profile.nodes) for (const c of n.children || []) parent.set(c, n.id);
  const self = new Map();
  const total = new Map();
  let t = profile.startTime;
  profile.samples.forEach((id, i) => {
    const dt = profile.timeDeltas[i] || 0;
    // The clock moves on before the window check, because each delta counts from the sample before
    // it, skipped ones included.
    t += dt;
    if (t < from || t > to) return;
    const node = byId.get(id);
    const name = (f) =>
      `${f.callFrame.functionName || '(anon)'} ${path.basename(f.callFrame.url || '')}:${f.callFrame.lineNumber}`;
    self.set(name(node), (self.get(name(node)) || 0) + dt);
    // A recursive function stands several times in one stack; it gets the sample's time once, or
    // its total could exceed the time that passed.
    const seen = new Set();
    for (let at = id; at !== undefined; at = parent.get(at)) {
      const n = name(byId.get(at));
      if (seen.has(n)) continue;
      seen.add(n);
      total.set(n, (total.get(n) || 0) + dt);
    }
  });
  const top = (m, k) =>
    [...m]
      .filter(([n]) => !/^\((idle|program|root)\)/.test(n))
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([n, us]) => [n, +(us / 1000).toFixed(2)]);
  return { self: top(self, 25), total: top(total, 40) };
}

async function tracedSale(page, cdp) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  // Trace data still arrives after `Tracing.end`, so the listener stays on until tracingComplete.
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Profiler.enable');
  // The interval, 100 µs, has to be set before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  await cdp.send('Profiler.start');
  const commitsFrom = await page.evaluate(() => window.__commits.length);
  const ms = await oneSale(page);
  const { profile } = await cdp.send('Profiler.stop');
  // Listening starts before the end is asked for, so the completion event cannot slip by.
  const ended = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await ended;
  cdp.off('Tracing.dataCollected', onData);
  // Only commits added since the press began are taken, timed from the sale's start; those after
  // its end are kept with `inWindow` false.
  const commits = await page.evaluate(
    ([from, start, end]) =>
      window.__commits.slice(from).map((c) => ({ ...c, at: c.at - start, inWindow: c.at <= end })),
    [commitsFrom, ...(await page.evaluate(() => [window.__sale.start, window.__sale.end]))],
  );
  const summary = summarise(events);
  // With no summary the bounds are undefined, and profileTimes falls back to the whole profile.
  return { ms, summary, commits, functions: profileTimes(profile, summary?.from, summary?.to) };
}

async function main() {
  const dist = path.resolve(ROOT, arg('--dist', 'dist-test/web-bench'));
  const presses = Number(arg('--presses', 30));
  const traces = Number(arg('--trace', 0));
  const executablePath = ensureChromium();
  const { chromium } = require('@playwright/test');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
  const backoffice = await startBackoffice();
  const web = await startServer({ root: dist, upstream: backoffice.url });
  const out = { dist: path.relative(ROOT, dist), throttle: THROTTLE };
  try {
    const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'ru-RU' });
    const page = await context.newPage();
    await page.addInitScript(installRenderCounter, { names: true });
    await signIn(page, web.url);
    // The wait is set up before the sale that triggers it; the body of that order becomes the
    // template for seedQueue.
    const posted = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/orders',
    );
    await oneSale(page);
    const template = (await posted).postDataJSON();
    // Comes after sign-in and the template sale, which need the back office; the measured sales
    // run without it.
    web.setUpstream('http://127.0.0.1:9');
    await addFloor(page);
    const cdp = await context.newCDPSession(page);
    const sale = [];
    const floor = [];
    for (let i = 0; i < WARMUP + presses; i += 1) {
      // Seeding runs at full speed; the throttle returns before the two presses, which share a
      // round and so meet like conditions.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await seedQueue(page, 0, template, `d${i}`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const f = await floorPress(page);
      const s = await oneSale(page);
      if (i >= WARMUP) {
        sale.push(s);
        floor.push(f);
      }
    }
    const s = stats(sale);
    const f = stats(floor);
    out.sale = s;
    out.floor = f;
    // A ratio of the two medians, not the median of per-round ratios: 40 ms over 10 ms gives 4.
    out.ratio = { median: s.median / f.median, p90: s.p90 / f.p90 };
    out.traces = [];
    // Traced presses come after the figures are taken, so the cost of tracing stays out of them.
    for (let i = 0; i < traces; i += 1) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await seedQueue(page, 0, template, `t${i}`);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      out.traces.push(await tracedSale(page, cdp));
    }
    await context.close();
  } finally {
    await web.close();
    await backoffice.stop();
    await browser.close();
  }
  const line = (name, v) =>
    console.log(
      `${name.padEnd(34)} median ${v.median.toFixed(1)}  p90 ${v.p90.toFixed(1)}  (${v.min.toFixed(1)}–${v.max.toFixed(1)}, n ${v.n})`,
    );
  line('"Провести" → sale-done drawn', out.sale);
  line('no-handler press → frame', out.floor);
  console.log(
    `ratio                              median ${out.ratio.median.toFixed(2)}  p90 ${out.ratio.p90.toFixed(2)}`,
  );
  // The traces go only into this file; the console gets the three lines above.
  const file = arg('--json', null);
  if (file) fs.writeFileSync(file, JSON.stringify(out, null, 1));
}

if (require.main === module)
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
