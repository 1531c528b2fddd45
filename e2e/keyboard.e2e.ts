import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { OWNER, serverOrders, signIn, STORE } from './till';

/** Presses Tab until the focused element has that accessible text; fails after a screenful of stops. */
async function tabTo(page: Page, text: string) {
  // Tab goes on from the element that has focus now, and the cap turns a text that is never
  // reached into an error instead of an endless loop.
  for (let i = 0; i < 60; i += 1) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // With `||` an empty aria-label also falls through to the visible text.
      return (el?.getAttribute('aria-label') || el?.innerText || '').trim();
    });
    // The name must end at a space or a line break, so "Оплатить 30 ₽" matches "Оплатить" but a
    // longer word that starts the same way does not.
    if (focused === text || focused.startsWith(text + ' ') || focused.startsWith(text + '\n')) return;
  }
  throw new Error(`Tab never reached "${text}"`);
}

test('a sale by keyboard alone: a tile, "Оплатить", cash with the amount typed, Enter', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  await signIn(page, app.url);
  // The search takes typing at once.
  await page.keyboard.type('Эспр');
  await expect(page.getByPlaceholder('Поиск товара…')).toHaveValue('Эспр');
  await page.keyboard.press('Escape');
  await tabTo(page, 'Очистить поиск');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('Поиск товара…')).toHaveValue('');
  // The tiles follow the search a frame or more later, refilled in place: the category tabs come back
  // with them, and only then is the tile the focus reaches the one it will press.
  await expect(page.getByRole('tab').first()).toBeVisible();

  await tabTo(page, 'Эспрессо');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('cart-line').filter({ hasText: 'Эспрессо' })).toHaveCount(1);

  await tabTo(page, 'Оплатить');
  await page.keyboard.press('Enter');
  // Focus is inside the payment sheet: Tab goes through its choices only.
  await tabTo(page, 'Наличные');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Наличными · к оплате')).toBeVisible();
  // The amount field has focus; Enter with too little does nothing, with enough it pays.
  await page.keyboard.type('20');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Не хватает 10 ₽')).toBeVisible();
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('50');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Продажа проведена')).toBeVisible();

  const orders = await serverOrders(request, backoffice.url);
  expect(orders).toHaveLength(1);
  expect(orders[0]).toMatchObject({ total: 3000, status: 'PAID' });
  expect(orders[0]!.payments).toEqual([{ method: 'CASH', amount: 3000, provider: 'Наличные' }]);
});

test('Escape closes a sheet as its back action would, and focus comes back to where it was', async ({
  page,
  app,
}) => {
  await signIn(page, app.url);
  await tabTo(page, 'Латте');
  await page.keyboard.press('Enter');
  const add = page.getByText('Добавить в чек', { exact: true });
  await expect(add).toBeVisible();
  // Escape waits until focus is inside the dialog, which may come later than the sheet becoming
  // visible.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(add).toBeHidden();
  await expect(page.getByTestId('cart-line')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.activeElement?.textContent ?? '')).toContain('Латте');
});

test('a key typed while a tile has focus lands in the search', async ({ page, app }) => {
  await signIn(page, app.url);
  await page.getByText('Эспрессо', { exact: true }).first().click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await page.keyboard.press('4');
  await expect(page.getByPlaceholder('Поиск товара…')).toHaveValue('4');
  await expect(page.getByPlaceholder('Поиск товара…')).toBeFocused();
});

test('a tile pressed as the store chooser closes keeps its focus, and a key typed then lands in the search', async ({
  page,
  app,
}) => {
  // The first catalog comes late, as from a back office whose readers are still starting: the chooser
  // has the focus by the time the cashier picks the store.
  await page.route('**/catalog', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 300));
    await route.continue();
  });
  await page.goto(app.url);
  await page.getByLabel('Email владельца').fill(OWNER.email);
  await page.getByLabel('Пароль').fill(OWNER.password);
  await page.getByText('Войти', { exact: true }).click();
  await expect(page.getByText('Введите PIN')).toBeVisible();
  await page.keyboard.type('1111');
  await expect(page.getByText('На какой точке работаете')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null))
    .toBe(true);

  // Each press straight after the one before, while the chooser is on its way out.
  await page.getByText(STORE, { exact: true }).click();
  await page.getByText('Открыть смену', { exact: true }).click();
  await page.getByText('Эспрессо', { exact: true }).first().click();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  expect(await page.evaluate(() => document.activeElement?.textContent ?? '')).toContain('Эспрессо');
  await page.keyboard.press('4');
  await expect(page.getByPlaceholder('Поиск товара…')).toHaveValue('4');
  await expect(page.getByPlaceholder('Поиск товара…')).toBeFocused();
  await expect(page.getByText('На какой точке работаете')).toBeHidden();
});
