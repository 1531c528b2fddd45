import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addLatte, enterPin, newOrder, signIn } from './till';

/** Opens the customer display from the side menu of `till`; its window. */
async function openDisplay(till: Page): Promise<Page> {
  await till.getByText('☰', { exact: true }).click();
  const opening = till.waitForEvent('popup');
  await till.getByText('Экран покупателя', { exact: true }).click();
  const display = await opening;
  await display.waitForLoadState();
  return display;
}

/** Every display message the page hears on its channel, as it hears them. */
async function overhear(page: Page): Promise<() => Promise<{ till: string; lines: string[] }[]>> {
  await page.evaluate(() => {
    const heard: unknown[] = [];
    (window as unknown as { heard: unknown[] }).heard = heard;
    new BroadcastChannel('kassa.display').onmessage = (e: MessageEvent) => heard.push(e.data);
  });
  return () =>
    page.evaluate(() =>
      (window as unknown as { heard: { till: string; frame: { lines?: { name: string }[] } }[] }).heard.map(
        (m) => ({ till: m.till, lines: (m.frame.lines ?? []).map((l) => l.name) }),
      ),
    );
}

test('the customer display follows its own till window: lines, total, change and thanks, and no other tab', async ({
  browser,
  app,
}) => {
  const context = await browser.newContext();
  const till = await context.newPage();
  await signIn(till, app.url);
  const display = await openDisplay(till);
  await expect(display.getByText('К оплате')).toBeHidden();

  await till.bringToFront();
  await addLatte(till);
  await expect(display.getByTestId('display-line')).toHaveCount(1);
  await expect(display.getByText('Латте', { exact: true })).toBeVisible();
  await expect(display.getByText('К оплате')).toBeVisible();
  await expect(display.getByTestId('display-due')).toHaveText('45 ₽');

  await till.getByText('Эспрессо', { exact: true }).first().click();
  await expect(display.getByTestId('display-line')).toHaveCount(2);
  await expect(display.getByTestId('display-due')).toHaveText('75 ₽');

  await till.getByText('Оплатить', { exact: true }).click();
  await till.getByText('Наличные', { exact: true }).click();
  await till.getByPlaceholder('0').fill('100');
  await till.getByText('Провести · сдача 25 ₽', { exact: true }).click();
  await expect(till.getByText('Продажа проведена')).toBeVisible();
  await expect(display.getByText('Спасибо!')).toBeVisible();
  await expect(display.getByText('Сдача 25 ₽')).toBeVisible();
  await expect(display.getByText('К оплате')).toBeHidden();

  // Another tab of the same till sells too; its news goes over the same channel to the display.
  const other = await context.newPage();
  await other.goto(app.url);
  await enterPin(other);
  const heard = await overhear(display);
  await other.getByText('Флэт уайт', { exact: true }).first().click();
  await expect
    .poll(async () => (await heard()).some((m) => m.lines.includes('Флэт уайт')), { timeout: 15_000 })
    .toBe(true);
  // It came from another till window than the one the display follows.
  const followed = new URL(display.url()).searchParams.get('display');
  const fromOther = (await heard()).filter((m) => m.lines.includes('Флэт уайт'));
  expect(fromOther.every((m) => m.till !== followed)).toBe(true);
  // Heard and drawn by now: not waited for, since this till's own next repeat would cover it up.
  await display.evaluate(() => new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0))));
  expect(await display.getByText('Флэт уайт').count()).toBe(0);
  await expect(display.getByText('Спасибо!')).toBeVisible();

  // The till's next sale starts over the thanks.
  await till.bringToFront();
  await newOrder(till);
  await expect(display.getByText('Спасибо!')).toBeHidden();
  await till.getByText('Эспрессо', { exact: true }).first().click();
  await expect(display.getByTestId('display-due')).toHaveText('30 ₽');
  await expect(display.getByText('Флэт уайт')).toHaveCount(0);

  // Signed out, the display shows nothing.
  await till.getByText('☰', { exact: true }).click();
  await till.getByText('Заблокировать', { exact: true }).click();
  await expect(display.getByTestId('display-line')).toHaveCount(0);
  await expect(display.getByText('К оплате')).toBeHidden();
  await context.close();
});
