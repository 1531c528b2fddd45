/*
 * Checks whom a cart kept on the device belongs to: the cashier who filled it, the paired business
 * and the browser tab. Each test fills a cart, waits until it is stored, then locks, re-pairs or
 * reloads and reads the total on the screen. That wait matters, because leaving the page earlier
 * could lose the cart and fail the test for the wrong reason. Prices are known, one latte being 45
 * ₽, so a total tells whose cart came back.
 */
import type { Page } from '@playwright/test';

import { readStored } from './deviceStore';
import { expect, test } from './fixtures';
import { addLatte, enterPin, signIn, typePin } from './till';

const cartTotal = (page: Page) => page.getByTestId('cart-total');
const emptyCart = (page: Page) => page.getByText('Нажмите товар, чтобы добавить', { exact: true });
const TEN_OFF = 'Скидка 10% на чек';

/** The cart is on the device: a reload or a lock from here on finds it. */
async function kept(page: Page) {
  // Proves only that some cart is stored, not which one; where a second cart joins the first, the
  // test has to look at the content itself.
  await expect.poll(() => readStored(page, 'pos.keptSale')).not.toBeNull();
}

/**
 * Returns only once the PIN screen is up, so a PIN can be typed straight after it.
 */
async function lock(page: Page) {
  await page.getByText('☰', { exact: true }).click();
  await page.getByText('Заблокировать', { exact: true }).click();
  await expect(page.getByText('Введите PIN')).toBeVisible();
}

/** A PIN of a cashier who finds the store and its shift already chosen, up to the sale view. */
async function pinInto(page: Page, pin: string, name: string) {
  await typePin(page, pin);
  await expect(page.getByText(name)).toBeVisible();
  await expect(page.getByPlaceholder('Поиск товара…')).toBeVisible();
}

test('Анна’s cart and discount stay hers: Иван after her lock gets an empty cart, and she gets hers back', async ({
  page,
  app,
}) => {
  await signIn(page, app.url);
  await addLatte(page);
  await addLatte(page);
  await page.getByText('Добавить скидку', { exact: true }).click();
  await page.getByText(TEN_OFF, { exact: true }).click();
  // Two lattes make 90 ₽, and 10% off takes 9 ₽, leaving 81 ₽.
  await expect(cartTotal(page)).toHaveText('81 ₽');
  await kept(page);

  await lock(page);
  await pinInto(page, '2222', 'Иван Петров');
  await expect(emptyCart(page)).toBeVisible();
  await expect(cartTotal(page)).toHaveText('0 ₽');
  await expect(page.getByText(new RegExp(TEN_OFF))).toHaveCount(0);

  await lock(page);
  await pinInto(page, '1111', 'Анна Смирнова');
  await expect(cartTotal(page)).toHaveText('81 ₽');
  // The discount has to return as its own line, not merely as a lower total.
  await expect(page.getByText(`${TEN_OFF} −9 ₽`, { exact: true })).toBeVisible();
});

test('"Сменить" deletes the kept cart: the business paired next starts with an empty one', async ({
  page,
  app,
}) => {
  await signIn(page, app.url);
  await addLatte(page);
  await kept(page);

  await lock(page);
  await page.getByText('Заведение: Кофейня «Демо» · Сменить').click();
  await expect(page.getByText('Привязка кассы')).toBeVisible();
  // Read once without polling: the kept cart must already be gone when the pairing screen appears.
  expect(await readStored(page, 'pos.keptSale')).toBeNull();

  await page.getByLabel('Email владельца').fill('multi@example.com');
  await page.getByLabel('Пароль').fill('demo12345');
  await page.getByRole('button', { name: 'Войти' }).click();
  await page.getByText('Пекарня «Утро»').click();
  await expect(page.getByText('Заведение: Пекарня «Утро» · Сменить')).toBeVisible();
  // The same PIN signs in Анна at the demo café and Мария here, so the name checked next shows
  // that the business really changed.
  await typePin(page, '1111');
  await expect(page.getByText('Мария Кузнецова')).toBeVisible();
  const openShift = page.getByText('Открыть смену', { exact: true });
  const search = page.getByPlaceholder('Поиск товара…');
  // The store may or may not have a shift open, so either screen ends the wait. `isVisible` below
  // does not wait by itself and would answer too early without this line.
  await expect(openShift.or(search).first()).toBeVisible();
  if (await openShift.isVisible()) await openShift.click();
  await expect(search).toBeVisible();
  await expect(emptyCart(page)).toBeVisible();
  await expect(cartTotal(page)).toHaveText('0 ₽');
});

test('two tabs keep a cart each: a reload brings each tab its own, and a duplicated tab neither', async ({
  browser,
  app,
}) => {
  // Pages of one context share IndexedDB, while each has its own session storage, as tabs of one
  // browser do.
  const context = await browser.newContext();
  const first = await context.newPage();
  await signIn(first, app.url);
  await addLatte(first);
  await kept(first);

  const second = await context.newPage();
  await second.goto(app.url);
  await enterPin(second);
  await addLatte(second);
  await addLatte(second);
  await expect(cartTotal(second)).toHaveText('90 ₽');
  // The second tab's cart is on the device beside the first one's.
  await expect.poll(async () => (await readStored(second, 'pos.keptSale')) ?? '').toContain('"quantity":2');

  // Both carts are stored by now, so a mix-up would show: the first tab must return to 45 ₽, not
  // to the second's 90 ₽.
  await first.reload();
  await enterPin(first);
  await expect(cartTotal(first)).toHaveText('45 ₽');
  await second.reload();
  await enterPin(second);
  await expect(cartTotal(second)).toHaveText('90 ₽');

  // A tab the browser duplicates starts with a copy of the first tab's session storage.
  const name = await first.evaluate(() => sessionStorage.getItem('kassa.window'));
  // Without a name to copy, the twin would be just another new tab and its empty cart would prove
  // nothing.
  expect(name).toBeTruthy();
  const twin = await context.newPage();
  // The name is passed as an argument because the function runs in the page, outside this scope.
  // The script runs again on each navigation, and the guard keeps it from overwriting a name
  // already there.
  await twin.addInitScript((copied) => {
    if (!sessionStorage.getItem('kassa.window')) sessionStorage.setItem('kassa.window', copied);
  }, name!);
  await twin.goto(app.url);
  await enterPin(twin);
  await expect(emptyCart(twin)).toBeVisible();
  await expect(cartTotal(first)).toHaveText('45 ₽');
  await context.close();
});
