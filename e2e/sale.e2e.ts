/*
 * Takes sales through the till's screens and checks where they end up: on the server, at the
 * printer bridge, in the device queue or in the list of refused sales. Sales are matched between
 * till and server by clientId, and whole lists are compared, so a lost sale and a doubled one both
 * fail. The back office is stopped, started or altered after signing in, which leaves the till
 * working while its requests fail. Accessibility is checked along the way, on the screen as it
 * stands at that step.
 */
import { expectNoSeriousViolations } from './axe';
import { desktopBridge } from './bridge';
import { expect, test } from './fixtures';
import { readQueued } from './deviceStore';
import {
  OFFLINE_NOTE,
  STORE,
  addLatte,
  enterPin,
  newOrder,
  payAtOnce,
  serverOrders,
  signIn,
  stored,
} from './till';

/**
 * Used as a bound for waiting: a queued sale should leave within one period, and the tests add 5
 * seconds for the pass itself.
 */
const FLUSH_PERIOD_MS = 15000;

test.describe('the road of a sale', () => {
  test('cash with 50 received, card, and split reach the back office once each', async ({
    page,
    app,
    backoffice,
    request,
  }) => {
    await signIn(page, app.url);

    await addLatte(page);
    await expectNoSeriousViolations(page, 'sale with a line');
    await page.getByText('Оплатить', { exact: true }).click();
    await expect(page.getByText('Наличные', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'payment');
    await page.getByText('Наличные', { exact: true }).click();
    await expect(page.getByText('Наличными · к оплате')).toBeVisible();
    // The demo's banknotes: 10, 50, 100, 200, 500.
    for (const label of ['Без сдачи', '50', '100', '200', '500']) {
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    // The latte costs 45, so 50 received leaves 50 - 45 = 5 in change, shown both on its own and
    // on the button.
    await page.getByPlaceholder('0').fill('50');
    await expect(page.getByText('5 ₽', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'cash');
    await page.getByText('Провести · сдача 5 ₽', { exact: true }).click();
    await expect(page.getByText('Продажа проведена')).toBeVisible();
    await expect(page.getByText('Сдача клиенту')).toBeVisible();
    await expectNoSeriousViolations(page, 'sale done');
    // No offline note means that this sale went straight to the server and not through the queue.
    await expect(page.getByText(OFFLINE_NOTE)).toBeHidden();
    await newOrder(page);

    let orders = await serverOrders(request, backoffice.url);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ total: 4500, status: 'PAID' });
    // Amounts are in hundredths, so 4500 is 45 ₽. The payment is what the sale cost, not the 50
    // handed over.
    expect(orders[0]!.payments).toEqual([{ method: 'CASH', amount: 4500, provider: 'Наличные' }]);

    await addLatte(page);
    await payAtOnce(page, 'Карта');
    await newOrder(page);

    await addLatte(page);
    await page.getByText('Оплатить', { exact: true }).click();
    await page.getByText('Разделить: часть налом, часть картой', { exact: true }).click();
    // The field takes the cash part and the card gets the rest: 45 - 20 = 25, stored below as 2000
    // and 2500.
    await page.getByPlaceholder('0').fill('20');
    await expect(page.getByText('25 ₽', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'split');
    await page.getByText('Провести', { exact: true }).click();
    await expect(page.getByText('Продажа проведена')).toBeVisible();
    await newOrder(page);

    orders = await serverOrders(request, backoffice.url);
    // The server lists the newest order first; reversed, the list follows the order of the sales.
    // The parts of a split carry no provider name, unlike payments made by one method.
    expect(orders.map((o) => o.payments).reverse()).toEqual([
      [{ method: 'CASH', amount: 4500, provider: 'Наличные' }],
      [{ method: 'CARD', amount: 4500, provider: 'Карта' }],
      [
        { method: 'CASH', amount: 2000, provider: null },
        { method: 'CARD', amount: 2500, provider: null },
      ],
    ]);
    // Three orders with three different ids: no sale reused the id of another.
    expect(new Set(orders.map((o) => o.clientId)).size).toBe(3);
  });

  test('with the desktop bridge and automatic printing the receipt lines reach the bridge', async ({
    page,
    app,
  }) => {
    // The business asks for a receipt after every sale.
    const printed = await desktopBridge(page, { autoPrint: true });
    // The bridge is set up before this opens the till, so the page finds it from the start.
    await signIn(page, app.url);
    await addLatte(page);
    await payAtOnce(page, 'Карта');

    // Polled, because printing runs on its own after the sale and may reach the bridge after the
    // sheet is shown.
    await expect.poll(async () => (await printed()).length).toBe(1);
    const { lines, options } = (await printed())[0]!;
    // Parts of lines are searched for, so padding and column widths do not matter here. Paper
    // shows the price as 45,00, where the screen shows 45 ₽.
    expect(lines.some((l) => l.includes('Латте'))).toBe(true);
    expect(lines.some((l) => l.includes('Анна Смирнова'))).toBe(true);
    expect(lines.some((l) => l.includes(STORE))).toBe(true);
    expect(lines.some((l) => l.includes('45,00'))).toBe(true);
    expect(options).toMatchObject({ deviceName: 'POS-80C' });
    // A good automatic print shows no status line; printing again says so.
    await page.getByText('Напечатать чек', { exact: true }).click();
    await expect(page.getByText('Чек напечатан')).toBeVisible();
    await expect.poll(async () => (await printed()).length).toBe(2);
  });
});

test.describe('without the back office', () => {
  test('two sales wait in the queue and arrive once each when it is back', async ({
    page,
    app,
    backoffice,
    request,
  }) => {
    await signIn(page, app.url);
    await backoffice.stop();

    for (let i = 0; i < 2; i += 1) {
      await addLatte(page);
      await payAtOnce(page, 'Карта');
      await expect(page.getByText(OFFLINE_NOTE)).toBeVisible();
      await newOrder(page);
    }
    // The count grows by one for each sale, and nothing is sent while the server is down.
    await expect(page.getByText('офлайн · 2 в очереди', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page, 'sales in the queue');
    // The ids are noted while the sales still wait, since the queue is empty once they have gone.
    const queued = (await readQueued(page)).map((s) => s.clientId);
    expect(queued).toHaveLength(2);

    await backoffice.start();
    await expect(page.getByText(/в очереди/)).toBeHidden({ timeout: FLUSH_PERIOD_MS + 5000 });
    const orders = await serverOrders(request, backoffice.url);
    // Both sides are sorted because the order of arrival is not part of the promise. A sale stored
    // twice would make the server's list longer.
    expect(orders.map((o) => o.clientId).sort()).toEqual([...queued].sort());
    expect(await readQueued(page)).toEqual([]);
  });

  test('a reload while sales wait loses none of them', async ({ page, app, backoffice, request }) => {
    await signIn(page, app.url);
    await backoffice.stop();
    await addLatte(page);
    await payAtOnce(page, 'Карта');
    await newOrder(page);
    await addLatte(page);
    // Paid by another method than the first, so the queue holds two different kinds of payment
    // across the reload.
    await payAtOnce(page, 'QR-код');
    await newOrder(page);
    const queued = (await readQueued(page)).map((s) => s.clientId);
    expect(queued).toHaveLength(2);

    await page.reload();
    await expect(page.getByText('Введите PIN')).toBeVisible();
    // Compared unsorted: the reload must keep the order of the queue as well as its contents.
    expect((await readQueued(page)).map((s) => s.clientId)).toEqual(queued);

    await backoffice.start();
    await enterPin(page);
    // Awaited on the server: the count is not drawn until the sale screen has read the queue, so its
    // absence alone could be seen before the sales went.
    await expect
      .poll(async () => (await serverOrders(request, backoffice.url)).map((o) => o.clientId).sort(), {
        timeout: FLUSH_PERIOD_MS + 5000,
      })
      .toEqual([...queued].sort());
    // By now the server has both sales, so this only waits for the screen to catch up.
    await expect(page.getByText(/в очереди/)).toBeHidden();
  });
});

test('a sale the back office refuses for good waits under "не приняты" until retried or dropped', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  await signIn(page, app.url);
  // The store goes away after the till has signed in to it, so the till can still sell, but the
  // server answers with a refusal that sending again will not change.
  backoffice.cli(['remove-store', STORE]);
  await addLatte(page);
  await payAtOnce(page, 'Карта');
  await newOrder(page);
  await expect(page.getByText('не приняты: 1', { exact: true })).toBeVisible();
  // A refused sale leaves the queue and is counted in one place only.
  await expect(page.getByText(/в очереди/)).toBeHidden();

  await page.getByText('не приняты: 1', { exact: true }).click();
  await expect(page.getByText('Не приняты сервером')).toBeVisible();
  await expectNoSeriousViolations(page, 'refused sales');
  await expect(page.getByText('45 ₽ · пробит только что', { exact: true })).toBeVisible();
  await expect(page.getByText('Латте', { exact: true }).last()).toBeVisible();
  // The reason ends with a status from 400 to 499, a refusal by the server as opposed to a lost
  // connection.
  await expect(page.getByText(/\(код 4\d\d\)$/)).toBeVisible();

  await page.getByText('Повторить', { exact: true }).click();
  await expect(page.getByText('Таких чеков нет.')).toBeVisible();
  // Retrying sends nothing by itself: it moves the sale from the refused list back to the queue,
  // to wait for the next pass.
  await expect(page.getByText('1 в очереди', { exact: true })).toBeVisible();
  // The next flush sends it again; refused again, it comes back.
  await expect(page.getByText('не приняты: 1', { exact: true })).toBeVisible({
    timeout: FLUSH_PERIOD_MS + 5000,
  });
  // Moved back again, not copied: the queue must not keep a second one.
  await expect(page.getByText(/в очереди/)).toBeHidden();

  // The sale was paid: its removal is asked about, with the amount.
  await page.getByText('Убрать', { exact: true }).click();
  const ask = page.getByRole('alert');
  await expect(ask.getByText('Убрать продажу на 45 ₽?', { exact: true })).toBeVisible();
  // Cancelling keeps the sale in the list, so the count stays at 1.
  await ask.getByRole('button', { name: 'Отмена' }).click();
  await expect(page.getByText('не приняты: 1', { exact: true })).toBeVisible();
  await page.getByText('Убрать', { exact: true }).click();
  // Searched inside the alert, since the list behind it has an "Убрать" of its own.
  await page.getByRole('alert').getByRole('button', { name: 'Убрать' }).click();
  await expect(page.getByText('Таких чеков нет.')).toBeVisible();
  await expect(page.getByText(/не приняты/)).toBeHidden();
  // The stored list itself is empty, so the dropped sale would not come back after a reload.
  expect(await stored(page, 'pos.rejected')).toEqual([]);
  // Neither the first attempt nor the retry left an order on the server.
  expect(await serverOrders(request, backoffice.url)).toEqual([]);
});
