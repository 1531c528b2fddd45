import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addLatte, payAtOnce, signIn } from './till';

// The till's limit on one answer of a printer peer; the clock jumps past it instead of waiting.
const PEER_LIMIT_MS = 20_000;
const TIMED_OUT = 'Принтер не ответил за 20 с — включён ли он и есть ли бумага?';

/** A desktop shell whose printer is chosen and whose every print is taken and never answered. */
async function silentShell(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { prints: number; branticDesktop: unknown };
    w.prints = 0;
    w.branticDesktop = {
      isDesktop: true,
      listPrinters: async () => [{ name: 'POS-80C', displayName: '', isDefault: true }],
      getPrinter: async () => 'POS-80C',
      setPrinter: async () => undefined,
      print: () => {
        w.prints += 1;
        return new Promise(() => undefined);
      },
    };
  });
  // The business asks for a receipt after every sale.
  await page.route('**/receipt-settings', async (route) => {
    const answer = await route.fetch();
    await route.fulfill({ response: answer, json: { ...(await answer.json()), autoPrint: true } });
  });
  return () => page.evaluate(() => (window as unknown as { prints: number }).prints);
}

test('a shell print that never answers: the sale-done sheet says so at the limit, and "Новый заказ" goes on', async ({
  page,
  app,
}) => {
  const prints = await silentShell(page);
  await page.clock.install();
  await signIn(page, app.url);
  await addLatte(page);
  await payAtOnce(page, 'Карта');
  await expect.poll(prints).toBe(1);

  // A press to print again while the automatic print hangs: both wait on the same silent shell.
  await page.getByText('Напечатать чек', { exact: true }).click();
  await expect(page.getByText('Печатаем…', { exact: true })).toBeVisible();
  await expect.poll(prints).toBe(2);
  await expect(page.getByText(TIMED_OUT, { exact: true })).toBeHidden();
  await page.clock.fastForward(PEER_LIMIT_MS);
  await expect(page.getByText(TIMED_OUT, { exact: true })).toBeVisible();
  await expect(page.getByText('Печатаем…', { exact: true })).toBeHidden();

  await page.getByText('Новый заказ', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeHidden();
  await expect(page.getByText('Нажмите товар, чтобы добавить', { exact: true })).toBeVisible();
  // The till is not left paying: the next sale goes through and tries its own print.
  await addLatte(page);
  await expect(page.getByTestId('cart-total')).toHaveText('45 ₽');
  await payAtOnce(page, 'Карта');
  await expect.poll(prints).toBe(3);
  await expect(page.getByText(TIMED_OUT, { exact: true })).toBeHidden();
});
