/*
 * Follows one tip through everything that records it: the payment window, the order in the back
 * office, the printed receipt and the X report. A latte at 45 ₽ with 10 % gives a tip of 4,50 ₽
 * and a card charge of 49,50 ₽, and each place must keep the three amounts apart.
 */
import { desktopBridge } from './bridge';
import { expect, test } from './fixtures';
import { addLatte, newOrder, serverOrders, signIn } from './till';

type Tipped = { total: number; payments: { method: string; amount: number }[]; tip: unknown };

test('a 10 % tip on a card sale: stored as the tip, printed on its own line, and in the X report', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  const printed = await desktopBridge(page, { autoPrint: true });
  await signIn(page, app.url);
  await addLatte(page);
  await page.getByText('Оплатить', { exact: true }).click();
  await page.getByText('10 %', { exact: true }).click();
  await expect(page.getByText('Чаевые 4,50 ₽ · всего 49,50 ₽', { exact: true })).toBeVisible();
  await page.getByText('Карта', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();
  await expect(page.getByText('Чаевые 4,50 ₽', { exact: true })).toBeVisible();

  // The order may reach the back office after the till reports the sale done, so the count is
  // polled before the order is read.
  await expect.poll(async () => (await serverOrders<Tipped>(request, backoffice.url)).length).toBe(1);
  const [stored] = await serverOrders<Tipped>(request, backoffice.url);
  // Amounts are in kopecks: the total stays 4500 without the tip, while the card payment is 4500 +
  // 450 = 4950.
  expect(stored).toMatchObject({
    total: 4500,
    payments: [{ method: 'CARD', amount: 4950 }],
    tip: { amount: 450, way: 'CARD' },
  });

  await expect.poll(async () => (await printed()).length).toBe(1);
  const { lines } = (await printed())[0]!;
  const total = lines.findIndex((l) => l.startsWith('ИТОГ'));
  // Three neighbouring lines are compared, so their order counts too; runs of spaces that pad the
  // columns are squeezed to one first.
  expect(lines.slice(total, total + 3).map((l) => l.replace(/\s+/g, ' '))).toEqual([
    'ИТОГ 45,00 ₽',
    'Чаевые 4,50',
    'Картой 49,50',
  ]);
  // The sale-done sheet has to be gone before the menu is opened.
  await newOrder(page);

  await page.getByText('☰', { exact: true }).click();
  await page.getByText('X-отчёт', { exact: true }).click();
  await expect(page.getByText('Касса сейчас', { exact: true })).toBeVisible();
  // The takings are the latte alone; the card took it and the tip.
  await expect(page.getByText('Выручка', { exact: true })).toBeVisible();
  await expect(page.getByText('45 ₽', { exact: true }).first()).toBeVisible();
  const tips = page.getByText('Чаевые', { exact: true });
  await expect(tips).toBeVisible();
  await expect(page.getByText('4,50 ₽', { exact: true })).toBeVisible();
  await expect(page.getByText('49,50 ₽', { exact: true }).first()).toBeVisible();
});
