import type { Page, Route } from '@playwright/test';

import { readQueued, readStored } from './deviceStore';
import { expect, test } from './fixtures';
import { addLatte, enterPin, newOrder, OFFLINE_NOTE, payAtOnce, serverOrders, signIn, stored } from './till';

const FLUSH_PERIOD_MS = 15000;
const SALE_HOLD_MS = 20_000;
const IDLE_MS = 300_000;
const SAVED = 'Продажа на 45 ₽ сохранена и будет отправлена';

type Kept = { cart: { cart: { name: string; quantity: number }[] }; pending: unknown }[] | null;

const cartTotal = (page: Page) => page.getByTestId('cart-total');
const emptyCart = (page: Page) => page.getByText('Нажмите товар, чтобы добавить', { exact: true });

async function queuedIds(page: Page): Promise<string[]> {
  return (await readQueued(page)).map((s) => s.clientId);
}

test.describe('one cashier per device across tabs', () => {
  test('an idle sign-out in one tab shows the PIN screen in the other, whose PIN then sells online', async ({
    browser,
    app,
  }) => {
    const context = await browser.newContext();
    // One clock for both tabs. The second signs in later and its input re-arms the first one too: the
    // second's own idle time runs out first, and its sign-out reaches the first tab.
    await context.clock.install();
    const first = await context.newPage();
    await signIn(first, app.url);
    await context.clock.fastForward(IDLE_MS - 100_000);
    const second = await context.newPage();
    await second.goto(app.url);
    await enterPin(second);
    await addLatte(second);

    await context.clock.fastForward(IDLE_MS + 1_000);
    await expect(first.getByText('Введите PIN')).toBeVisible();
    await expect(second.getByText('Введите PIN')).toBeVisible();
    expect(await readStored(second, 'pos.token')).toBeNull();
    await expect(first.getByText(/^Нужен вход/)).toHaveCount(0);

    // The PIN in the second tab brings its cart back and a token that the back office takes.
    await enterPin(second);
    await expect(second.getByText('Латте', { exact: true }).last()).toBeVisible();
    await expect(cartTotal(second)).toHaveText('45 ₽');
    await payAtOnce(second, 'Карта');
    await expect(second.getByText(OFFLINE_NOTE)).toBeHidden();
    // A sign-in in one tab does not sign the others in.
    await expect(first.getByText('Введите PIN')).toBeVisible();
    await context.close();
  });

  test('a sale answered 401 signs the screen out with "Нужен вход", and the PIN lets the queue deliver it once', async ({
    page,
    app,
    backoffice,
    request,
  }) => {
    await signIn(page, app.url);
    await addLatte(page);
    await page.getByText('Оплатить', { exact: true }).click();
    // The back office ends the token, as a revocation or an expiry would, just before the sale.
    const token = await readStored(page, 'pos.token');
    const revoked = await request.post(backoffice.url + '/auth/logout', {
      headers: { Authorization: 'Bearer ' + token },
      data: {},
    });
    expect(revoked.ok()).toBe(true);
    await page.getByText('Карта', { exact: true }).click();

    await expect(page.getByText('Введите PIN')).toBeVisible();
    await expect(page.getByText(/^Нужен вход/)).toBeVisible();
    await expect(page.getByText(/Нет связи/)).toHaveCount(0);
    const queued = await queuedIds(page);
    expect(queued).toHaveLength(1);
    await expect.poll(() => readStored(page, 'pos.token')).toBeNull();

    await enterPin(page);
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(emptyCart(page)).toBeVisible();
    await expect
      .poll(async () => (await serverOrders(request, backoffice.url)).map((o) => o.clientId), {
        timeout: FLUSH_PERIOD_MS + 10_000,
      })
      .toEqual(queued);
  });
});

test.describe('a reload during a sale', () => {
  test('mid-cart: the cart comes back after the PIN', async ({ page, app }) => {
    await signIn(page, app.url);
    await addLatte(page);
    await addLatte(page);
    await expect
      .poll(async () => (await stored<Kept>(page, 'pos.keptSale'))?.[0]?.cart.cart[0]?.quantity)
      .toBe(2);

    await page.reload();
    await enterPin(page);
    await expect(cartTotal(page)).toHaveText('90 ₽');
    await expect(page.getByText('Латте', { exact: true }).last()).toBeVisible();

    // Emptied by hand, the cart stays empty through the next reload.
    await page.getByText('−', { exact: true }).click();
    await page.getByText('−', { exact: true }).click();
    await expect(emptyCart(page)).toBeVisible();
    await expect.poll(() => readStored(page, 'pos.keptSale')).toBeNull();
    await page.reload();
    await enterPin(page);
    await expect(emptyCart(page)).toBeVisible();
  });

  test('after the pay press, before the sale-done sheet: the sale is told and its cart is not back', async ({
    page,
    app,
    backoffice,
    request,
  }) => {
    test.setTimeout(90_000);
    await signIn(page, app.url);
    // The sale's post hangs, so the sheet never shows before the reload.
    let held = true;
    await page.route('**/orders', async (route: Route) => {
      if (held && route.request().method() === 'POST') return;
      await route.fallback();
    });
    await addLatte(page);
    await page.getByText('Оплатить', { exact: true }).click();
    await page.getByText('Карта', { exact: true }).click();
    await expect.poll(() => queuedIds(page)).toHaveLength(1);
    const queued = await queuedIds(page);
    await expect(page.getByText('Продажа проведена')).toBeHidden();

    held = false;
    await page.reload();
    await enterPin(page);
    await expect(page.getByText(SAVED, { exact: true })).toBeVisible();
    await page.getByText('OK', { exact: true }).click();
    await expect(emptyCart(page)).toBeVisible();
    // The post the reload cut off keeps its sale out of other passes for its hold (the request limit
    // and 5 s), so that no second post of it runs beside one still under way; a pass after that sends it.
    await expect
      .poll(async () => (await serverOrders(request, backoffice.url)).map((o) => o.clientId), {
        timeout: SALE_HOLD_MS + FLUSH_PERIOD_MS + 10_000,
      })
      .toEqual(queued);
    // Told once: the next sign-in after a reload has nothing to say.
    await page.reload();
    await enterPin(page);
    await expect(emptyCart(page)).toBeVisible();
    await expect(page.getByText(SAVED, { exact: true })).toHaveCount(0);
  });

  test('after the sale-done sheet: an empty cart and nothing to tell', async ({
    page,
    app,
    backoffice,
    request,
  }) => {
    await signIn(page, app.url);
    await addLatte(page);
    await payAtOnce(page, 'Карта');
    await expect.poll(() => readStored(page, 'pos.keptSale')).toBeNull();

    await page.reload();
    await enterPin(page);
    await expect(emptyCart(page)).toBeVisible();
    await expect(page.getByText(/^Продажа на/)).toHaveCount(0);
    expect(await serverOrders(request, backoffice.url)).toHaveLength(1);
    // And a sale after it goes through as usual.
    await addLatte(page);
    await payAtOnce(page, 'Карта');
    await newOrder(page);
    expect(await serverOrders(request, backoffice.url)).toHaveLength(2);
  });
});
