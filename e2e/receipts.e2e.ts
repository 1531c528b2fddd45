/*
 * Follows one sale of two lattes from the receipts list to a decided refund. The page prints a
 * copy through the desktop bridge and sends a request to refund one latte; the back office command
 * line then approves it, and the reopened receipt must show the outcome. The receipt number and
 * the request id both come from the back office's orders, so each step there depends on the one on
 * screen before it.
 */
import { expectNoSeriousViolations } from './axe';
import { desktopBridge } from './bridge';
import { expect, test } from './fixtures';
import { addLatte, newOrder, payAtOnce, serverOrders, signIn } from './till';

type WithRequests = { number: number; refundRequests: { id: string; status: string }[] };

test("today's sale among the receipts: a copy through the desktop bridge, a partial refund, the owner's decision", async ({
  page,
  app,
  backoffice,
  request,
}) => {
  const prints = await desktopBridge(page);
  await signIn(page, app.url);
  await addLatte(page);
  await addLatte(page);
  await payAtOnce(page, 'Карта');
  await newOrder(page);
  // The first order is taken as this sale, since the test rings up no other.
  const [sold] = (await serverOrders(request, backoffice.url)) as unknown as WithRequests[];
  const number = sold!.number;

  // Starts from a screen that shows the ☰ menu, so a caller must first leave the receipt. The
  // exact match keeps the list row "№ 7" apart from the heading "Чек № 7".
  const openReceipts = async () => {
    await page.getByText('☰', { exact: true }).click();
    await page.getByText('Чеки', { exact: true }).click();
    await page.getByText(`№ ${number}`, { exact: true }).click();
    await expect(page.getByText(`Чек № ${number}`, { exact: true })).toBeVisible();
  };
  await openReceipts();
  await expectNoSeriousViolations(page, 'receipt');

  await page.getByText('Напечатать копию', { exact: true }).click();
  await expect(page.getByText('Копия напечатана', { exact: true })).toBeVisible();
  const printed = await prints();
  expect(printed).toHaveLength(1);
  expect(printed[0]!.lines.some((l) => l.trim() === 'КОПИЯ')).toBe(true);
  expect(printed[0]!.lines.some((l) => l.includes(`Чек № ${number}`))).toBe(true);

  await page.getByText('Отмена / возврат', { exact: true }).click();
  await expect(page.getByText('возврат всего чека', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'refund request');
  // The request starts at the full two lattes, 90 ₽. Taking one off leaves 45 ₽ to refund, which
  // turns the label from whole to partial.
  await page.getByLabel('Меньше: Латте').click();
  await expect(page.getByText('частичный возврат из 90 ₽', { exact: true })).toBeVisible();
  await page.getByPlaceholder('Например: клиент отказался, пробили дважды').fill('один латте остыл');
  await page.getByText('Отправить запрос', { exact: true }).click();
  await expect(page.getByText('Запрос отправлен', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'refund request sent');
  await page.getByText('Понятно', { exact: true }).click();
  await expect(page.getByText('ждёт решения', { exact: true })).toBeVisible();

  const [asked] = (await serverOrders(request, backoffice.url)) as unknown as WithRequests[];
  // Amounts are in minor units: one latte at 45 ₽ is 4500. The array comparison also demands that
  // exactly one request exists.
  expect(asked!.refundRequests).toEqual([expect.objectContaining({ status: 'PENDING', amount: 4500 })]);
  backoffice.cli(['refund-decide', asked!.refundRequests[0]!.id, 'approve']);

  // The list is read when the screen opens: back to the sale and in again.
  await page.getByText('Назад к продаже', { exact: true }).click();
  await expect(page.getByPlaceholder('Поиск товара…')).toBeVisible();
  await openReceipts();
  await expect(page.getByText('Запрос на возврат — одобрен · 45 ₽', { exact: true })).toBeVisible();
  await expect(page.getByText('возвращено 1', { exact: true })).toBeVisible();
  await expect(page.getByText('−45 ₽', { exact: true })).toBeVisible();
  // One of the two lattes is still not refunded, so the receipt must go on offering a refund.
  await expect(page.getByText('Отмена / возврат', { exact: true })).toBeVisible();
});
