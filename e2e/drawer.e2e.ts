/*
 * Checks which actions in the till open the cash drawer, by reading the openings that the shell's
 * double records in the page. The first test switches the drawer setting on and then follows a
 * growing count through a card sale, a cash sale, the drawer button and a pay-in. The second
 * starts the double without drawer support and expects the till to explain this and hide both
 * controls. In both, the double must be registered before signing in, because it takes effect only
 * on a page load.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addLatte, newOrder, payAtOnce, signIn } from './till';

// The shell's double (docs/desktop-shell.md) stands for the Windows shell and its printer's drawer.
const DOUBLE = path.join(__dirname, '..', 'docs', 'desktop-shell-double.js');

type WithDouble = { branticDesktopDouble: { drawerOpens: { deviceName: string }[] } };
/**
 * The mapping to device names happens inside the page, and the test gets a copy; hence the callers
 * poll it afresh instead of holding on to one result.
 */
const drawerOpens = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as WithDouble).branticDesktopDouble.drawerOpens.map((o) => o.deviceName),
  );

const menuEntry = async (page: Page, label: string) => {
  await page.getByLabel('Меню', { exact: true }).click();
  await page.getByText(label, { exact: true }).click();
};

test('with a drawer at the printer, a cash sale, the drawer button and a pay-in open it; a card sale does not', async ({
  page,
  app,
}) => {
  await page.addInitScript({ path: DOUBLE });
  await signIn(page, app.url);
  await menuEntry(page, 'Принтер чеков');
  await page.getByText('POS-80C', { exact: true }).click();
  await expect(page.getByText('Принтер «POS-80C» сохранён')).toBeVisible();
  // The pattern matches part of the button's name, so the same locator still finds it after its
  // state text changes. "вкл" is not contained in "выкл", so the second check cannot pass on the
  // old state.
  const setting = page.getByRole('button', { name: /Денежный ящик у принтера/ });
  await expect(setting).toContainText('выкл');
  await setting.click();
  await expect(setting).toContainText('вкл');
  await page.getByText('‹ Назад', { exact: true }).click();

  await addLatte(page);
  await payAtOnce(page, 'Карта');
  await newOrder(page);

  await addLatte(page);
  await page.getByText('Оплатить', { exact: true }).click();
  await page.getByText('Наличные', { exact: true }).click();
  await page.getByPlaceholder('0').fill('50');
  // The label carries the change: 50 ₽ given for a 45 ₽ latte leaves 5 ₽, so finding the button
  // also checks that sum.
  await page.getByText('Провести · сдача 5 ₽', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();
  // The sale before, by card, opened nothing: the one opening is the cash sale's.
  await expect.poll(() => drawerOpens(page)).toEqual(['POS-80C']);
  await newOrder(page);

  await menuEntry(page, 'Касса (ящик)');
  await page.getByRole('button', { name: 'Открыть ящик' }).click();
  await expect(page.getByText('Ящик открыт')).toBeVisible();
  // Openings accumulate: one from the cash sale and one from the button make 2, and the pay-in
  // below makes 3.
  await expect.poll(() => drawerOpens(page)).toHaveLength(2);

  await page.getByText('Внесение', { exact: true }).click();
  await page.getByPlaceholder('0').fill('100');
  await page.getByRole('button', { name: 'Внести' }).click();
  await expect(page.getByText('Проведено')).toBeVisible();
  await expect.poll(() => drawerOpens(page)).toHaveLength(3);
});

test('a shell that cannot open the drawer is told apart: no setting and no drawer button', async ({
  page,
  app,
}) => {
  // With `drawer: false` the double presents itself as bridge version 1, which the till shows on
  // the printer screen below.
  await page.addInitScript(() => {
    (window as unknown as { branticDesktopDoubleOptions: object }).branticDesktopDoubleOptions = {
      drawer: false,
    };
  });
  await page.addInitScript({ path: DOUBLE });
  await signIn(page, app.url);
  await menuEntry(page, 'Принтер чеков');
  await expect(page.getByText('Мост ПК-оболочки: версия 1')).toBeVisible();
  await expect(page.getByText('Денежный ящик: эта версия ПК-оболочки не умеет его открывать.')).toBeVisible();
  // The explanation above also begins with "Денежный ящик" but goes on differently, so this longer
  // text matches the setting alone.
  await expect(page.getByText('Денежный ящик у принтера')).toHaveCount(0);
  await page.getByText('‹ Назад', { exact: true }).click();

  await menuEntry(page, 'Касса (ящик)');
  // A count of zero passes at once on a screen that has not been drawn yet. Waiting for the form's
  // submit button, under either of its labels, makes the absence checked next meaningful.
  await expect(
    page.getByRole('button', { name: 'Внести' }).or(page.getByRole('button', { name: 'Изъять' })),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Открыть ящик' })).toHaveCount(0);
});
