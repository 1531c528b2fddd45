import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addLatte, newOrder, serverOrders, signIn } from './till';

// Longer than a sale's post takes and within the 3 s the till waits for its answer: the window
// between the pay press and the sale-done sheet is wide open.
const SLOW_MS = 2500;

type HeldOrder = {
  clientId: string | null;
  status: string;
  total: number;
  items: { name: string; quantity: number }[];
};

const heldOrders = (request: APIRequestContext, backofficeUrl: string) =>
  serverOrders<HeldOrder>(request, backofficeUrl);

const croissant = (page: Page) => page.getByText('Круассан', { exact: true }).first();
const cartLines = (page: Page) => page.getByTestId('cart-title');

async function showCroissant(page: Page) {
  await page.getByPlaceholder('Поиск товара…').fill('Круассан');
  await expect(croissant(page)).toBeVisible();
}

test('a sale on a slow network is held from the pay press: taps and "Сохранить чек" meanwhile change nothing of it, and the next sale keeps its own', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  await signIn(page, app.url);
  await addLatte(page);
  await showCroissant(page);
  await expect(cartLines(page)).toHaveText('Чек · 1');

  app.setDelay(SLOW_MS);
  await page.getByText('Оплатить', { exact: true }).click();
  await page.getByText('Карта', { exact: true }).click();
  await expect(page.getByText('Карта', { exact: true })).toBeHidden();
  const saveButton = page.getByRole('button', { name: 'Сохранить чек' });
  // Still on its way: the catalog and the cart say so, and "Сохранить чек" is off.
  await expect(page.locator('[aria-busy="true"]').first()).toBeVisible();
  await expect(page.getByText('Продажа проведена')).toBeHidden();
  await expect(saveButton).toBeDisabled();
  // A tap by mouse, by keyboard and by a click the page itself fires: none reaches the sale.
  await croissant(page).click({ force: true });
  await croissant(page).focus();
  await page.keyboard.press('Enter');
  await croissant(page).dispatchEvent('click');
  await saveButton.dispatchEvent('click');
  await expect(page.getByText('Название — столик или имя гостя')).toBeHidden();
  await expect(cartLines(page)).toHaveText('Чек · 1');

  await expect(page.getByText('Продажа проведена')).toBeVisible();
  app.setDelay(0);
  await newOrder(page);
  await expect(page.getByText('Нажмите товар, чтобы добавить')).toBeVisible();
  // The next sale's tap is its own and stays.
  await croissant(page).click();
  await expect(cartLines(page)).toHaveText('Чек · 1');
  await expect(page.getByTestId('cart-total')).toHaveText('35 ₽');

  await expect
    .poll(async () =>
      (await heldOrders(request, backoffice.url)).map((o) => [o.status, o.items.map((i) => i.name)]),
    )
    .toEqual([['PAID', ['Латте']]]);
  const [paid] = await heldOrders(request, backoffice.url);
  expect(paid!.items).toEqual([expect.objectContaining({ name: 'Латте', quantity: 1 })]);
});
