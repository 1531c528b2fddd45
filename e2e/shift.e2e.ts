/*
 * Takes one shift from sign-in to close through the till's screens, then reads the back office to
 * see that it holds the same figures. Amounts build on each other: the sale and the pay-in make
 * the expected cash, and the count entered at the close is set against it. The steps therefore
 * depend on their order, and the shift's id has to be fetched while the shift is still open.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { OWNER, STORE, addLatte, newOrder, signIn } from './till';

/** The owner's view of the back office, for reading what the till left there. */
async function ownerGet<V>(request: APIRequestContext, base: string, path: string): Promise<V> {
  // Logs in anew on each call, so it needs no token from the page and works the same after the
  // till has signed out.
  const login = await request.post(base + '/auth/login', { data: OWNER });
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(base + path, { headers: { Authorization: 'Bearer ' + token } });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as V;
}

/** Opens an entry of the side menu and waits until the menu has gone. */
async function fromMenu(page: Page, entry: string) {
  // Waiting for a menu entry to vanish keeps the next click off the menu, whose labels can match
  // those of the screen being opened, as with "Закрыть смену".
  await page.getByText('☰', { exact: true }).click();
  await page.getByText(entry, { exact: true }).click();
  await expect(page.getByText('Заблокировать', { exact: true })).toBeHidden();
}

test('a whole shift: a cash sale, a pay-in, the X report, the close with a count, the Z report, then the PIN screen', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  await signIn(page, app.url);
  const stores = await ownerGet<{ id: string; name: string }[]>(request, backoffice.url, '/stores');
  const storeId = stores.find((s) => s.name === STORE)?.id ?? '';
  // Read before the close, because afterwards the current shift is null and the report could not
  // be asked for by id.
  const shift = await ownerGet<{ id: string }>(request, backoffice.url, `/shifts/current?storeId=${storeId}`);

  // A latte for 45, paid with 50 in cash.
  await addLatte(page);
  await page.getByText('Оплатить', { exact: true }).click();
  await page.getByText('Наличные', { exact: true }).click();
  await page.getByPlaceholder('0').fill('50');
  // The button's label carries the change, 50 − 45 = 5, so finding it also checks the sum.
  await page.getByText('Провести · сдача 5 ₽', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();
  await newOrder(page);

  // 100 put into the drawer.
  await fromMenu(page, 'Касса (ящик)');
  await page.getByText('Внесение', { exact: true }).click();
  await page.getByLabel('Сумма').fill('100');
  await page.getByText('Внести', { exact: true }).click();
  await expect(page.getByText('Проведено', { exact: true })).toBeVisible();
  // The notice has to go before the menu is opened again, so it cannot be in the way of the next
  // steps.
  await expect(page.getByText('Проведено', { exact: true })).toBeHidden();

  // The X report counts both, and closes nothing.
  await fromMenu(page, 'X-отчёт');
  await expect(page.getByText('Касса сейчас', { exact: true })).toBeVisible();
  await expect(page.getByText('Выручка', { exact: true })).toBeVisible();
  await expect(page.getByText('Внесено всего', { exact: true })).toBeVisible();
  // first() because the amount may stand in more than one place, and a strict locator fails on
  // several matches.
  await expect(page.getByText('+100 ₽', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Должно быть в ящике', { exact: true })).toBeVisible();
  // 45 from the sale plus 100 paid in; the 5 given as change is not counted as cash.
  await expect(page.getByText('145 ₽', { exact: true })).toBeVisible();
  await page.getByText('Готово', { exact: true }).click();
  // Back on the sale screen rather than the PIN screen: the X report leaves the cashier signed in
  // and the shift open.
  await expect(page.getByPlaceholder('Поиск товара…')).toBeVisible();

  // 140 counted against 145 expected: a shortage of 5 on the Z report.
  await fromMenu(page, 'Закрыть смену');
  await expect(page.getByText('Закрытие смены', { exact: true })).toBeVisible();
  await expect(page.getByText('145 ₽', { exact: true })).toBeVisible();
  await page.getByPlaceholder('пересчитайте кассу').fill('140');
  await page.getByText('Закрыть смену', { exact: true }).click();
  await expect(page.getByText('Z-отчёт', { exact: true })).toBeVisible();
  await expect(page.getByText('Недостача', { exact: true })).toBeVisible();
  await expect(page.getByText('Разберитесь с расхождением.', { exact: true })).toBeVisible();
  await page.getByText('Готово', { exact: true }).click();
  await expect(page.getByText('Введите PIN')).toBeVisible();

  const report = await ownerGet<Record<string, unknown>>(
    request,
    backoffice.url,
    `/shifts/${encodeURIComponent(shift.id)}/report`,
  );
  // The back office counts in minor units: 4500 + 10000 = 14500 expected, 14000 counted, so the
  // difference is −500, negative for a shortage. Other fields of the report are ignored.
  expect(report).toMatchObject({
    checks: 1,
    revenue: 4500,
    cash: 4500,
    cashIn: 10000,
    expectedCash: 14500,
    closingCash: 14000,
    difference: -500,
  });
  expect(report.closedAt).toEqual(expect.any(String));
  // Polled until the back office has no current shift for the store, which shows that the close
  // took effect there and not only on the screen.
  await expect.poll(() => ownerGet(request, backoffice.url, `/shifts/current?storeId=${storeId}`)).toBeNull();
});
