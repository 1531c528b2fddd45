/*
 * Takes a fresh device through pairing, PIN, store choice and the opening of a shift, then builds
 * one cart and checks its lines, count and total after each kind of change. It is a single long
 * test whose steps depend on each other: every total follows from the quantities left by the steps
 * before it. The opening cash is also checked at the back office, with the store and token the
 * till itself has stored.
 */
import type { Locator, Page } from '@playwright/test';

import { readStored } from './deviceStore';
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { typePin } from './till';

/**
 * Written as an escape because in the source it would look like an ordinary space.
 */
const NBSP = '\u00a0';

/** Drags a cart line to the left with the mouse, as a finger would, and lets go. */
async function swipeLeft(page: Page, line: Locator, distance: number) {
  // Null when the element is not visible; the mouse calls below need real page coordinates.
  const box = await line.boundingBox();
  if (!box) throw new Error('the line is not on screen');
  // Start over the name, away from the quantity buttons.
  const x = box.x + 60;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten small moves make a drag rather than one jump. For a distance of 150 each step goes 15 px
  // left and 0.3 px down, ending 150 px left and 3 px down, so the movement stays clearly
  // sideways.
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(x - (distance * step) / 10, y + step * 0.3);
  await page.mouse.up();
}

test('a shift opened with 2,50 and a cart built with options, search, "−" and a swipe', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  await page.goto(app.url);
  await expect(page.getByText('Привязка кассы')).toBeVisible();
  await expectNoSeriousViolations(page, 'pairing');
  await page.getByLabel('Email владельца').fill('demo@example.com');
  await page.getByLabel('Пароль').fill('demo12345');
  await page.getByRole('button', { name: 'Войти' }).click();
  await expect(page.getByText('Введите PIN')).toBeVisible();
  await expectNoSeriousViolations(page, 'PIN');
  await typePin(page, '1111');
  await expect(page.getByText('Анна Смирнова')).toBeVisible();

  // Two stores and none chosen on this device yet: the till asks.
  await expect(page.getByText('На какой точке работаете')).toBeVisible();
  await expectNoSeriousViolations(page, 'store chooser');
  await page.getByText('Центральная', { exact: true }).click();
  await expect(page.getByText('На какой точке работаете')).toBeHidden();

  await expect(page.getByText('Открытие смены')).toBeVisible();
  await expectNoSeriousViolations(page, 'open shift');
  // Nothing can be sold before a shift is open: the catalog's search is not on the page yet.
  await expect(page.getByPlaceholder('Поиск товара…')).toHaveCount(0);
  await page.getByPlaceholder('0').fill('2,50');
  await page.getByText('Открыть смену', { exact: true }).click();
  const search = page.getByPlaceholder('Поиск товара…');
  await expect(search).toBeVisible();

  const storeId = await readStored(page, 'pos.storeId');
  const token = await readStored(page, 'pos.token');
  expect(storeId).toBeTruthy();
  const answer = await request.get(`${backoffice.url}/shifts/current?storeId=${storeId}`, {
    headers: { Authorization: 'Bearer ' + token },
  });
  expect(answer.ok()).toBe(true);
  // Cash is held in hundredths, so the «2,50» typed with a comma arrives as 250.
  expect(await answer.json()).toMatchObject({ status: 'OPEN', openingCash: 250 });

  // The text filter matches parts of words and ignores case, so «Латте» also fits «Матча латте»
  // and «Айс латте»; `first()` settles on one tile.
  const tile = (name: string) => page.getByTestId('product-tile').filter({ hasText: name }).first();
  const lines = page.getByTestId('cart-line');
  // Matches the exact name, unlike `tile`, so «Латте» does not pick up the other two lattes.
  const line = (name: string) => lines.filter({ has: page.getByText(name, { exact: true }) });
  const title = page.getByTestId('cart-title');
  const total = page.getByTestId('cart-total');

  await expect(page.getByText('Нажмите товар, чтобы добавить')).toBeVisible();
  await tile('Эспрессо').click();
  await tile('Эспрессо').click();
  await expect(lines).toHaveCount(1);
  await expect(line('Эспрессо')).toContainText('2');
  await expect(title).toHaveText('Чек · 2');

  // The same two options in either order make one line at 45 + 5 + 7.
  for (const order of [
    ['Овсяное', 'L'],
    ['L', 'Овсяное'],
  ]) {
    // Anchored at the start and case-sensitive, which leaves plain «Латте» as the one match.
    await page
      .getByTestId('product-tile')
      .filter({ hasText: /^Латте/ })
      .click();
    await expect(page.getByText('Добавить в чек')).toBeVisible();
    await expectNoSeriousViolations(page, 'options');
    for (const option of order) await page.getByText(option, { exact: true }).click();
    await page.getByText('Добавить в чек', { exact: true }).click();
    await expect(page.getByText('Добавить в чек')).toBeHidden();
  }
  await expect(lines).toHaveCount(2);
  const latte = line('Латте');
  await expect(latte.getByText('Овсяное, L', { exact: true })).toBeVisible();
  await expect(latte.getByText('57 ₽', { exact: true })).toBeVisible();
  // Two pieces at 57 each.
  await expect(latte.getByText('114', { exact: true })).toBeVisible();
  // The title counts pieces, not lines: 2 «Эспрессо» and 2 «Латте».
  await expect(title).toHaveText('Чек · 4');

  // A search looks through every category and hides the tabs.
  await expect(page.getByText('Выпечка', { exact: true })).toBeVisible();
  await search.fill('лат');
  await expect(page.getByText('Выпечка', { exact: true })).toHaveCount(0);
  await expect(page.getByTestId('product-tile')).toHaveCount(3);
  for (const name of ['Латте', 'Матча латте', 'Айс латте']) await expect(tile(name)).toBeVisible();
  await tile('Матча латте').click();
  await tile('Айс латте').click();
  await page.getByText('×', { exact: true }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByText('Выпечка', { exact: true })).toBeVisible();

  // Quick presses all count: Латте to 15, and the total passes a thousand, grouped with a no-break space.
  const more = page.getByLabel('Больше: Латте');
  // 2 + 13 = 15 pieces, and 15 × 57 = 855. The loop does not wait for the quantity to redraw
  // between presses, so a press worked out from an old quantity would show as a lower sum.
  for (let i = 0; i < 13; i += 1) await more.click({ delay: 0 });
  await expect(latte.getByText('855', { exact: true })).toBeVisible();
  await expect(page.getByText('Итого', { exact: true })).toBeVisible();
  // 855 for «Латте», 2 × 30 for «Эспрессо», 55 for «Матча латте» and 50 for «Айс латте» make 1020.
  await expect(total).toHaveText(`1${NBSP}020 ₽`);

  await page.getByLabel('Меньше: Эспрессо').click();
  await expect(line('Эспрессо')).toContainText('1');
  // «−» at quantity 1 removes the line instead of leaving it at 0; the total falls by 60 over the
  // two presses.
  await page.getByLabel('Меньше: Эспрессо').click();
  await expect(line('Эспрессо')).toHaveCount(0);
  await expect(total).toHaveText('960 ₽');

  // A short swipe springs back; a long one deletes the line.
  await swipeLeft(page, line('Айс латте'), 60);
  // Back at rest where it was: no transform left on the line or above it, and none on its way.
  await expect
    .poll(() =>
      line('Айс латте').evaluate((el) => {
        // The moved element may be a wrapper of the line, so every ancestor is looked at too. An
        // identity matrix counts as rest, while an unfinished animation does not, even if the
        // transform already reads as none.
        for (let node: Element | null = el; node; node = node.parentElement) {
          const t = getComputedStyle(node).transform;
          if ((t !== 'none' && t !== 'matrix(1, 0, 0, 1, 0, 0)') || node.getAnimations().length > 0)
            return false;
        }
        return true;
      }),
    )
    .toBe(true);
  await expect(line('Айс латте')).toHaveCount(1);
  await expect(total).toHaveText('960 ₽');
  // The distance that deletes lies somewhere between the 60 px tried above and these 150.
  await swipeLeft(page, line('Айс латте'), 150);
  await expect(line('Айс латте')).toHaveCount(0);
  await expect(lines).toHaveCount(2);
  await expect(total).toHaveText('910 ₽');
  // 15 «Латте» and 1 «Матча латте» on two lines, 855 + 55 = 910.
  await expect(title).toHaveText('Чек · 16');
});
