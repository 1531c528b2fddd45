/*
 * Follows food orders from the till to the kitchen, on paper and on the kitchen's own screen. The
 * printing tests load the shell double into the till, which keeps its print jobs in a list on the
 * page's window, and read that list back. The screen tests open the app at `#kitchen` in a second
 * tab and move a ticket along by its buttons until the till reports it. Printing and posting run
 * on after the sale or save, so the tests wait for a count or a message before they read a ticket.
 */
import path from 'node:path';

import type { Page } from '@playwright/test';

import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { addLatte, enterPin, signIn, stored } from './till';

// The double a shell developer loads into a plain browser (docs/desktop-shell.md), exactly as shipped.
const DOUBLE = path.join(__dirname, '..', 'docs', 'desktop-shell-double.js');

type Print = { lines: string[]; options: { width: number; copies: number; deviceName: string } };
type WithDouble = { branticDesktopDouble: { prints: Print[]; setMode(mode: string): void } };

/**
 * Keeps the order in which the jobs were made, so index 2 is the third kitchen ticket. Jobs for
 * another device are filtered out, as they would upset the counts the tests wait for.
 */
const kitchenPrints = async (page: Page) =>
  (await page.evaluate(() => (window as unknown as WithDouble).branticDesktopDouble.prints)).filter(
    (p) => p.options.deviceName === 'HPLJ1020',
  );
/**
 * The mode is passed as an argument because the callback runs inside the page and cannot see this
 * function's variables.
 */
const setMode = (page: Page, mode: string) =>
  page.evaluate((m) => (window as unknown as WithDouble).branticDesktopDouble.setMode(m), mode);

/** The till in the shell double, with "HP LaserJet 1020" chosen as the kitchen's printer. */
async function tillWithKitchenPrinter(page: Page, url: string) {
  // Has to come before the navigation in `signIn`: an init script applies to documents opened
  // after it is added. It runs again on a reload, so the double is there after one too.
  await page.addInitScript({ path: DOUBLE });
  await signIn(page, url);
  await page.getByLabel('Меню', { exact: true }).click();
  await page.getByText('Принтер чеков', { exact: true }).click();
  await page.getByRole('button', { name: 'Кухня' }).click();
  await page.getByText('HP LaserJet 1020', { exact: true }).click();
  // Waiting for the confirmation keeps the step back from overtaking the save.
  await expect(page.getByText('Принтер «HP LaserJet 1020» сохранён')).toBeVisible();
  await page.getByText('‹ Назад', { exact: true }).click();
}

/**
 * The dish's name can stand on a cart line as well as on its tile, and a click on a locator with
 * several matches is an error, hence `first()`.
 */
async function addSyrniki(page: Page) {
  await page.getByText('Завтраки', { exact: true }).click();
  await page.getByText('Сырники', { exact: true }).first().click();
}

/**
 * Ends with the sale-done message showing; the tests press «Новый заказ» before they build another
 * cart.
 */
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
  // Centred in 16 columns: «В зале» has 6 characters, so (16 - 6) / 2 = 5 spaces go before it.
  expect(ticket!.lines).toContain('     В зале');
  expect(ticket!.lines).toContain('1 x Сырники');
  expect(ticket!.lines.some((l) => l.includes('Латте'))).toBe(false);
  // «Кассир: Анна Смирнова» is 21 characters, too long for 16 columns, so it breaks at the space
  // before the surname.
  expect(ticket!.lines.slice(-2)).toEqual(['Кассир: Анна', 'Смирнова']);
  await page.getByText('Новый заказ', { exact: true }).click();

  // Set before the payment, so that this sale's ticket is the one refused.
  await setMode(page, 'fail');
  await addSyrniki(page);
  await payByCard(page);
  await page.getByText('Новый заказ', { exact: true }).click();
  await expect(page.getByText(/^Талон на кухню № \d+ не напечатан: Нет бумаги$/)).toBeVisible();
  // The double lists a refused job as well, so the failed ticket makes the count 2.
  await expect.poll(async () => (await kitchenPrints(page)).length).toBe(2);

  await setMode(page, 'ok');
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText(/не напечатан/)).toBeHidden();
  // Read without polling: the failure message going away is taken as the sign that the third job
  // was made.
  const again = (await kitchenPrints(page))[2]!;
  expect(again.lines[0]).toBe('     ПОВТОР');
  // Below the added heading the reprint equals the failed job line for line, the ticket number
  // included.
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
  // A wrong PIN goes first, to show that it is refused and that no ticket's buttons appear behind
  // the refusal.
  await kitchen.getByLabel('PIN кассира').fill('9999');
  await kitchen.getByRole('button', { name: 'Войти' }).click();
  await expect(kitchen.getByText('Неверный PIN', { exact: true })).toBeVisible();
  await expect(kitchen.getByRole('button', { name: 'Готовится' })).toHaveCount(0);
  await kitchen.getByLabel('PIN кассира').fill('1111');
  await kitchen.getByRole('button', { name: 'Войти' }).click();

  // The pattern ends right after the number, so it matches the ticket of a plain sale; a check's
  // ticket has the check's name after it.
  const card = kitchen.getByLabel(/^Талон № \d+$/);
  await expect(card).toHaveCount(1);
  await expect(card.getByText('1 × Сырники', { exact: true })).toBeVisible();
  await expect(card.getByText('В зале', { exact: true })).toBeVisible();
  await expect(card.getByText('0 мин', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(kitchen, 'kitchen board');
  // Cuts the label down to what the till's message quotes: «Талон № 12» becomes «№ 12», expected
  // later as «Готово на кухне: № 12».
  const title = (await card.getAttribute('aria-label'))!.replace('Талон ', '');
  // The steps go in order, each press bringing up the next button: «Готовится», «Готово», «Выдан».
  await card.getByRole('button', { name: 'Готовится' }).click();
  await card.getByRole('button', { name: 'Готово' }).click();
  await expect(card.getByRole('button', { name: 'Выдан' })).toBeVisible();

  // The till asks after its tickets every 10 s.
  await page.bringToFront();
  const ready = page.getByText(`Готово на кухне: ${title}`, { exact: true });
  // 20 s covers one full wait of 10 s with as much again to spare.
  await expect(ready).toBeVisible({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Выдан' }).click();
  await expect(ready).toBeHidden();
  // The ticket was handed out on the till, so the board has to empty without a press or a reload
  // of its own.
  await kitchen.bringToFront();
  await expect(kitchen.getByText('Заказов нет', { exact: true })).toBeVisible({ timeout: 15_000 });
});

/**
 * The button that opens the naming sheet and the one that confirms it share a text, so the first
 * match opens and the last confirms. The hint going away shows that the sheet has closed.
 */
async function saveCheck(page: Page, label: string) {
  await page.getByText('Сохранить чек', { exact: true }).first().click();
  await page.getByPlaceholder('напр. Столик 5').fill(label);
  await page.getByRole('button', { name: 'Сохранить чек' }).last().click();
  await expect(page.getByText('Название — столик или имя гостя')).toBeHidden();
}

/**
 * Looks within single lines, so a text that the 16-column wrap splits in two is not found.
 */
const printed = (ticket: Print | undefined, text: string) => ticket!.lines.some((l) => l.includes(text));

test("a check's food goes to the kitchen when saved and only the new lines when added to; a ticket kept over a reload reaches the kitchen view once; its ready shows on the check", async ({
  page,
  app,
}) => {
  await tillWithKitchenPrinter(page, app.url);
  // The save's ticket prints, but its post never reaches the back office before the reload.
  const unanswered = (route: import('@playwright/test').Route) =>
    route.request().method() === 'POST' ? route.abort() : route.fallback();
  // Other methods on this address fall through to the network; just the posts are cut off. The
  // handler has a name so that `unroute` can take off this very one.
  await page.route('**/kitchen/tickets', unanswered);

  await addLatte(page);
  await addSyrniki(page);
  await saveCheck(page, 'Столик 7');
  await expect.poll(async () => (await kitchenPrints(page)).length).toBe(1);
  const [saved] = await kitchenPrints(page);
  expect(saved!.lines[0]).toMatch(/^ *№ \d+$/);
  expect(printed(saved, 'Столик 7')).toBe(true);
  expect(printed(saved, '1 x Сырники')).toBe(true);
  expect(printed(saved, 'Латте')).toBe(false);
  // The ticket must be seen in the device's storage before the reload, or there would be nothing
  // to carry over. A missing key counts as an empty list.
  await expect
    .poll(async () => ((await stored<unknown[]>(page, 'pos.kitchen.unposted')) ?? []).length)
    .toBe(1);

  // The block is lifted before the reload, so the restarted till can send what it kept.
  await page.unroute('**/kitchen/tickets', unanswered);
  await page.reload();
  await enterPin(page);
  await expect
    .poll(async () => ((await stored<unknown[]>(page, 'pos.kitchen.unposted')) ?? []).length)
    .toBe(0);

  await page.getByText('Счета (1)', { exact: true }).click();
  await page.getByText('Открыть', { exact: true }).click();
  await page.getByText('Завтраки', { exact: true }).click();
  await page.getByText('Омлет', { exact: true }).first().click();
  await page.getByText('Добавить', { exact: true }).click();
  // The reload started the double's list afresh: this is the addition's ticket alone.
  await expect.poll(async () => (await kitchenPrints(page)).length).toBe(1);
  const [added] = await kitchenPrints(page);
  // The addition repeats the head of the saved ticket, its number included, so the kitchen can put
  // the two together.
  expect(added!.lines.slice(0, 2)).toEqual(saved!.lines.slice(0, 2));
  expect(printed(added, '1 x Омлет')).toBe(true);
  expect(printed(added, 'Сырники')).toBe(false);

  const kitchen = await page.context().newPage();
  await kitchen.goto(app.url + '/#kitchen');
  await kitchen.getByLabel('PIN кассира').fill('1111');
  await kitchen.getByRole('button', { name: 'Войти' }).click();
  const cards = kitchen.getByLabel(/^Талон № \d+ · Столик 7$/);
  // One card for the save and one for the addition; a kept ticket posted twice would make three.
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).getByText('1 × Сырники', { exact: true })).toBeVisible();
  await expect(cards.nth(0).getByText(/Омлет/)).toHaveCount(0);
  await expect(cards.nth(1).getByText('1 × Омлет', { exact: true })).toBeVisible();
  await expect(cards.nth(1).getByText(/Сырники/)).toHaveCount(0);
  const title = (await cards.nth(1).getAttribute('aria-label'))!.replace('Талон ', '');
  // Just the addition is marked ready; the card of the first save stays as it was.
  await cards.nth(1).getByRole('button', { name: 'Готовится' }).click();
  await cards.nth(1).getByRole('button', { name: 'Готово' }).click();

  // The open check on the till hears of it at the till's next look.
  await page.bringToFront();
  await expect(page.getByText(`Готово на кухне: ${title}`, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(/^Счёт №\d+ · Столик 7$/)).toBeVisible();
});

test('the kitchen view on a device not paired with a business says how to pair it, and asks no PIN', async ({
  page,
  app,
}) => {
  // No `signIn` comes first, so this browser context has no pairing stored.
  await page.goto(app.url + '/#kitchen');
  await expect(page.getByText('Сначала привяжите это устройство к заведению на экране кассы')).toBeVisible();
  await expect(page.getByText(/«Привязка кассы»/)).toBeVisible();
  // Checked after the pairing text is visible, so the missing PIN field is not simply a page that
  // has yet to draw.
  await expect(page.getByLabel('PIN кассира')).toHaveCount(0);
});
