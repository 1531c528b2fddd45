import fs from 'node:fs';
import path from 'node:path';

import type { BrowserContext, CDPSession, Page } from '@playwright/test';

// What the till's pages do over a long run, written to a log as it happens (so a run that hangs
// still leaves its evidence): every start of a page and what navigation started it, the service
// worker's state changes, page lifecycle events, renderer crashes, and the page's memory on demand.
// A start the harness did not ask for is a start-over of the page's own.

export type HeapSample = {
  /** bytes of JavaScript heap in use, after a full garbage collection */
  heap: number;
  nodes: number;
  listeners: number;
};

export type PageLife = {
  /** Hears the pages of this browser (one per launch of it). */
  attach(context: BrowserContext): Promise<void>;
  /** Follows one tab; `name` is how the log calls it. */
  watch(page: Page, name: string): Promise<void>;
  /** Says the next start of this tab is the harness's own doing (a reload, a first visit). */
  expectStart(page: Page, why: string): void;
  note(text: string): void;
  heapOf(page: Page): Promise<HeapSample>;
  /** Starts no one asked for, with the events just before each. */
  readonly startOvers: string[];
  readonly crashes: number;
  /** Page starts, harness-made included. */
  readonly starts: number;
};

/** What the page holds once a full garbage collection is over (Performance must be enabled). */
export async function measureHeap(cdp: CDPSession): Promise<HeapSample> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

/** Runs in every page before the app: reports its start and what the page goes through. */
function pageScript() {
  if (location.protocol === 'about:') return;
  const queue: [string, string][] = [];
  const w = window as unknown as { __pageLife?: (kind: string, detail: string) => void };
  const flush = () => {
    if (!w.__pageLife) {
      setTimeout(flush, 20);
      return;
    }
    while (queue.length > 0) {
      const [kind, detail] = queue.shift()!;
      void w.__pageLife(kind, detail);
    }
  };
  const say = (kind: string, detail = '') => {
    queue.push([kind, detail]);
    flush();
  };
  const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const sw = navigator.serviceWorker;
  say('start', `${nav?.type ?? '?'}, ${sw?.controller ? 'under a worker' : 'no worker'}`);
  sw?.addEventListener('controllerchange', () => say('controllerchange', sw.controller?.scriptURL ?? 'none'));
  addEventListener('pagehide', (e) => say('pagehide', e.persisted ? 'to the cache' : ''));
  addEventListener('pageshow', (e) => e.persisted && say('pageshow', 'from the cache'));
  document.addEventListener('visibilitychange', () => say('visibility', document.visibilityState));
  document.addEventListener('freeze', () => say('freeze'));
  document.addEventListener('resume', () => say('resume'));
}

export function pageLife(logPath: string): PageLife {
  const t0 = Date.now();
  const names = new Map<Page, string>();
  const sessions = new Map<Page, CDPSession>();
  const expected = new Map<Page, string[]>();
  const recent = new Map<Page, string[]>();
  const startOvers: string[] = [];
  let crashes = 0;
  let starts = 0;

  const write = (name: string, text: string) => {
    const line = `${((Date.now() - t0) / 1000).toFixed(1).padStart(7)} s  ${name.padEnd(6)} ${text}`;
    fs.mkdirSync(path.dirname(logPath), { recursive: true });
    fs.appendFileSync(logPath, line + '\n');
    return line;
  };
  const event = (page: Page, text: string) => {
    const line = write(names.get(page) ?? '?', text);
    const r = recent.get(page) ?? [];
    r.push(line);
    recent.set(page, r.slice(-12));
  };

  const onPageEvent = (page: Page, kind: string, detail: string) => {
    event(page, `${kind}${detail ? ': ' + detail : ''}`);
    if (kind !== 'start') return;
    starts += 1;
    const why = expected.get(page)?.shift();
    if (why !== undefined) return;
    const line = write(names.get(page) ?? '?', 'START-OVER: the page started again with no one asking');
    startOvers.push([...(recent.get(page) ?? []), line].join('\n'));
  };

  const sameAsLast = new Map<string, string>();
  return {
    async attach(context) {
      await context.exposeBinding('__pageLife', ({ page }, kind: string, detail: string) =>
        onPageEvent(page, kind, detail),
      );
      await context.addInitScript(pageScript);
    },
    async watch(page, name) {
      names.set(page, name);
      page.on('crash', () => {
        crashes += 1;
        event(page, 'CRASH: the renderer went away');
      });
      page.on('pageerror', (e) => event(page, `page error: ${e.message.split('\n')[0]}`));
      const cdp = await page.context().newCDPSession(page);
      sessions.set(page, cdp);
      // A navigation the page's own script asks for (location.reload, an assignment); the harness's
      // reloads come from the browser's side and do not show here.
      cdp.on('Page.frameRequestedNavigation', (e) => {
        if (!e.frameId || e.url.startsWith('about:')) return;
        event(page, `the page asks to navigate (${e.reason}, ${e.disposition}) to ${e.url}`);
      });
      cdp.on('ServiceWorker.workerVersionUpdated', (e) => {
        for (const v of e.versions) {
          const state = `${v.status}/${v.runningStatus}`;
          const key = `${name}:${v.versionId}`;
          if (sameAsLast.get(key) === state) continue;
          sameAsLast.set(key, state);
          event(page, `worker v${v.versionId} ${state}`);
        }
      });
      cdp.on('Inspector.targetCrashed', () => event(page, 'CRASH: the target crashed'));
      await cdp.send('Page.enable');
      await cdp.send('Performance.enable');
      await cdp.send('ServiceWorker.enable').catch(() => undefined);
      await cdp.send('Inspector.enable').catch(() => undefined);
    },
    expectStart(page, why) {
      expected.set(page, [...(expected.get(page) ?? []), why]);
      event(page, `harness: ${why}`);
    },
    note(text) {
      write('run', text);
    },
    async heapOf(page) {
      const cdp = sessions.get(page);
      if (!cdp) throw new Error('a page nobody watches');
      const sample = await measureHeap(cdp);
      event(
        page,
        `memory: heap ${(sample.heap / 1048576).toFixed(2)} MB, ${sample.nodes} nodes, ${sample.listeners} listeners`,
      );
      return sample;
    },
    startOvers,
    get crashes() {
      return crashes;
    },
    get starts() {
      return starts;
    },
  };
}
