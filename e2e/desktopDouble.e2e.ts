/*
 * Runs the web till in a plain browser with the shell's double injected, and checks what the till
 * hands to the receipt printer. The screen is driven as a cashier would, while two helpers reach
 * into the page: one reads the jobs the double has recorded, the other switches how it answers.
 * The steps depend on their order, since the printer saved first serves the later prints and the
 * recorded jobs add up across the whole test.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addLatte, payAtOnce, signIn } from './till';

// The double a shell developer loads into a plain browser (docs/desktop-shell.md), exactly as shipped.
const DOUBLE = path.join(__dirname, '..', 'docs', 'desktop-shell-double.js');

type Print = {
  lines: string[];
  options: { width: number; copies: number; imageDataUrl: string | null; deviceName: string };
};

type Double = { prints: Print[]; setMode(mode: string): void };
type WithDouble = { branticDesktopDouble: Double };

const prints = (page: Page) =>
  page.evaluate(() => (window as unknown as WithDouble).branticDesktopDouble.prints);
const setMode = (page: Page, mode: string) =>
  page.evaluate((m) => (window as unknown as WithDouble).branticDesktopDouble.setMode(m), mode);

test('the bridge double prints the test receipt and a sale’s receipt, and hands its failures back', async ({
  page,
  app,
}) => {
  // An init script runs ahead of the page's own scripts on navigation, so it has to be registered
  // before signIn loads the till.
  await page.addInitScript({ path: DOUBLE });
  await signIn(page, app.url);

  await page.getByLabel('Меню', { exact: true }).click();
  await page.getByText('Принтер чеков', { exact: true }).click();
  await expect(page.getByText('Мост ПК-оболочки: версия 2')).toBeVisible();
  await page.getByText('POS-80C', { exact: true }).click();
  await expect(page.getByText('Принтер «POS-80C» сохранён')).toBeVisible();

  await page.getByRole('button', { name: 'Пробная печать' }).click();
  await expect(page.getByText('Чек отправлен на принтер')).toBeVisible();
  const [test1] = await prints(page);
  expect(test1?.lines.some((l) => l.includes('ПРОБНАЯ ПЕЧАТЬ'))).toBe(true);
  expect(test1?.options).toMatchObject({ width: 32, deviceName: 'POS-80C', imageDataUrl: null });
  // `every` also passes on an empty list, but the heading found above already proves that there
  // are lines.
  expect(test1?.lines.every((l) => l.length <= 32)).toBe(true);
  await expect(page.getByTestId('double-paper')).toContainText('Пробная позиция');

  // A failure comes back through the result, and the screen shows the shell's own words.
  await setMode(page, 'fail');
  await page.getByRole('button', { name: 'Пробная печать' }).click();
  await expect(page.getByText('Нет бумаги')).toBeVisible();
  await setMode(page, 'ok');

  await page.getByText('‹ Назад', { exact: true }).click();
  await addLatte(page);
  await payAtOnce(page, 'Карта');
  await page.getByRole('button', { name: 'Напечатать чек' }).click();
  await expect(page.getByText('Чек напечатан')).toBeVisible();
  const all = await prints(page);
  // Three jobs: the test receipt, the one answered with "Нет бумаги", and the sale's. The refused
  // job is recorded too, so the sale sits at index 2.
  expect(all).toHaveLength(3);
  const sale = all[2]!;
  expect(sale.lines.some((l) => l.includes('Латте'))).toBe(true);
  expect(sale.options.deviceName).toBe('POS-80C');
  await expect(page.getByTestId('double-paper')).toContainText('Латте');
});
