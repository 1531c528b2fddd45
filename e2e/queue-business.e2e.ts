/*
 * Follows one unsent sale while the till is paired with another business and back again. The
 * café's sale is made with the back office stopped, and the bakery's with its order requests
 * aborted in the page, so both sit in the same device queue. At each stage the test compares the
 * queue, the notes on screen and the orders stored on the server. The steps build on one another
 * and cannot be reordered: each pairing decides which of the two sales may leave.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { readQueued } from './deviceStore';
import { expect, test } from './fixtures';
import {
  addLatte,
  enterPin,
  newOrder,
  OFFLINE_NOTE,
  OWNER,
  payAtOnce,
  serverOrders,
  signIn,
  stored,
  typePin,
} from './till';

// A sale belongs to the business it was sold in, whatever the till is paired with when it goes out.

const FLUSH_PERIOD_MS = 15000;
const BAKERY = 'Пекарня «Утро»';
const DEMO = 'Кофейня «Демо»';
const WAITING = `1 продажа заведения ${DEMO} ждёт, пока касса снова будет привязана к нему`;

/**
 * Starts from the sale screen and ends at the PIN screen, where the pairing can be changed.
 */
async function lock(page: Page) {
  await page.getByText('☰', { exact: true }).click();
  await page.getByText('Заблокировать', { exact: true }).click();
  await expect(page.getByText('Введите PIN')).toBeVisible();
}

/**
 * Expects the pairing screen to be open already. It stops after the login, so choosing a business,
 * for an owner of several, and entering the PIN are left to the caller.
 */
async function pair(page: Page, email: string) {
  await expect(page.getByText('Привязка кассы')).toBeVisible();
  await page.getByLabel('Email владельца').fill(email);
  await page.getByLabel('Пароль').fill(OWNER.password);
  await page.getByText('Войти', { exact: true }).click();
}

/** The bakery's orders, read with its cashier's token (its owner has two businesses). */
async function bakeryOrders(request: APIRequestContext, url: string): Promise<(string | null)[]> {
  // The email comes after the spread and so replaces the one in OWNER; the password stays the
  // same.
  const owner = await (
    await request.post(url + '/auth/login', { data: { ...OWNER, email: 'multi@example.com' } })
  ).json();
  const list = (await (
    await request.get(url + '/businesses', { headers: { Authorization: 'Bearer ' + owner.token } })
  ).json()) as { id: string; name: string }[];
  const tenantId = list.find((b) => b.name === BAKERY)!.id;
  // The PIN is sent together with the tenant id, so the token obtained belongs to the bakery
  // alone.
  const cashier = await (await request.post(url + '/auth/pin', { data: { tenantId, pin: '1111' } })).json();
  const orders = (await (
    await request.get(url + '/orders', { headers: { Authorization: 'Bearer ' + cashier.token } })
  ).json()) as { clientId: string | null }[];
  return orders.map((o) => o.clientId);
}

test('a sale queued in one business waits through a pairing with another and reaches its own business once', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  test.setTimeout(120_000);
  await signIn(page, app.url);
  // Stopped only after signing in, so that the sale is taken normally and then has nowhere to go.
  await backoffice.stop();
  await addLatte(page);
  await payAtOnce(page, 'Карта');
  await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
  await newOrder(page);
  const [demoSale] = (await readQueued(page)).map((s) => s.clientId);
  // An undefined id would weaken the comparisons below, which tell the two sales apart by it.
  expect(demoSale).toBeDefined();
  await lock(page);
  // Needed again before the pairing changes, because logging in as an owner goes to the server.
  // The sale has to be still unsent at this point for the warning to appear.
  await backoffice.start();

  // "Сменить" warns of the sale not sent yet; "Отмена" keeps the pairing.
  const change = page.getByText(`Заведение: ${DEMO} · Сменить`);
  await change.click();
  const warning = page.getByRole('alert');
  await expect(warning.getByText('Сменить заведение?')).toBeVisible();
  await expect(
    warning.getByText(
      `1 продажа заведения ${DEMO} ещё не отправлена. Они уйдут, когда касса снова будет привязана к этому заведению.`,
    ),
  ).toBeVisible();
  await warning.getByRole('button', { name: 'Отмена' }).click();
  await expect(warning).toBeHidden();
  await expect(change).toBeVisible();
  await change.click();
  // Looked up inside the alert, because the line underneath also ends in "Сменить".
  await page.getByRole('alert').getByRole('button', { name: 'Сменить' }).click();

  await pair(page, 'multi@example.com');
  await page.getByText(BAKERY, { exact: true }).click();
  await expect(page.getByText('Введите PIN')).toBeVisible();
  await typePin(page, '1111');
  await expect(page.getByText('Мария Кузнецова')).toBeVisible();
  const chooser = page.getByText('На какой точке работаете');
  const openShift = page.getByText('Открыть смену', { exact: true });
  // isVisible answers at once without waiting, so this first waits for either screen; first()
  // keeps the locator valid if both are there.
  await expect(chooser.or(openShift).first()).toBeVisible();
  if (await chooser.isVisible()) await page.getByText('Утро — Центр', { exact: true }).click();
  await openShift.click();
  await expect(page.getByText(WAITING)).toBeVisible();

  // A bakery sale of its own goes out with the next pass, which leaves the café's sale alone.
  await page.route('**/orders', (route) => route.abort());
  // The aborted route makes this sale fail in the page only: the back office is running, and the
  // request fixture still reaches it.
  await page.getByText('Чай', { exact: true }).click();
  await payAtOnce(page, 'Карта');
  await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
  await newOrder(page);
  const bakerySale = (await readQueued(page)).map((s) => s.clientId).find((id) => id !== demoSale);
  // Two sales are on the device, yet the count says 1: it covers the paired business, and the
  // café's sale has its own note.
  await expect(page.getByText('офлайн · 1 в очереди', { exact: true })).toBeVisible();
  await page.unroute('**/orders');
  await expect(page.getByText(/в очереди/)).toBeHidden({ timeout: FLUSH_PERIOD_MS + 5000 });
  // The whole list is compared, so a café sale sent under the bakery's pairing would fail here, as
  // would a bakery sale stored twice.
  expect(await bakeryOrders(request, backoffice.url)).toEqual([bakerySale]);
  await expect(page.getByText(/не приняты/)).toHaveCount(0);
  expect((await stored<unknown[]>(page, 'pos.rejected')) ?? []).toEqual([]);
  expect((await readQueued(page)).map((s) => s.clientId)).toEqual([demoSale]);
  await expect(page.getByText(WAITING)).toBeVisible();

  // Back to the café: nothing of the bakery waits, so "Сменить" asks nothing.
  await lock(page);
  await page.getByText(`Заведение: ${BAKERY} · Сменить`).click();
  // This owner's login leads straight to the PIN, with no business to choose.
  await pair(page, OWNER.email);
  await enterPin(page);
  await expect
    .poll(async () => (await serverOrders(request, backoffice.url)).map((o) => o.clientId), {
      timeout: FLUSH_PERIOD_MS + 5000,
    })
    .toEqual([demoSale]);
  // Polled, because the till can drop the sale from its queue only after the server has answered,
  // a moment after the order is visible there.
  await expect.poll(() => readQueued(page)).toEqual([]);
  await expect(page.getByText(WAITING)).toHaveCount(0);
  // Going back to the café must not have added anything to the bakery.
  expect(await bakeryOrders(request, backoffice.url)).toEqual([bakerySale]);
  await expect(page.getByText(/не приняты/)).toHaveCount(0);
});
