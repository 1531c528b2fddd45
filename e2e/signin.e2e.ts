/*
 * Covers how a till gets its user: pairing with an owner's account, signing a cashier in by PIN,
 * and signing out after idle time. Most tests pair first, since the PIN screen follows pairing,
 * and then check both what the page shows and what is left in the device's store. The store checks
 * matter because a screen can change while a token or tenant id stays behind. The idle test runs
 * on a controlled clock, so minutes pass without waiting for them.
 */
import type { Page } from '@playwright/test';

import { readQueued, readStored, writeQueued } from './deviceStore';
import { expect, test } from './fixtures';
import { scanKeys } from './scanKeys';
import { typePin } from './till';

const SIGN_IN_FAILED = 'Не удалось войти: проверьте почту, пароль и связь с сервером';

async function pair(page: Page, email: string, password: string) {
  await page.getByLabel('Email владельца').fill(email);
  await page.getByLabel('Пароль').fill(password);
  await page.getByRole('button', { name: 'Войти' }).click();
}

/**
 * Returns only once the PIN screen shows, so keys sent right after it are not lost on the pairing
 * form.
 */
async function pairDemo(page: Page, url: string) {
  await page.goto(url);
  await pair(page, 'demo@example.com', 'demo12345');
  await expect(page.getByText('Введите PIN')).toBeVisible();
}

/**
 * Exact, so that a digit does not also match a button whose name merely contains it.
 */
const key = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('pairing', () => {
  test('an owner with one business goes straight to the PIN screen', async ({ page, app }) => {
    await page.goto(app.url);
    // The spaces around the address are deliberate: pairing has to succeed in spite of them.
    await pair(page, '  demo@example.com ', 'demo12345');
    await expect(page.getByText('Введите PIN')).toBeVisible();
    await expect(page.getByText('Заведение: Кофейня «Демо» · Сменить')).toBeVisible();
    await expect(page.getByText('Выберите заведение')).toHaveCount(0);
  });

  test('an owner with two businesses chooses one, after going back once', async ({ page, app }) => {
    await page.goto(app.url);
    await pair(page, 'multi@example.com', 'demo12345');
    await expect(page.getByText('Выберите заведение')).toBeVisible();
    await expect(page.getByText('К какому заведению относится эта касса?')).toBeVisible();
    await expect(page.getByText('Пекарня «Утро»')).toBeVisible();
    await expect(page.getByText('Бар «Вечер»')).toBeVisible();

    await page.getByText('← Назад').click();
    await expect(page.getByText('Привязка кассы')).toBeVisible();
    await expect(page.getByLabel('Email владельца')).toHaveValue('multi@example.com');
    // Going back keeps the email but empties the password, so only the password is typed again
    // below.
    await expect(page.getByLabel('Пароль')).toHaveValue('');

    await page.getByLabel('Пароль').fill('demo12345');
    await page.getByRole('button', { name: 'Войти' }).click();
    await page.getByText('Бар «Вечер»').click();
    await expect(page.getByText('Заведение: Бар «Вечер» · Сменить')).toBeVisible();
    expect(await readStored(page, 'pos.tenantName')).toBe('Бар «Вечер»');
  });

  test('a wrong password shows the failure and keeps the device unpaired', async ({ page, app }) => {
    await page.goto(app.url);
    await pair(page, 'demo@example.com', 'wrong-password');
    await expect(page.getByText(SIGN_IN_FAILED)).toBeVisible();
    await expect(page.getByText('Привязка кассы')).toBeVisible();
    await expect(page.getByLabel('Email владельца')).toHaveValue('demo@example.com');
    // No tenant id may be stored after a failure, or the device would count as paired.
    expect(await readStored(page, 'pos.tenantId')).toBeNull();
  });
});

test.describe('PIN sign-in', () => {
  test('PIN 1111 on the keypad signs Анна Смирнова in', async ({ page, app }) => {
    await pairDemo(page, app.url);
    // No confirming key follows: the fourth digit is enough to send the PIN.
    for (const d of '1111') await key(page, d).click();
    await expect(page.getByText('Анна Смирнова')).toBeVisible();
    await expect(page.getByText('Введите PIN')).toHaveCount(0);
  });

  test('a wrong PIN typed on the keyboard shows "Неверный PIN"; Escape and Backspace edit the entry', async ({
    page,
    app,
  }) => {
    await pairDemo(page, app.url);
    await typePin(page, '9999');
    await expect(page.getByText('Неверный PIN')).toBeVisible();
    // The next key clears the message; a wrong start is fixed from the keyboard: 22 → Escape → 2 2 9 ⌫ 2 2.
    await typePin(page, '22');
    await expect(page.getByText('Неверный PIN')).toHaveCount(0);
    await page.keyboard.press('Escape');
    // The entry goes from empty after Escape to 229, then 22 after Backspace, and the last two
    // digits make it 2222, the PIN that signs Иван Петров in.
    await typePin(page, '229');
    await page.keyboard.press('Backspace');
    await typePin(page, '22');
    await expect(page.getByText('Иван Петров')).toBeVisible();
  });

  test('a barcode scanned at the PIN screen enters nothing and tries no PIN; a PIN typed then signs in', async ({
    page,
    app,
  }) => {
    await pairDemo(page, app.url);
    // Collects each PIN the page sends. The listener is attached before the scan, so an attempt
    // made during the scan would be caught too.
    const tried: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname.endsWith('/auth/pin'))
        tried.push((request.postDataJSON() as { pin: string }).pin);
    });
    const cdp = await page.context().newCDPSession(page);
    // Thirteen digits, enough to fill a four-digit PIN three times over if they were taken for
    // typing.
    await scanKeys(cdp, '4601234000017', 8);
    // Had the scan sent its first digits, or left any in the entry, they would go before this PIN or
    // spoil it.
    await typePin(page, '1111');
    await expect(page.getByText('Анна Смирнова')).toBeVisible();
    // Exactly one attempt, with the typed PIN; a PIN made from scanned digits would show up here
    // as an extra entry.
    expect(tried).toEqual(['1111']);
  });

  test('"Сменить" returns to pairing and the queued sales stay in the store', async ({ page, app }) => {
    await pairDemo(page, app.url);
    // Written straight into the device's store, so the test has an unsent sale without ringing one
    // up.
    await writeQueued(page, { clientId: '1714557600000-abc123', items: [], payments: [] });
    await page.getByText('Заведение: Кофейня «Демо» · Сменить').click();
    // The sale not sent yet is told first.
    await page.getByRole('alert').getByRole('button', { name: 'Сменить' }).click();
    await expect(page.getByText('Привязка кассы')).toBeVisible();
    expect(await readStored(page, 'pos.tenantId')).toBeNull();
    expect(await readStored(page, 'pos.token')).toBeNull();
    // Tenant id and token are gone, but the sale is kept under its client id: unpairing must not
    // lose a sale that has not been sent.
    expect((await readQueued(page)).map((s) => s.clientId)).toEqual(['1714557600000-abc123']);
  });
});

test.describe('idle sign-out', () => {
  test('a click within every five minutes keeps the cashier; five minutes without one signs out', async ({
    page,
    app,
  }) => {
    // Installed before the page loads, so that the timers the page sets are on this clock from the
    // start.
    await page.clock.install();
    await pairDemo(page, app.url);
    for (const d of '1111') await key(page, d).click();
    const name = page.getByText('Анна Смирнова');
    await expect(name).toBeVisible();
    // From here the page's clock moves only when the test moves it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.clock.fastForward(240_000);
    // Any touch counts: here the title of the store chooser the sale screen opens first.
    await page.getByText('На какой точке работаете').click();
    // 299 seconds after the click but 539 after the first jump began, so the cashier is still
    // signed in only if the click restarted the count.
    await page.clock.fastForward(299_000);
    // Time for a sign-out to finish, had one begun; nothing is due, so this cannot make it pass.
    await page.waitForTimeout(1000);
    await expect(page.getByText('Введите PIN')).toHaveCount(0);
    await expect(name).toBeVisible();
    expect(await readStored(page, 'pos.token')).not.toBeNull();
    // Brings the idle time to 301 seconds, just over the limit of 300.
    await page.clock.fastForward(2_000);
    await expect(page.getByText('Введите PIN')).toBeVisible();
    // The token goes as well, so the sign-out is more than a PIN screen laid over a live session.
    expect(await readStored(page, 'pos.token')).toBeNull();
  });
});
