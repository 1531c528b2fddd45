import type { Page } from '@playwright/test';

import { FAULTS, startFaultProxy, type Fault } from './faultProxy';
import { expect, test } from './fixtures';
import { planRun, signature, type Moment, type PlannedSale } from './setcheckPlan';
import { judge, type Attempt, type StoredOrder } from './setcheckVerdict';
import { enterPin, signIn } from './till';

// Many sales through two tabs of the web till while the network and the back office misbehave:
// answers lost after the back office stored the sale, 503s, answers held past the till's wait, the
// back office killed and started again, reloads and double presses. At the end every sale the till
// acknowledged must be stored once, with the till's total. SETCHECK_SALES sets the length (the bench
// runs a long one), SETCHECK_SEED replays a run.

const SALES = Number(process.env.SETCHECK_SALES || 40);
const SEED = Number(process.env.SETCHECK_SEED || Date.now() % 1_000_000_007);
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
async function ready(page: Page, backoffice: { start(): Promise<void> }, tally: Tally) {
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
      // Seen rarely after a reload: the page started over on its own right after the sign-in. It is
      // counted and shown in the table; the sales are what this check holds to account.
      if (attempt >= 2) throw e;
      tally.restarts += 1;
    }
  }
}

function minorOf(text: string): number {
  // The till shows whole roubles with thin spaces between thousands.
  return Number(text.replace(/\D/g, '')) * 100;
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

test('the sale set check: every sale the till acknowledged is stored once, with its total', async ({
  browser,
  app,
  backoffice,
}) => {
  test.setTimeout(Math.max(240_000, SALES * 6_000));
  const started = Date.now();
  console.log(`sale set check: ${SALES} sales, seed ${SEED} (SETCHECK_SEED=${SEED} replays it)`);
  const proxy = await startFaultProxy({ target: app.url, seed: SEED, rates: RATES, maxHolds: MAX_HOLDS });
  const plan = planRun(SEED, SALES);
  const context = await browser.newContext();
  // Playwright's own actions wait for ever by default; a stuck one must end the run with its seed.
  context.setDefaultTimeout(SHEET_WAIT_MS);
  context.setDefaultNavigationTimeout(SHEET_WAIT_MS);
  const tabs = [await context.newPage(), await context.newPage()] as const;
  // After a sign-in the till may tell a sale a reload cut short (queued, or already sent) in a
  // window over the sale view; the cashier reads it and presses OK before the next press.
  for (const page of tabs) {
    await page.addLocatorHandler(page.getByText(/^Продажа на .+ (сохранена|проведена)/), async () => {
      await page.getByText('OK', { exact: true }).click();
    });
  }
  const attempts: Attempt[] = [];
  const tally: Tally = {
    plain: 0,
    'double-press': 0,
    'reload-after-pay': 0,
    'reload-in-pass': 0,
    'reload-after-sheet': 0,
    kills: 0,
    restored: 0,
    restarts: 0,
  };
  // The in-doubt attempt of each tab, whose cart the till may bring back after the reload.
  const unpaid: ({ attempt: Attempt; sale: PlannedSale } | null)[] = [null, null];
  /** A cart the till kept over a reload is that attempt still unpaid: the cashier pays it. */
  const payKeptCart = async (tab: 0 | 1) => {
    const page = tabs[tab];
    if ((await cartLines(page).count()) === 0) return;
    const kept = unpaid[tab];
    expect(kept, `a cart in tab ${tab + 1} that no attempt rang up, seed ${SEED}`).toBeTruthy();
    unpaid[tab] = null;
    tally.restored += 1;
    await pressPay(page, kept!.sale, false);
    await expect(sheet(page)).toBeVisible({ timeout: SHEET_WAIT_MS });
    kept!.attempt.acknowledged = true;
    kept!.attempt.inDoubt = false;
    await page.getByText('Новый заказ', { exact: true }).click();
    await expect(sheet(page)).toBeHidden();
  };
  let at = 'sign-in';
  try {
    await tabs[0].bringToFront();
    await signIn(tabs[0], proxy.url);
    // The second tab finds the device paired, the store chosen and the shift open.
    await tabs[1].bringToFront();
    await tabs[1].goto(proxy.url);
    await enterPin(tabs[1]);

    for (const sale of plan) {
      if (sale.backoffice === 'kill') {
        await backoffice.kill();
        tally.kills += 1;
      } else if (sale.backoffice === 'start') {
        await backoffice.start();
      }
      const page = tabs[sale.tab];
      at = `sale ${sale.index} in tab ${sale.tab + 1} (${sale.moment}, ${sale.way})`;
      // A hidden tab draws no frames, so its sheets never finish opening: the cashier looks at one.
      await page.bringToFront();
      await ready(page, backoffice, tally);
      await payKeptCart(sale.tab);
      unpaid[sale.tab] = null;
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
      // Armed before the press: the reload goes out the moment the pass's request reaches the proxy.
      const posted = proxy.nextPost();
      await pressPay(page, sale, sale.moment === 'double-press');

      if (sale.moment === 'reload-in-pass') {
        await Promise.race([posted, sheet(page).waitFor({ timeout: SHEET_WAIT_MS })]);
      }
      if (sale.moment === 'reload-after-pay' || sale.moment === 'reload-in-pass') {
        attempt.acknowledged = await sheet(page).isVisible();
        attempt.inDoubt = !attempt.acknowledged;
        await page.reload();
        if (attempt.inDoubt) unpaid[sale.tab] = { attempt, sale };
        await ready(page, backoffice, tally);
        await payKeptCart(sale.tab);
        continue;
      }
      await expect(sheet(page)).toBeVisible({ timeout: SHEET_WAIT_MS });
      attempt.acknowledged = true;
      if (sale.moment === 'reload-after-sheet') {
        await page.reload();
        continue;
      }
      await page.getByText('Новый заказ', { exact: true }).click();
      await expect(sheet(page)).toBeHidden();
    }

    // The faults stop; whatever is queued in either tab goes out.
    at = 'the drain';
    proxy.setFaulty(false);
    await backoffice.start();
    for (const tab of [0, 1] as const) {
      await tabs[tab].bringToFront();
      await ready(tabs[tab], backoffice, tally);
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
    const orders = JSON.parse(backoffice.cli(['orders'])) as StoredOrder[];
    const v = judge(attempts, orders, queuedAtEnd);

    const faults = Object.fromEntries(FAULTS.map((f) => [f, 0])) as Record<Fault, number>;
    for (const p of proxy.posts) faults[p.fault] += 1;
    const acknowledged = attempts.filter((a) => a.acknowledged).length;
    const inDoubt = attempts.filter((a) => a.inDoubt).length;
    const rows: [string, string | number][] = [
      ['seed', SEED],
      ['sales', attempts.length],
      ['acknowledged', acknowledged],
      ['stored', v.stored],
      ['in-doubt', `${inDoubt} (stored ${v.inDoubtStored}, queued at end ${queuedAtEnd})`],
      ['lost', v.lost.length],
      ['duplicated', v.duplicated.length],
      ['wrong totals', v.wrongTotal.length],
      ['till Σ / stored Σ', `${v.tillSum / 100} / ${v.storedSum / 100} ₽`],
      ['orders of no attempt', v.strangers],
      ['POST /orders', proxy.posts.length],
      ['faults by kind', FAULTS.map((f) => `${f} ${faults[f]}`).join(', ')],
      [
        'reloads',
        `${tally['reload-after-pay'] + tally['reload-in-pass'] + tally['reload-after-sheet']} (after pay ${tally['reload-after-pay']}, in a pass ${tally['reload-in-pass']}, after the sheet ${tally['reload-after-sheet']})`,
      ],
      ['double presses', tally['double-press']],
      ['back office kills', tally.kills],
      ['carts kept over a reload', tally.restored],
      ['sign-ins tried again', tally.restarts],
      ['seconds', Math.round((Date.now() - started) / 1000)],
    ];
    console.log(rows.map(([k, val]) => `  ${k.padEnd(26)} ${val}`).join('\n'));

    const replay = `seed ${SEED} (SETCHECK_SEED=${SEED} SETCHECK_SALES=${SALES})`;
    expect(v.lost, `acknowledged sales not stored, ${replay}`).toEqual([]);
    expect(v.duplicated, `sales stored twice, ${replay}`).toEqual([]);
    expect(v.wrongTotal, `stored totals unlike the till's, ${replay}`).toEqual([]);
    expect(v.storedSum, `sum of stored totals, ${replay}`).toBe(v.tillSum);
    expect(v.inDoubtMissing, `in-doubt sales neither stored nor queued, ${replay}`).toEqual([]);
    expect(v.strangers, `orders of no attempt, ${replay}`).toBe(0);
    expect(rejectedAtEnd, `sales refused for good, ${replay}`).toBe(false);
    // The faults did happen: a run that met none proves nothing.
    expect(faults.drop * faults['503'], replay).toBeGreaterThan(0);
  } catch (e) {
    console.log(`stopped at ${at}, seed ${SEED} (SETCHECK_SEED=${SEED} SETCHECK_SALES=${SALES})`);
    throw e;
  } finally {
    await context.close();
    await proxy.close();
  }
});
