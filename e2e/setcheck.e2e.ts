import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { FAULTS, startFaultProxy, type Fault } from './faultProxy';
import { readStored } from './deviceStore';
import { expect, test } from './fixtures';
import { pageLife, type HeapSample, type PageLife } from './pageLife';
import { planRun, signature, type Moment, type PlannedSale } from './setcheckPlan';
import { judge, type Attempt, type StoredOrder, type Verdict } from './setcheckVerdict';
import { GONE_AFTER_MS } from '../src/platform/windowId/types';
import { openTillBrowser, type TillBrowser } from './tillBrowser';
import { enterPin, signIn } from './till';

// Many sales through two tabs of the web till while the network and the back office misbehave:
// answers lost after the back office stored the sale, 503s, answers held past the till's wait, the
// back office and the browser killed and started again, reloads and double presses. At the end every sale the till
// acknowledged must be stored once, with the till's total. SETCHECK_SALES sets the length (the bench
// runs a long one), SETCHECK_SEED replays a run, SETCHECK_RUN_DIR is where its table and the log of
// what its pages went through are kept.

const SALES = Number(process.env.SETCHECK_SALES || 40);
const SEED = Number(process.env.SETCHECK_SEED || Date.now() % 1_000_000_007);
/** No sale starts after this many minutes; the run then drains and judges what it has. */
const MINUTES = Number(process.env.SETCHECK_MINUTES || 60);
const RATES = { drop: 0.3, unavailable: 0.1, hold: 0.05 };
/** Each held answer costs the till's whole wait; enough of them, and the short run stays short. */
const MAX_HOLDS = Math.max(4, Math.round(SALES / 10));
/** A held answer, then the other tab's pass waiting for the same lock behind another one. */
const SHEET_WAIT_MS = 60_000;
/** Passes run every 15 s; once the faults stop, a few of them empty every queue. */
const DRAIN_MS = 90_000;

test.describe.configure({ mode: 'serial' });

const sheet = (page: Page) => page.getByText('Продажа проведена');
const tile = (page: Page, name: string) => page.getByTestId('product-tile').filter({ hasText: name }).first();
const cartLines = (page: Page) => page.getByTestId('cart-line');

/**
 * The sale view with a cashier, signing in again when a reload or the idle timer left the PIN screen.
 * A PIN is checked by the back office, so a killed one is brought back first: the cashier would wait.
 */
async function ready(page: Page, backoffice: { start(): Promise<void> }, tally: Tally, life: PageLife) {
  const pin = page.getByText('Введите PIN');
  const anyTile = page.getByTestId('product-tile').first();
  for (let attempt = 1; ; attempt += 1) {
    await expect(pin.or(anyTile).first()).toBeVisible({ timeout: 30_000 });
    if (!(await pin.isVisible())) return;
    await backoffice.start();
    try {
      await enterPin(page);
      return;
    } catch (e) {
      // A page that started over by itself right after the sign-in is signed in once more, so that
      // the run reaches its table; the start-over itself fails the run there, with its log.
      if (attempt >= 2) throw e;
      tally.restarts += 1;
      life.note(`sign-in tried again: ${String(e).split('\n').slice(0, 3).join(' / ')}`);
    }
  }
}

function minorOf(text: string): number {
  // "1 234 ₽" or "94,50 ₽": digit groups with no-break spaces, hundredths after a comma when there are any.
  return Math.round(Number(text.replace(/[^\d,]/g, '').replace(',', '.')) * 100);
}

async function fillCart(page: Page, sale: PlannedSale): Promise<number> {
  for (const { name, qty } of sale.cart) {
    for (let k = 0; k < qty; k += 1) await tile(page, name).click();
  }
  const count = sale.cart.reduce((n, l) => n + l.qty, 0);
  await expect(page.getByTestId('cart-title')).toHaveText(`Чек · ${count}`);
  await expect(cartLines(page)).toHaveCount(sale.cart.length);
  return minorOf(await page.getByTestId('cart-total').innerText());
}

/** Presses through to the button that makes the sale; twice when asked to. */
async function pressPay(page: Page, sale: PlannedSale, twice: boolean) {
  await page.getByText('Оплатить', { exact: true }).click();
  let last = page.getByText(sale.way, { exact: true });
  if (sale.way === 'Наличные') {
    await last.click();
    await page.getByText('Без сдачи', { exact: true }).click();
    last = page.getByText('Провести', { exact: true });
  }
  if (twice) await last.dblclick();
  else await last.click();
}

type Tally = Record<Moment, number> & { kills: number; restored: number; restarts: number };

/** A cart rung up whose sale the run could not see settled; its cart may come back in these tabs. */
type Waiting = { attempt: Attempt; sale: PlannedSale; tabs: Set<0 | 1> };

type MemoryRow = { at: string; tab: number; salesInPage: number } & HeapSample;

const mb = (bytes: number) => (bytes / 1048576).toFixed(1);

test('the sale set check: every sale the till acknowledged is stored once, with its total', async ({
  app,
  backoffice,
}) => {
  test.setTimeout(Math.max(240_000, Math.min(SALES * 6_000, MINUTES * 60_000 + 600_000)));
  const started = Date.now();
  const runDir = process.env.SETCHECK_RUN_DIR || test.info().outputPath('run');
  fs.mkdirSync(runDir, { recursive: true });
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'setcheck-profile-'));
  console.log(`sale set check: ${SALES} sales, seed ${SEED} (SETCHECK_SEED=${SEED} replays it); ${runDir}`);
  // Whatever the seed draws, the run meets a lost answer and a refusal, which the verdict asks of it.
  const proxy = await startFaultProxy({
    target: app.url,
    seed: SEED,
    rates: RATES,
    maxHolds: MAX_HOLDS,
    firstFaults: ['drop', '503'],
  });
  const plan = planRun(SEED, SALES);
  const life = pageLife(path.join(runDir, 'life.log'));
  const held: { till: TillBrowser | null } = { till: null };
  let tabs: [Page, Page] = [] as unknown as [Page, Page];
  /** Sales since each tab's page last started. */
  const inPage: [number, number] = [0, 0];
  const launch = async () => {
    const till = await openTillBrowser(profile);
    held.till = till;
    // Playwright's own actions wait for ever by default; a stuck one must end the run with its seed.
    till.context.setDefaultTimeout(SHEET_WAIT_MS);
    till.context.setDefaultNavigationTimeout(SHEET_WAIT_MS);
    await life.attach(till.context);
    tabs = [till.context.pages()[0] ?? (await till.context.newPage()), await till.context.newPage()];
    for (const [i, page] of tabs.entries()) {
      await life.watch(page, `tab ${i + 1}`);
      // After a sign-in the till may tell a sale a reload cut short (queued, or already sent) in a
      // window over the sale view; the cashier reads it and presses OK before the next press.
      // Pressed while one is up, without waiting for a window still fading in to stand still: a
      // window that gives way to another such message has its next one pressed too.
      const told = page.getByText(/^Продажа на .+ (сохранена|проведена)/);
      await page.addLocatorHandler(told, async () => {
        for (let i = 0; i < 5 && (await told.first().isVisible()); i += 1) {
          await page
            .getByText('OK', { exact: true })
            .first()
            .click({ force: true, timeout: 5000 })
            .catch(() => undefined);
        }
      });
    }
  };
  const visit = async (tab: 0 | 1, why: string) => {
    life.expectStart(tabs[tab], why);
    inPage[tab] = 0;
    await tabs[tab].goto(proxy.url);
  };
  const reload = async (tab: 0 | 1, why: string) => {
    life.expectStart(tabs[tab], why);
    inPage[tab] = 0;
    await tabs[tab].reload();
  };

  const attempts: Attempt[] = [];
  const tally: Tally = {
    plain: 0,
    'double-press': 0,
    'reload-after-pay': 0,
    'reload-in-pass': 0,
    'reload-after-sheet': 0,
    'browser-kill': 0,
    kills: 0,
    restored: 0,
    restarts: 0,
  };
  const byTab: [number, number] = [0, 0];
  const memory: MemoryRow[] = [];
  const sampleMemory = async (at: string) => {
    for (const tab of [0, 1] as const) {
      const sample = await life.heapOf(tabs[tab]);
      memory.push({ at, tab: tab + 1, salesInPage: inPage[tab]!, ...sample });
    }
  };
  let waiting: Waiting[] = [];
  /** A cart the till kept over a reload is that attempt still unpaid: the cashier pays it. */
  const payKeptCart = async (tab: 0 | 1) => {
    const page = tabs[tab];
    const mayShow = waiting.filter((w) => w.tabs.has(tab));
    // This tab's first sale screen is over: what it did not bring back, it never will.
    for (const w of mayShow) w.tabs.delete(tab);
    if ((await cartLines(page).count()) === 0) {
      waiting = waiting.filter((w) => w.tabs.size > 0);
      return;
    }
    const count = Number(/\d+/.exec(await page.getByTestId('cart-title').innerText())?.[0]);
    const total = minorOf(await page.getByTestId('cart-total').innerText());
    const kept = mayShow.find(
      (w) => w.attempt.total === total && w.sale.cart.reduce((n, l) => n + l.qty, 0) === count,
    );
    expect(
      kept,
      `a cart in tab ${tab + 1} (${count} items, ${total}) that no attempt rang up, seed ${SEED}; waiting: ${JSON.stringify(
        waiting.map((w) => ({ sale: w.attempt.index, total: w.attempt.total, tabs: [...w.tabs] })),
      )}; kept: ${await readStored(page, 'pos.keptSale')}`,
    ).toBeTruthy();
    waiting = waiting.filter((w) => w !== kept && w.tabs.size > 0);
    tally.restored += 1;
    await pressPay(page, kept!.sale, false);
    await expect(sheet(page)).toBeVisible({ timeout: SHEET_WAIT_MS });
    kept!.attempt.acknowledged = true;
    kept!.attempt.inDoubt = false;
    await page.getByText('Новый заказ', { exact: true }).click();
    await expect(sheet(page)).toBeHidden();
  };

  const table = (v: Verdict | null, queuedAtEnd: number | null): [string, string | number][] => {
    const faults = Object.fromEntries(FAULTS.map((f) => [f, 0])) as Record<Fault, number>;
    for (const p of proxy.posts) faults[p.fault] += 1;
    const batches = proxy.posts.filter((p) => p.batch);
    const acknowledged = attempts.filter((a) => a.acknowledged).length;
    const inDoubt = attempts.filter((a) => a.inDoubt).length;
    const first = memory.filter((m) => m.at === 'start');
    const last = memory.slice(-2);
    const heapRow = (rows: MemoryRow[]) =>
      rows
        .map((m) => `tab ${m.tab} ${mb(m.heap)} MB (${m.at}, ${m.salesInPage} sales in that page)`)
        .join(', ');
    return [
      ['seed', SEED],
      ['sales', `${attempts.length} of ${SALES} (tab 1 ${byTab[0]}, tab 2 ${byTab[1]})`],
      ['acknowledged', acknowledged],
      ['stored', v?.stored ?? '—'],
      ['in-doubt', v ? `${inDoubt} (stored ${v.inDoubtStored}, queued at end ${queuedAtEnd})` : inDoubt],
      ['lost', v?.lost.length ?? '—'],
      ['duplicated', v?.duplicated.length ?? '—'],
      ['wrong totals', v?.wrongTotal.length ?? '—'],
      ['till Σ / stored Σ', v ? `${v.tillSum / 100} / ${v.storedSum / 100} ₽` : '—'],
      ['orders of no attempt', v?.strangers ?? '—'],
      ['POST /orders', proxy.posts.filter((p) => !p.batch).length],
      [
        'POST /orders/batch',
        `${batches.length} (${batches.reduce((n, p) => n + p.batch!.length, 0)} sales, cut mid-way ${faults.cut})`,
      ],
      ['faults by kind', FAULTS.map((f) => `${f} ${faults[f]}`).join(', ')],
      [
        'reloads',
        `${tally['reload-after-pay'] + tally['reload-in-pass'] + tally['reload-after-sheet']} (after pay ${tally['reload-after-pay']}, in a pass ${tally['reload-in-pass']}, after the sheet ${tally['reload-after-sheet']})`,
      ],
      ['double presses', tally['double-press']],
      ['kills', `browser ${tally['browser-kill']}, back office ${tally.kills}`],
      ['carts kept over a reload', tally.restored],
      ['sign-ins tried again', tally.restarts],
      ['page starts', `${life.starts} (by itself ${life.startOvers.length})`],
      ['renderer crashes', life.crashes],
      ['page heap at start', first.length ? heapRow(first) : '—'],
      ['page heap at end', last.length ? heapRow(last) : '—'],
      ['seconds', Math.round((Date.now() - started) / 1000)],
    ];
  };
  const printTable = (rows: [string, string | number][], tail: string) => {
    const text = rows.map(([k, val]) => `  ${k.padEnd(26)} ${val}`).join('\n') + (tail ? '\n' + tail : '');
    console.log(text);
    fs.mkdirSync(runDir, { recursive: true });
    fs.writeFileSync(path.join(runDir, 'table.txt'), text + '\n');
    fs.writeFileSync(
      path.join(runDir, 'memory.csv'),
      ['at,tab,sales in page,heap bytes,nodes,listeners']
        .concat(memory.map((m) => [m.at, m.tab, m.salesInPage, m.heap, m.nodes, m.listeners].join(',')))
        .join('\n') + '\n',
    );
    if (life.startOvers.length > 0)
      fs.writeFileSync(path.join(runDir, 'start-overs.txt'), life.startOvers.join('\n\n') + '\n');
  };

  let at = 'sign-in';
  let done = false;
  try {
    await launch();
    await tabs[0].bringToFront();
    life.expectStart(tabs[0], 'first visit');
    await signIn(tabs[0], proxy.url);
    // The second tab finds the device paired, the store chosen and the shift open.
    await tabs[1].bringToFront();
    await visit(1, 'first visit');
    await enterPin(tabs[1]);
    await sampleMemory('start');

    for (const sale of plan) {
      if (Date.now() - started > MINUTES * 60_000) {
        life.note(`the run's ${MINUTES} minutes are up after ${attempts.length} sales`);
        break;
      }
      if (sale.backoffice === 'kill') {
        await backoffice.kill();
        tally.kills += 1;
        life.note('back office killed');
      } else if (sale.backoffice === 'start') {
        await backoffice.start();
        life.note('back office started');
      }
      const tab = sale.tab;
      at = `sale ${sale.index} in tab ${tab + 1} (${sale.moment}, ${sale.way})`;
      // A hidden tab draws no frames, so its sheets never finish opening, and Playwright's clicks on
      // it take a second each: the cashier looks at the tab they sell from.
      await tabs[tab].bringToFront();
      await ready(tabs[tab], backoffice, tally, life);
      await payKeptCart(tab);
      const page = tabs[tab];
      const total = await fillCart(page, sale);
      const attempt: Attempt = {
        index: sale.index,
        signature: signature(sale.cart),
        total,
        acknowledged: false,
        inDoubt: false,
      };
      attempts.push(attempt);
      tally[sale.moment] += 1;
      byTab[tab] += 1;
      inPage[tab] += 1;
      // Armed before the press: the reload goes out the moment the pass's request reaches the proxy.
      const posted = proxy.nextPost();
      await pressPay(page, sale, sale.moment === 'double-press');

      if (sale.moment === 'reload-in-pass') {
        await Promise.race([posted, sheet(page).waitFor({ timeout: SHEET_WAIT_MS })]);
      }
      if (
        sale.moment === 'reload-after-pay' ||
        sale.moment === 'reload-in-pass' ||
        sale.moment === 'browser-kill'
      ) {
        attempt.acknowledged = await sheet(page).isVisible();
        attempt.inDoubt = !attempt.acknowledged;
        if (sale.moment === 'browser-kill') {
          life.note(`browser killed in sale ${sale.index}`);
          await held.till!.kill();
          await launch();
          for (const t of tab === 0 ? ([1, 0] as const) : ([0, 1] as const)) {
            await tabs[t].bringToFront();
            await visit(t, 'after the browser kill');
          }
          // Either tab's first sale screen may take up the cart the killed page kept.
          if (attempt.inDoubt) waiting.push({ attempt, sale, tabs: new Set([0, 1]) });
        } else {
          await reload(tab, sale.moment);
          if (attempt.inDoubt) waiting.push({ attempt, sale, tabs: new Set([tab]) });
        }
        await ready(tabs[tab], backoffice, tally, life);
        if (sale.moment === 'browser-kill') {
          // The killed browser's tabs took their names with them: the till takes their cart over once
          // those names stay let go of, so until then an empty cart says nothing yet. The tab is a page
          // of the new browser.
          await cartLines(tabs[tab])
            .first()
            .waitFor({ timeout: GONE_AFTER_MS + 2000 })
            .catch(() => undefined);
        }
        await payKeptCart(tab);
      } else {
        await expect(sheet(page)).toBeVisible({ timeout: SHEET_WAIT_MS });
        attempt.acknowledged = true;
        if (sale.moment === 'reload-after-sheet') {
          await reload(tab, sale.moment);
        } else {
          await page.getByText('Новый заказ', { exact: true }).click();
          await expect(sheet(page)).toBeHidden();
        }
      }
      if (attempts.length === 50 || attempts.length % 100 === 0) {
        await sampleMemory(`after ${attempts.length}`);
      }
    }

    // The faults stop; whatever is queued in either tab goes out.
    at = 'the drain';
    proxy.setFaulty(false);
    await backoffice.start();
    for (const tab of [0, 1] as const) {
      await tabs[tab].bringToFront();
      await ready(tabs[tab], backoffice, tally, life);
      await payKeptCart(tab);
    }
    const queued = (page: Page) => page.getByText(/\d+ в очереди/);
    for (const page of tabs) {
      await page.bringToFront();
      await expect(queued(page))
        .toBeHidden({ timeout: DRAIN_MS })
        .catch(() => undefined);
    }
    const queuedAtEnd = Math.max(
      ...(await Promise.all(
        tabs.map(async (page) =>
          (await queued(page).isVisible())
            ? Number(/(\d+) в очереди/.exec(await queued(page).innerText())![1])
            : 0,
        ),
      )),
    );
    const rejectedAtEnd = await tabs[0].getByText(/не приняты/).isVisible();
    await sampleMemory('end');
    const orders = JSON.parse(backoffice.cli(['orders'])) as StoredOrder[];
    const v = judge(attempts, orders, queuedAtEnd);
    const replay = `seed ${SEED} (SETCHECK_SEED=${SEED} SETCHECK_SALES=${SALES})`;
    printTable(table(v, queuedAtEnd), '');
    done = true;

    expect(v.lost, `acknowledged sales not stored, ${replay}`).toEqual([]);
    expect(v.duplicated, `sales stored twice, ${replay}`).toEqual([]);
    expect(v.wrongTotal, `stored totals unlike the till's, ${replay}`).toEqual([]);
    expect(v.storedSum, `sum of stored totals, ${replay}`).toBe(v.tillSum);
    expect(v.inDoubtMissing, `in-doubt sales neither stored nor queued, ${replay}`).toEqual([]);
    expect(v.strangers, `orders of no attempt, ${replay}`).toBe(0);
    expect(rejectedAtEnd, `sales refused for good, ${replay}`).toBe(false);
    // The faults did happen: a run that met none proves nothing.
    const faults = proxy.posts.map((p) => p.fault);
    expect(faults.includes('drop') && faults.includes('503'), replay).toBe(true);
    expect(life.crashes, `renderer crashes, ${replay}`).toBe(0);
    expect(life.startOvers, `pages that started over by themselves (life.log), ${replay}`).toEqual([]);
  } catch (e) {
    const stopped = `stopped at ${at}, seed ${SEED} (SETCHECK_SEED=${SEED} SETCHECK_SALES=${SALES})`;
    if (!done) printTable(table(null, null), stopped);
    else console.log(stopped);
    throw e;
  } finally {
    await held.till?.close().catch(() => undefined);
    await proxy.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});
