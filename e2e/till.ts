import { expect, type APIRequestContext, type Page } from '@playwright/test';

// Steps of a cashier at the web till, shared by the sale and queue tests.

export const OWNER = { email: 'demo@example.com', password: 'demo12345' };
export const STORE = 'Центральная';
export const OFFLINE_NOTE = 'Нет связи — чек сохранён и уйдёт автоматически.';

/**
 * A PIN typed on the keyboard at a person's pace: keys typed with no pause between them are a
 * scanner's burst to the PIN screen, which waits to see whether it goes on before sending them.
 */
export async function typePin(page: Page, pin: string) {
  await page.keyboard.type(pin, { delay: 80 });
}

/** PIN 1111 on the PIN screen, then whatever stands between it and the sale view. */
export async function enterPin(page: Page) {
  await expect(page.getByText('Введите PIN')).toBeVisible();
  await typePin(page, '1111');
  await expect(page.getByText('Анна Смирнова')).toBeVisible();
  const chooser = page.getByText('На какой точке работаете');
  const openShift = page.getByText('Открыть смену', { exact: true });
  const tile = page.getByText('Латте', { exact: true }).first();
  await expect(chooser.or(openShift).or(tile).first()).toBeVisible();
  if (await chooser.isVisible()) await page.getByText(STORE, { exact: true }).click();
  await expect(openShift.or(tile).first()).toBeVisible();
  if (await openShift.isVisible()) await openShift.click();
  await expect(tile).toBeVisible();
}

/** Pairs this browser with the demo business and signs Анна in, up to the sale view with an open shift. */
export async function signIn(page: Page, url: string) {
  await page.goto(url);
  await page.getByLabel('Email владельца').fill(OWNER.email);
  await page.getByLabel('Пароль').fill(OWNER.password);
  await page.getByText('Войти', { exact: true }).click();
  await enterPin(page);
}

/** One "Латте" into the cart, through its options window with nothing chosen. */
export async function addLatte(page: Page) {
  await page.getByText('Латте', { exact: true }).first().click();
  await page.getByText('Добавить в чек', { exact: true }).click();
}

/** Pays the cart with a way that needs nothing more (card, QR), and waits for the sale-done sheet. */
export async function payAtOnce(page: Page, way: string) {
  await page.getByText('Оплатить', { exact: true }).click();
  await page.getByText(way, { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();
}

/**
 * The back office takes the next `times` requests to `url` and stores what they carry, but their
 * answers never reach the till: the connection drops after the request went through.
 */
export async function loseAnswers(page: Page, url: string, times = 1) {
  let drops = times;
  await page.route(url, async (route) => {
    if (drops > 0) {
      drops -= 1;
      await route.fetch();
      await route.abort('connectionreset');
      return;
    }
    await route.continue();
  });
}

/** A product without options, found by the search field and tapped. */
export async function addPlain(page: Page, name: string) {
  await page.getByPlaceholder('Поиск товара…').fill(name);
  await page.getByText(name, { exact: true }).first().click();
  await page.getByPlaceholder('Поиск товара…').fill('');
}

export async function newOrder(page: Page) {
  await page.getByText('Новый заказ', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeHidden();
}

export { readStoredJSON as stored } from './deviceStore';

export type ServerOrder = {
  clientId: string | null;
  number: number;
  total: number;
  status: string;
  payments: { method: string; amount: number; provider: string | null }[];
};

/** The business's orders as the back office holds them, read with the owner's own token. */
export async function serverOrders<O = ServerOrder>(
  request: APIRequestContext,
  backofficeUrl: string,
): Promise<O[]> {
  const login = await request.post(backofficeUrl + '/auth/login', { data: OWNER });
  expect(login.ok()).toBe(true);
  const { token } = (await login.json()) as { token: string };
  const answer = await request.get(backofficeUrl + '/orders', {
    headers: { Authorization: 'Bearer ' + token },
  });
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as O[];
}
