import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './till';

// Products without options, so a press puts them straight into the cart.
const PRODUCTS = [
  'Эспрессо',
  'Двойной эспрессо',
  'Американо',
  'Флэт уайт',
  'Макиато',
  'Мокко',
  'Чёрный чай',
  'Зелёный чай',
  'Облепиховый чай',
  'Имбирный чай',
  'Какао',
  'Круассан',
];

const cartLine = (page: Page, name: string) =>
  page.getByTestId('cart-line').filter({ has: page.getByText(name, { exact: true }) });

async function pressTile(page: Page, name: string) {
  await page.getByPlaceholder('Поиск товара…').fill(name);
  await page
    .getByTestId('product-tile')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
}

test('the cart keeps the line a press added or changed in view once it no longer fits', async ({
  page,
  app,
}) => {
  await signIn(page, app.url);
  for (const name of PRODUCTS) {
    await pressTile(page, name);
    await expect(cartLine(page, name)).toBeInViewport({ ratio: 1 });
  }
  await expect(page.getByTestId('cart-line')).toHaveCount(PRODUCTS.length);
  // The cart is longer than its box: the first lines went out of view as the last came in.
  await expect(cartLine(page, 'Эспрессо')).not.toBeInViewport();

  // One more of the first product changes its line at the top, and the cart goes back up to it.
  await pressTile(page, 'Эспрессо');
  await expect(cartLine(page, 'Эспрессо')).toContainText('2');
  await expect(cartLine(page, 'Эспрессо')).toBeInViewport({ ratio: 1 });
  await expect(cartLine(page, 'Круассан')).not.toBeInViewport();
});
