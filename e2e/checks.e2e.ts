/*
 * Follows open checks and guest orders through the till's screens, and after the steps that matter
 * reads the back office's own orders to see that both agree. The tests find their check by its
 * OPEN status while it is the only one, then by id once its status may have changed. Amounts on
 * the screen are in whole roubles and those from the server in hundredths, so 80 ₽ is 8000. In the
 * tests that save checks, `saveCheck` empties the cart into a new check, which later steps open,
 * pay or void.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { desktopBridge } from './bridge';
import { expect, test } from './fixtures';
import { addLatte, addPlain, loseAnswers, newOrder, serverOrders, signIn } from './till';

/**
 * In milliseconds. The first guest order may take this long plus 5 s of slack, 25 s in all, to
 * appear on the till without a press.
 */
const GUEST_POLL_MS = 20000;

type HeldOrder = {
  id: string;
  number: number;
  status: string;
  total: number;
  label: string | null;
  items: { name: string; quantity: number; unitPrice: number }[];
  payments: { method: string; amount: number }[];
};

const heldOrders = (request: APIRequestContext, backofficeUrl: string) =>
  serverOrders<HeldOrder>(request, backofficeUrl);

async function saveCheck(page: Page, label: string) {
  // The cart's button and the dialog's carry the same words: the first one opens the dialog, the
  // last one on the page confirms it. Waiting for the dialog's prompt to go keeps later presses
  // from landing while it is still up.
  await page.getByText('Сохранить чек', { exact: true }).first().click();
  await page.getByPlaceholder('напр. Столик 5').fill(label);
  await page.getByRole('button', { name: 'Сохранить чек' }).last().click();
  await expect(page.getByText('Название — столик или имя гостя')).toBeHidden();
}

test('a tab for a table: saved, opened, added to and paid in cash; another one voided after the question', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  // Added before `signIn`, as the bridge is installed by a script that runs when a page loads.
  const printed = await desktopBridge(page, { autoPrint: true });
  await signIn(page, app.url);
  // With no open check the button is absent altogether; it does not show a zero.
  await expect(page.getByText(/^Счета \(/)).toBeHidden();

  await addLatte(page);
  await saveCheck(page, '  Столик 3 ');
  await expect(page.getByTestId('cart-total')).toHaveText('0 ₽');
  await page.getByText('Счета (1)', { exact: true }).click();
  await expect(page.getByText('Открытые счета')).toBeVisible();
  const [saved] = (await heldOrders(request, backoffice.url)).filter((o) => o.status === 'OPEN');
  // The label was typed with spaces around it and is stored without them.
  expect(saved).toMatchObject({ label: 'Столик 3', total: 4500 });
  await expect(page.getByText(`№${saved!.number} · Столик 3`, { exact: true })).toBeVisible();
  await page.getByText('Открыть', { exact: true }).click();
  await expect(page.getByText(`Счёт №${saved!.number} · Столик 3`, { exact: true })).toBeVisible();
  await expect(page.getByText('в счёте: 45 ₽ · открыт только что', { exact: true })).toBeVisible();

  await addPlain(page, 'Круассан');
  // Sends the cart's new line to the server's check: 45 ₽ for the latte and 35 ₽ for the croissant
  // make the 80 ₽ awaited next.
  await page.getByText('Добавить', { exact: true }).click();
  await expect(page.getByText('в счёте: 80 ₽ · открыт только что', { exact: true })).toBeVisible();
  await expect(page.getByTestId('cart-total')).toHaveText('80 ₽');

  await page.getByText('Оплатить счёт', { exact: true }).click();
  await expect(page.getByText(`К оплате · счёт №${saved!.number}`)).toBeVisible();
  await page.getByText('Наличные', { exact: true }).click();
  await page.getByPlaceholder('0').fill('100');
  await page.getByText('Провести · сдача 20 ₽', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();
  // Polled, since the sale's message on the screen does not prove that the print has already
  // reached the bridge.
  await expect.poll(async () => (await printed()).length).toBe(1);
  const lines = (await printed())[0]!.lines;
  expect(lines.some((l) => l.includes('Латте'))).toBe(true);
  expect(lines.some((l) => l.includes('Круассан'))).toBe(true);
  expect(lines.some((l) => l.includes('80,00'))).toBe(true);
  await newOrder(page);
  await expect(page.getByText(/^Счёт №/)).toBeHidden();
  await expect(page.getByText(/^Счета \(/)).toBeHidden();

  const paid = (await heldOrders(request, backoffice.url)).filter((o) => o.status === 'PAID');
  expect(paid).toHaveLength(1);
  // The same id shows that the check itself became the paid order. The payment is the 80 ₽ due and
  // not the 100 ₽ handed over; the change is not part of it.
  expect(paid[0]).toMatchObject({ id: saved!.id, total: 8000, payments: [{ method: 'CASH', amount: 8000 }] });
  expect(paid[0]!.items.map((i) => [i.name, i.quantity])).toEqual([
    ['Латте', 1],
    ['Круассан', 1],
  ]);

  await addPlain(page, 'Круассан');
  // A label of nothing but spaces counts as no label: the server holds null, and the list shows
  // the number with nothing after it.
  await saveCheck(page, '   ');
  await page.getByText('Счета (1)', { exact: true }).click();
  const [second] = (await heldOrders(request, backoffice.url)).filter((o) => o.status === 'OPEN');
  expect(second!.label).toBeNull();
  await expect(page.getByText(`№${second!.number}`, { exact: true })).toBeVisible();
  await page.getByText('Отменить', { exact: true }).click();
  await expect(page.getByText(`Отменить счёт №${second!.number}?`)).toBeVisible();
  await page.getByText('Не отменять', { exact: true }).click();
  // Backing out of the question must leave the check open on the server, not just on the screen.
  expect((await heldOrders(request, backoffice.url)).find((o) => o.id === second!.id)?.status).toBe('OPEN');
  await page.getByText('Отменить', { exact: true }).click();
  // The question's own button. Exact matching keeps it apart from the shorter "Отменить" in the
  // list.
  await page.getByText('Отменить счёт', { exact: true }).click();
  await expect(page.getByText('Открытых счетов нет.')).toBeVisible();
  expect((await heldOrders(request, backoffice.url)).find((o) => o.id === second!.id)?.status).toBe(
    'CANCELLED',
  );
});

test('"Оплатить счёт" pressed twice adds and pays once; a payment whose answer is lost shows the receipt when tried again', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  await signIn(page, app.url);
  await addLatte(page);
  await saveCheck(page, 'Столик 8');
  await page.getByText('Счета (1)', { exact: true }).click();
  await page.getByText('Открыть', { exact: true }).click();
  await addPlain(page, 'Круассан');

  // The croissant is still only in the cart, so this press has to add it to the check before
  // payment opens. A second press that was acted on could add it again; the names below would then
  // show an extra line, or the 80 ₽ total would be exceeded.
  await page.getByText('Оплатить счёт', { exact: true }).dblclick();
  await expect(page.getByText(/^К оплате · счёт №/)).toBeVisible();
  let [check] = (await heldOrders(request, backoffice.url)).filter((o) => o.status === 'OPEN');
  expect(check!.items.map((i) => i.name)).toEqual(['Латте', 'Круассан']);

  // The back office takes the first payment, but its answer never reaches the till.
  await loseAnswers(page, '**/orders/*/pay');
  await page.getByText('Карта', { exact: true }).click();
  await expect(page.getByText('Не удалось оплатить счёт')).toBeVisible();
  await page.getByText('OK', { exact: true }).click();
  // Looked up by id this time, because the check has left the OPEN status although the till
  // reported a failure.
  [check] = (await heldOrders(request, backoffice.url)).filter((o) => o.id === check!.id);
  expect(check!.status).toBe('PAID');

  await page.getByText('Карта', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();
  await expect(page.getByText('80 ₽', { exact: true })).toBeVisible();
  const paid = (await heldOrders(request, backoffice.url)).filter((o) => o.status === 'PAID');
  expect(paid).toHaveLength(1);
  // The list must hold exactly one payment, while `objectContaining` lets that payment carry
  // further fields.
  expect(paid[0]!.payments).toEqual([expect.objectContaining({ method: 'CARD', amount: 8000 })]);
});

test('guest orders: seen within one poll, accepted into an empty cart and over a full one, one rejected', async ({
  page,
  app,
  backoffice,
}) => {
  await signIn(page, app.url);
  // Without options the command makes the order checked below: two lattes and a croissant, 2 × 45
  // + 35 = 125 ₽, for table 5 with a comment.
  backoffice.cli(['guest-order']);
  await expect(page.getByText('Заказы гостей: 1', { exact: true })).toBeVisible({
    timeout: GUEST_POLL_MS + 5000,
  });
  await page.getByText('Заказы гостей: 1', { exact: true }).click();
  await expect(page.getByText('125 ₽ · за столиком · столик 5', { exact: true })).toBeVisible();
  await expect(page.getByText('Латте ×2, Круассан', { exact: true })).toBeVisible();
  await expect(page.getByText('комментарий: Без сахара', { exact: true })).toBeVisible();
  await page.getByText('Принять', { exact: true }).click();
  await expect(page.getByText('Заказы гостей', { exact: true })).toBeHidden();
  await expect(page.getByTestId('cart-total')).toHaveText('125 ₽');
  await expect(page.getByText('Заказы гостей: 1', { exact: true })).toBeHidden();
  // The guest's table is where a check of these lines starts.
  await page.getByText('Сохранить чек', { exact: true }).first().click();
  await expect(page.getByPlaceholder('напр. Столик 5')).toHaveValue('Столик 5');
  // Cancelling keeps the lines in the cart, and the question about replacing them further down
  // depends on that.
  await page.getByText('Отмена', { exact: true }).click();

  backoffice.cli(['guest-order', '--type', 'TAKEAWAY', '--customer', 'none', '--items', 'Круассан*2']);
  backoffice.cli(['guest-order', '--type', 'DELIVERY', '--items', 'Круассан', '--address', 'ул. Мира, 1']);
  await page.getByRole('button', { name: 'Меню' }).click();
  await page.getByText('Заказы гостей', { exact: true }).click();
  await expect(page.getByText('70 ₽ · с собой', { exact: true })).toBeVisible();
  await expect(page.getByText('адрес: ул. Мира, 1', { exact: true })).toBeVisible();

  // Two orders are waiting, and the first in the list is the takeaway one, as the 70 ₽ in the cart
  // then confirms.
  await page.getByText('Принять', { exact: true }).first().click();
  await expect(page.getByText('Заменить чек?')).toBeVisible();
  await page.getByText('Заменить', { exact: true }).click();
  // Two croissants alone, 2 × 35. Had the lines been merged with the old cart, the total would be
  // 195 ₽.
  await expect(page.getByTestId('cart-total')).toHaveText('70 ₽');

  await page.getByText('Заказы гостей: 1', { exact: true }).click();
  await page.getByText('Отклонить', { exact: true }).click();
  await expect(page.getByText('Отклонить заказ?')).toBeVisible();
  // The list's button has the same text as the one in the question, so the last one on the page is
  // pressed.
  await page.getByText('Отклонить', { exact: true }).last().click();
  await expect(page.getByText('Новых заказов нет.')).toBeVisible();
  // Rejecting an order leaves the cart as the accepted one filled it.
  await expect(page.getByTestId('cart-total')).toHaveText('70 ₽');
});
