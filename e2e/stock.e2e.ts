/*
 * Checks two things reached from the side menu: stock requests and the music player. The first
 * test fills in a goods receipt and a supply request on the screen, then reads both back through
 * the back office's command line and compares the numbers. The second follows a single iframe as
 * music is switched on, the sale view is left and reopened, and music is switched off.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { signIn } from './till';

type StoredRequests = {
  receipts: { note: string | null; items: Record<string, unknown>[] }[];
  supplyRequests: { note: string | null; items: Record<string, unknown>[] }[];
};

async function menuEntry(page: Page, entry: string) {
  await page.getByText('☰', { exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
}

/** Finds a stock item by a part of its name and adds its line. */
async function addLine(page: Page, search: string, name: string) {
  await page.getByPlaceholder(/^Найти позицию/).fill(search);
  await page.getByText(name, { exact: true }).click();
  // The search box empties once the item is taken, so the fields filled next belong to a line that
  // is there.
  await expect(page.getByPlaceholder(/^Найти позицию/)).toHaveValue('');
}

/**
 * Both forms return to the sale view after sending; waiting for it keeps the next menu click from
 * landing too early.
 */
const saleView = (page: Page) => expect(page.getByPlaceholder('Поиск товара…')).toBeVisible();

test('a goods receipt and a supply request reach the back office with the quantities as typed', async ({
  page,
  app,
  backoffice,
}) => {
  await signIn(page, app.url);

  await menuEntry(page, 'Поставка');
  await addLine(page, 'мол', 'Молоко');
  // Typed with decimal commas: 2,5 must arrive as the number 2.5, and the price 18,50 as 1850
  // minor units.
  await page.getByPlaceholder('кол-во').fill('2,5');
  await page.getByPlaceholder('цена/л').fill('18,50');
  await page.getByPlaceholder(/^напр\. от поставщика/).fill('накладная №7');
  await page.getByRole('button', { name: 'Отправить заявку' }).click();
  await expect(page.getByText('Заявка отправлена', { exact: true })).toBeVisible();
  await saleView(page);

  await menuEntry(page, 'Закупка');
  await addLine(page, 'стак', 'Стаканы 300 мл');
  await page.getByLabel('Остаток по факту, шт').fill('35');
  await page.getByLabel('Нужно докупить — необяз.').fill('100');
  await page.getByRole('button', { name: 'Отправить заявку' }).click();
  await expect(page.getByText('Заявка на закупку отправлена', { exact: true })).toBeVisible();
  await saleView(page);

  const stored = JSON.parse(backoffice.cli(['stock-requests'])) as StoredRequests;
  // The list must hold exactly one receipt. The receipt may carry further fields, but its item
  // line must have these three and no others.
  expect(stored.receipts).toEqual([
    expect.objectContaining({
      note: 'накладная №7',
      items: [{ ingredientId: expect.any(String), quantity: 2.5, costPerUnit: 1850 }],
    }),
  ]);
  expect(stored.supplyRequests).toEqual([
    expect.objectContaining({
      note: null,
      items: [{ ingredientId: expect.any(String), actualStock: 35, neededQty: 100 }],
    }),
  ]);
});

test('music switched on loads the back office player in a sandboxed frame; switched off, the frame goes', async ({
  page,
  app,
  backoffice,
}) => {
  await signIn(page, app.url);
  // A locator is looked up afresh at each use, so this one follows the frame as it goes and comes
  // back.
  const frame = page.locator('iframe');
  await expect(frame).toHaveCount(0);

  await page.getByText('☰', { exact: true }).click();
  // The entry's text carries the current state, so finding it also confirms that music starts
  // switched off.
  await page.getByText('Музыка: выключена', { exact: true }).click();
  await expect(frame).toHaveAttribute('src', `${backoffice.url}/music/player`);
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-same-origin');
  // The menu stays open after the switch and has to be closed before menuEntry opens it again.
  await page.getByLabel('Закрыть меню').click();

  // The player is part of the sale view: a view in its place stops it, and it comes back after.
  await menuEntry(page, 'Поставка');
  await expect(page.getByPlaceholder(/^Найти позицию/)).toBeVisible();
  await expect(frame).toHaveCount(0);
  await page.getByText('Назад', { exact: true }).click();
  await saleView(page);
  await expect(frame).toHaveAttribute('src', `${backoffice.url}/music/player`);

  await page.getByText('☰', { exact: true }).click();
  await page.getByText('Музыка: включена', { exact: true }).click();
  await expect(frame).toHaveCount(0);
});
