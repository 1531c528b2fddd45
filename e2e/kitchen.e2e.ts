import path from 'node:path';

import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { addLatte, signIn } from './till';

// The double a shell developer loads into a plain browser (docs/desktop-shell.md), exactly as shipped.
const DOUBLE = path.join(__dirname, '..', 'docs', 'desktop-shell-double.js');

type Print = { lines: string[]; options: { width: number; copies: number; deviceName: string } };
type WithDouble = { branticDesktopDouble: { prints: Print[]; setMode(mode: string): void } };

const kitchenPrints = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as WithDouble).branticDesktopDouble.prints)).filter(
    (p) => p.options.deviceName === 'HPLJ1020',
  );
const setMode = (page: Page, mode: string) =>
  page.evaluate((m) => (window as unknown as WithDouble).branticDesktopDouble.setMode(m), mode);

/** The till in the shell double, with "HP LaserJet 1020" chosen as the kitchen's printer. */
async function tillWithKitchenPrinter(page: Page, url: string) {
  await page.addInitScript({ path: DOUBLE });
  await signIn(page, url);
  await page.getByLabel('Меню', { exact: true }).click();
  await page.getByText('Принтер чеков', { exact: true }).click();
  await page.getByRole('button', { name: 'Кухня' }).click();
  await page.getByText('HP LaserJet 1020', { exact: true }).click();
  await expect(page.getByText('Принтер «HP LaserJet 1020» сохранён')).toBeVisible();
  await page.getByText('‹ Назад', { exact: true }).click();
}

async function addSyrniki(page: Page) {
  await page.getByText('Завтраки', { exact: true }).click();
  await page.getByText('Сырники', { exact: true }).first().click();
}

async function payByCard(page: Page) {
  await page.getByText('Оплатить', { exact: true }).click();
  await page.getByText('Карта', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();
}

test('a food sale prints its kitchen lines as a ticket; a failed one leaves the sale paid and prints again marked ПОВТОР', async ({
  page,
  app,
}) => {
  await tillWithKitchenPrinter(page, app.url);

  await addLatte(page);
  await addSyrniki(page);
  await payByCard(page);
  await expect.poll(async () => (await kitchenPrints(page)).length).toBe(1);
  const [ticket] = await kitchenPrints(page);
  // Half the receipt's 32 columns, which the shell prints twice as large; the drink stays at the bar.
  expect(ticket!.options).toMatchObject({ width: 16, copies: 1 });
  expect(ticket!.lines[0]).toMatch(/^ *№ \d+$/);
  expect(ticket!.lines).toContain('     В зале');
  expect(ticket!.lines).toContain('1 x Сырники');
  expect(ticket!.lines.some((l) => l.includes('Латте'))).toBe(false);
  expect(ticket!.lines.slice(-2)).toEqual(['Кассир: Анна', 'Смирнова']);
  await page.getByText('Новый заказ', { exact: true }).click();

  await setMode(page, 'fail');
  await addSyrniki(page);
  await payByCard(page);
  await page.getByText('Новый заказ', { exact: true }).click();
  await expect(page.getByText(/^Талон на кухню № \d+ не напечатан: Нет бумаги$/)).toBeVisible();
  await expect.poll(async () => (await kitchenPrints(page)).length).toBe(2);

  await setMode(page, 'ok');
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText(/не напечатан/)).toBeHidden();
  const again = (await kitchenPrints(page))[2]!;
  expect(again.lines[0]).toBe('     ПОВТОР');
  expect(again.lines.slice(1)).toEqual((await kitchenPrints(page))[1]!.lines);
});

test('the kitchen view signs in with a PIN of the business, sees the ticket, marks it ready, and the till shows it', async ({
  page,
  app,
}) => {
  await signIn(page, app.url);
  await addSyrniki(page);
  await payByCard(page);
  await page.getByText('Новый заказ', { exact: true }).click();

  // The kitchen's screen in another tab of the same browser, which is paired with the business.
  const kitchen = await page.context().newPage();
  await kitchen.goto(app.url + '/#kitchen');
  await kitchen.getByLabel('PIN кассира').fill('9999');
  await kitchen.getByRole('button', { name: 'Войти' }).click();
  await expect(kitchen.getByText('Неверный PIN', { exact: true })).toBeVisible();
  await expect(kitchen.getByRole('button', { name: 'Готовится' })).toHaveCount(0);
  await kitchen.getByLabel('PIN кассира').fill('1111');
  await kitchen.getByRole('button', { name: 'Войти' }).click();

  const card = kitchen.getByLabel(/^Талон № \d+$/);
  await expect(card).toHaveCount(1);
  await expect(card.getByText('1 × Сырники', { exact: true })).toBeVisible();
  await expect(card.getByText('В зале', { exact: true })).toBeVisible();
  await expect(card.getByText('0 мин', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(kitchen, 'kitchen board');
  const title = (await card.getAttribute('aria-label'))!.replace('Талон ', '');
  await card.getByRole('button', { name: 'Готовится' }).click();
  await card.getByRole('button', { name: 'Готово' }).click();
  await expect(card.getByRole('button', { name: 'Выдан' })).toBeVisible();

  // The till asks after its tickets every 10 s.
  await page.bringToFront();
  const ready = page.getByText(`Готово на кухне: ${title}`, { exact: true });
  await expect(ready).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Выдан' }).click();
  await expect(ready).toBeHidden();
  await kitchen.bringToFront();
  await expect(kitchen.getByText('Заказов нет', { exact: true })).toBeVisible({ timeout: 15_000 });
});
