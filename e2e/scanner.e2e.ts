import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { scanKeys } from './scanKeys';
import { signIn } from './till';

const WATER = '4601234000017';
const LATTE = '4601234000093';
const UNKNOWN = '4601234999991';

async function till(page: Page, url: string, db: string) {
  // One product with options carries a code too, for the window a scan opens like a tap.
  const file = new Database(db);
  file.prepare("update products set barcode = ? where name = 'Латте'").run(LATTE);
  file.close();
  await signIn(page, url);
  return page.context().newCDPSession(page);
}

/** The till signed in, one "Вода" scanned into its cart. */
async function tillWithWater(page: Page, url: string, db: string) {
  const cdp = await till(page, url, db);
  await scanKeys(cdp, WATER, 8);
  await expect(page.getByTestId('cart-title')).toHaveText('Чек · 1');
  return cdp;
}

const lines = (page: Page) => page.getByTestId('cart-line');
const line = (page: Page, name: string) => lines(page).filter({ has: page.getByText(name, { exact: true }) });
const search = (page: Page) => page.getByPlaceholder('Поиск товара…');

/** The cart paid in cash, "50" typed into the amount received; its field. */
async function cashAt50(page: Page) {
  await page.getByText('Оплатить', { exact: true }).click();
  await page.getByText('Наличные', { exact: true }).click();
  const cash = page.getByLabel('Получено от клиента');
  await expect(cash).toBeFocused();
  await page.keyboard.type('50', { delay: 80 });
  return cash;
}

test('a scan from anywhere on the sale screen adds its product as a tap does, and leaves the search as it was', async ({
  page,
  app,
  backoffice,
}) => {
  const cdp = await till(page, app.url, backoffice.db);
  const title = page.getByTestId('cart-title');

  // The search has the focus: the digits go in, and out again once they are a scan.
  await expect(search(page)).toBeFocused();
  await scanKeys(cdp, WATER, 8);
  await expect(line(page, 'Вода')).toBeVisible();
  await expect(title).toHaveText('Чек · 1');
  await expect(search(page)).toHaveValue('');

  // A tile has the focus: its Enter is the scan's, not a second tap on the tile.
  await page.getByTestId('product-tile').filter({ hasText: 'Эспрессо' }).first().click();
  await expect(title).toHaveText('Чек · 2');
  await scanKeys(cdp, WATER, 8);
  await expect(title).toHaveText('Чек · 3');
  await expect(line(page, 'Вода')).toContainText('2');
  await expect(line(page, 'Эспрессо')).toContainText('1');
  await expect(search(page)).toHaveValue('');

  await scanKeys(cdp, LATTE, 8);
  await page.getByText('Добавить в чек', { exact: true }).click();
  await expect(line(page, 'Латте')).toBeVisible();
  await expect(title).toHaveText('Чек · 4');
  // The window gone, the focus is back where the scan found it; a scan in the frame before that would
  // lose its first digits to the leaving window, which no hand on a scanner is quick enough to do.
  await expect(search(page)).toBeFocused();

  await scanKeys(cdp, UNKNOWN, 8);
  await expect(page.getByText(`Штрихкод ${UNKNOWN} не найден`)).toBeVisible();
  await expect(title).toHaveText('Чек · 4');
  await expect(search(page)).toHaveValue('');

  // With the payment window up a scan adds nothing, under it or after it.
  await page.getByText('Оплатить', { exact: true }).click();
  await expect(page.getByText('Карта', { exact: true })).toBeVisible();
  await scanKeys(cdp, WATER, 8);
  await page.getByLabel('К оплате').getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('Карта', { exact: true })).toBeHidden();
  await expect(title).toHaveText('Чек · 4');
  await expect(line(page, 'Вода')).toContainText('2');
});

test('digits typed at a person’s pace into the search are a search', async ({ page, app, backoffice }) => {
  const cdp = await till(page, app.url, backoffice.db);
  await scanKeys(cdp, WATER, 150);
  await expect(search(page)).toHaveValue(WATER);
  await expect(page.getByText('Ничего не нашлось')).toBeVisible();
  await expect(page.getByText('Нажмите товар, чтобы добавить')).toBeVisible();
  await expect(page.getByText(`Штрихкод ${WATER} не найден`)).toHaveCount(0);
});

test('a scan into the cash window’s field leaves the amount as the cashier typed it and adds nothing', async ({
  page,
  app,
  backoffice,
}) => {
  const cdp = await tillWithWater(page, app.url, backoffice.db);
  const cash = await cashAt50(page);
  await expect(cash).toHaveValue('50');

  await scanKeys(cdp, WATER, 8);
  await expect(cash).toHaveValue('50');
  // The field's own state holds the amount too: the next digit goes after it.
  await page.keyboard.type('0', { delay: 80 });
  await expect(cash).toHaveValue('500');
  await expect(page.getByText('Продажа проведена')).toHaveCount(0);

  await page.getByText('Назад', { exact: true }).click();
  await page.getByLabel('К оплате').getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByTestId('cart-title')).toHaveText('Чек · 1');
  await expect(line(page, 'Вода')).toContainText('1');
});

test('while a window is still fading in its keys are the window’s: a letter stays out of the search, a scan out of the amount', async ({
  page,
  app,
  backoffice,
}) => {
  const cdp = await tillWithWater(page, app.url, backoffice.db);
  // Every window's fade held at its first frame: the moment a busy till may take a while to get past.
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0 });

  // The tile pressed keeps the focus under the options window it opened.
  await page.getByTestId('product-tile').filter({ hasText: 'Латте' }).first().click();
  await expect(page.getByText('Добавить в чек', { exact: true })).toBeVisible();
  await page.keyboard.press('a');
  await expect(search(page)).toHaveValue('');
  await page.getByText('Отмена', { exact: true }).click();
  await expect(page.getByText('Добавить в чек', { exact: true })).toBeHidden();

  const cash = await cashAt50(page);
  await scanKeys(cdp, WATER, 8);
  await expect(cash).toHaveValue('50');
  await expect(page.getByTestId('cart-title')).toHaveText('Чек · 1');
});
