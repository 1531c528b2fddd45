/*
 * Drives one saved check through two partial payments and compares what the till shows, what the
 * back office stores and what the desktop bridge was given to print. `choose` opens the check and
 * picks pieces of it, so it runs once per guest, and the second run depends on the first having
 * left the check open. The server orders read before the split are kept in `check` and serve as
 * the yardstick for the paid orders at the end.
 */
import type { Page } from '@playwright/test';

import { desktopBridge } from './bridge';
import { expect, test } from './fixtures';
import { addPlain, loseAnswers, newOrder, serverOrders, signIn } from './till';

type HeldOrder = {
  id: string;
  number: number;
  status: string;
  total: number;
  label: string | null;
  items: { name: string; quantity: number; total: number }[];
  payments: { method: string; amount: number }[];
};

/** "Разделить" on the store's one check, and its lines chosen by name, one piece per press. */
async function choose(page: Page, presses: string[], chosen: string) {
  // The exact count in the text makes this a precondition too: with no open check, or with two,
  // the press finds nothing and the test times out.
  await page.getByText('Счета (1)', { exact: true }).click();
  await page.getByText('Разделить', { exact: true }).click();
  // A name given twice takes two pieces of the same line, so two presses on the espresso and one
  // on the croissant come to 30 + 30 + 35 = 95 ₽.
  for (const name of presses) await page.getByTestId('more-' + name).click();
  await expect(page.getByText(chosen, { exact: true })).toBeVisible();
  await page.getByText('К оплате', { exact: true }).click();
}

test('a table’s check of four lines paid in two parts by two guests: two paid orders with their receipts, nothing left on the check', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  // Has to come before `signIn`: an init script takes effect only in pages loaded after it is
  // added.
  const printed = await desktopBridge(page, { autoPrint: true });
  await signIn(page, app.url);
  for (const name of ['Эспрессо', 'Эспрессо', 'Американо', 'Круассан', 'Чизкейк']) await addPlain(page, name);
  await page.getByText('Сохранить чек', { exact: true }).first().click();
  await page.getByPlaceholder('напр. Столик 5').fill('Столик 9');
  await page.getByRole('button', { name: 'Сохранить чек' }).last().click();
  await expect(page.getByText('Счета (1)', { exact: true })).toBeVisible();
  const [check] = (await serverOrders<HeldOrder>(request, backoffice.url)).filter((o) => o.status === 'OPEN');
  expect(check).toMatchObject({ label: 'Столик 9', total: 19000 });
  // Five presses make four lines, because the second espresso raises the quantity of the first.
  expect(check!.items).toHaveLength(4);

  // The first guest: the two espressos and the croissant, by card; the first answer is lost.
  await choose(page, ['Эспрессо', 'Эспрессо', 'Круассан'], 'Выбрано: 95 ₽');
  await expect(page.getByText(/^к оплате часть: 95 ₽/)).toBeVisible();
  await page.getByText('Оплатить счёт', { exact: true }).click();
  await expect(page.getByText(`К оплате · счёт №${check!.number}`)).toBeVisible();
  await loseAnswers(page, '**/orders/*/split');
  await page.getByText('Карта', { exact: true }).click();
  await expect(page.getByText('Не удалось оплатить позиции')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  // The same payment again after the lost answer. The single print expected below and the two paid
  // orders at the end show that the retry did not charge the part a second time.
  await page.getByText('Карта', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();
  await expect.poll(async () => (await printed()).length).toBe(1);
  await newOrder(page);

  // The second guest: what is left, the americano and the cheesecake, in cash.
  await choose(page, ['Американо', 'Чизкейк'], 'Выбрано: 95 ₽');
  await expect(page.getByText(/^в счёте: 95 ₽/)).toBeVisible();
  await page.getByText('Оплатить счёт', { exact: true }).click();
  await page.getByText('Наличные', { exact: true }).click();
  await page.getByPlaceholder('0').fill('100');
  await page.getByText('Провести · сдача 5 ₽', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();
  await expect.poll(async () => (await printed()).length).toBe(2);
  await newOrder(page);
  await expect(page.getByText(/^Счета \(/)).toBeHidden();

  const orders = await serverOrders<HeldOrder>(request, backoffice.url);
  expect(orders.filter((o) => o.status === 'OPEN')).toEqual([]);
  // Sorted by number so that the expected list does not depend on the order the server answers in.
  const paid = orders.filter((o) => o.status === 'PAID').sort((a, b) => a.number - b.number);
  // The check itself, numbered first, was paid by the second guest; the part is an order of its own.
  expect(paid.map((o) => [o.label, o.total, o.payments.map((p) => [p.method, p.amount])])).toEqual([
    ['Столик 9', 9500, [['CASH', 9500]]],
    ['Столик 9', 9500, [['CARD', 9500]]],
  ]);
  expect(paid[0]!.id).toBe(check!.id);
  // Nothing paid twice, nothing lost: the parts hold the check's lines and its total.
  expect(paid.reduce((s, o) => s + o.total, 0)).toBe(check!.total);
  // Lines as sorted texts such as "Эспрессо ×2 = 6000", so that two sets of orders compare equal
  // however their lines are spread between them.
  const held = (os: HeldOrder[]) =>
    os.flatMap((o) => o.items.map((i) => `${i.name} ×${i.quantity} = ${i.total}`)).sort();
  expect(held(paid)).toEqual(held([check!]));

  // Each receipt is its stored order: its lines and its total.
  const receipts = (await printed()).map((r) => r.lines.join('\n'));
  const byCard = paid.find((o) => o.payments[0]!.method === 'CARD')!;
  const inCash = paid.find((o) => o.payments[0]!.method === 'CASH')!;
  // Prints are kept in the order they were made, so the card payment's receipt comes first,
  // although its order has the higher number.
  for (const [receipt, order] of [
    [receipts[0]!, byCard],
    [receipts[1]!, inCash],
  ] as const) {
    // The space after the number keeps order 1 from matching a receipt of order 12, and the `m`
    // flag lets the match start at any line of the receipt.
    expect(receipt).toMatch(new RegExp(`^Чек № ${order.number} `, 'm'));
    expect(receipt).toMatch(/^ИТОГ +95,00 ₽$/m);
    for (const item of order.items) expect(receipt).toContain(item.name);
    // This works because the two guests share no product; a name bought by both would rightly
    // stand on both receipts.
    for (const other of paid.filter((o) => o !== order).flatMap((o) => o.items))
      expect(receipt).not.toContain(other.name);
  }
});
