import type { Page } from '@playwright/test';

import { readStored } from './deviceStore';
import { expect, test } from './fixtures';
import { enterPin, signIn } from './till';

const IDLE_MS = 300_000;
const MINUTE = 60_000;
// At most this late another tab hears of a tab's input.
const SHARE_MS = 10_000;

const search = (page: Page) => page.getByPlaceholder('Поиск товара…');
const pinScreen = (page: Page) => page.getByText('Введите PIN');

async function expectSignedIn(page: Page) {
  await expect(page.getByText('Анна Смирнова')).toBeVisible();
  await expect(pinScreen(page)).toHaveCount(0);
}

test('a cashier who only presses keys, types text or turns the wheel, six minutes each, stays signed in', async ({
  page,
  app,
}) => {
  await page.clock.install();
  await signIn(page, app.url);
  // The search holds the focus; no pointer touches the page from here on. Each kind of input alone
  // outlasts the five minutes. Latin letters come as key presses; Playwright hands Cyrillic ones
  // over as text alone, as an input method does.
  for (const key of ['KeyL', 'KeyA', 'KeyT', 'Backspace', 'Backspace', 'Backspace']) {
    await page.clock.fastForward(MINUTE);
    await page.keyboard.press(key);
  }
  await expect(search(page)).toHaveValue('');
  await expectSignedIn(page);
  for (const letter of 'Эспрес') {
    await page.clock.fastForward(MINUTE);
    await page.keyboard.type(letter);
  }
  await expect(search(page)).toHaveValue('Эспрес');
  await expectSignedIn(page);
  for (let i = 0; i < 6; i++) {
    await page.clock.fastForward(MINUTE);
    await page.mouse.wheel(0, 120);
  }
  await page.clock.fastForward(MINUTE);
  await expectSignedIn(page);
  expect(await readStored(page, 'pos.token')).not.toBeNull();

  // Without input the five minutes still run out.
  await page.clock.fastForward(IDLE_MS);
  await expect(pinScreen(page)).toBeVisible();
});

test('an untouched second tab does not sign out the tab the cashier works in', async ({ browser, app }) => {
  const context = await browser.newContext();
  await context.clock.install();
  const busy = await context.newPage();
  await signIn(busy, app.url);
  const idle = await context.newPage();
  await idle.goto(app.url);
  await enterPin(idle);

  // Ten minutes of typing in the first tab alone, one key a minute; the second is never touched.
  await busy.bringToFront();
  for (let i = 0; i < 10; i++) {
    await context.clock.fastForward(MINUTE);
    await busy.keyboard.press(i % 2 === 0 ? 'KeyL' : 'Backspace');
  }
  await expectSignedIn(busy);
  await expectSignedIn(idle);

  // Coming back to the untouched tab after its ten minutes out of sight is no sign-out either.
  await idle.bringToFront();
  await context.clock.fastForward(1_000);
  await expectSignedIn(idle);
  await expectSignedIn(busy);
  expect(await readStored(busy, 'pos.token')).not.toBeNull();

  // Once nobody types anywhere, the device signs out in both.
  await context.clock.fastForward(IDLE_MS + SHARE_MS);
  await expect(pinScreen(busy)).toBeVisible();
  await expect(pinScreen(idle)).toBeVisible();
  await context.close();
});
