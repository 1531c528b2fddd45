/*
 * Takes one customer through two sales and checks each against the stored order, the points
 * balance and the printed receipt. The till is worked through its screens, while orders and
 * balances are read straight from the back office with the owner's token. The second sale spends
 * what the first one earned, so the steps cannot be reordered, and its figures follow from the
 * first sale's total.
 */
import { desktopBridge } from './bridge';
import { expect, test } from './fixtures';
import { addLatte, newOrder, OWNER, payAtOnce, signIn } from './till';

/**
 * Amounts and points are both in hundredths, so 405 points are worth 4,05 ₽.
 */
type HeldOrder = {
  clientId: string;
  total: number;
  customer: { id: string; name: string | null } | null;
  discountId: string | null;
  orderDiscount: number;
  usePoints: number;
};

test('a regular: made on the customers screen, attached in the picker, a discount and then points, both on the receipt', async ({
  page,
  app,
  backoffice,
  request,
}) => {
  // Installed ahead of `signIn`, because the bridge has to be on the page when the till's scripts
  // load.
  const printed = await desktopBridge(page, { autoPrint: true });

  const login = await request.post(backoffice.url + '/auth/login', { data: OWNER });
  const { token } = (await login.json()) as { token: string };
  const owner = { headers: { Authorization: 'Bearer ' + token } };
  const heldOrders = async () =>
    (await (await request.get(backoffice.url + '/orders', owner)).json()) as HeldOrder[];
  // Takes the first customer found, so the name must match one customer only. An empty result
  // would throw here.
  const balanceOf = async (name: string) => {
    const found = await request.get(
      backoffice.url + '/customers?q=' + encodeURIComponent(name) + '&take=20',
      owner,
    );
    return ((await found.json()) as { bonusBalance: number }[])[0]!.bonusBalance;
  };

  await signIn(page, app.url);

  // The customers screen, from the menu.
  await page.getByText('☰', { exact: true }).click();
  await page.getByText('Клиенты', { exact: true }).click();
  await page.getByPlaceholder('Поиск по телефону или имени').fill('Зоя Тестова');
  await expect(page.getByText('Никого не нашли — можно добавить нового')).toBeVisible();
  await page.getByText('+ Новый клиент', { exact: true }).click();
  // The text of the fruitless search is carried over as the new customer's name.
  await expect(page.getByLabel('Имя')).toHaveValue('Зоя Тестова');
  await page.getByLabel('Телефон').fill('+373 777 55555');
  await page.getByText('Сохранить', { exact: true }).click();
  await expect(page.getByText('+373 777 55555 · визитов 0')).toBeVisible();
  await page.getByText('← Закрыть', { exact: true }).click();

  // Two lattes, the new customer found in the picker, the order-wide 10 %.
  await addLatte(page);
  await addLatte(page);
  await page.getByText('Добавить клиента', { exact: true }).click();
  // The last digits of the phone are enough to find the customer; the second sale searches by part
  // of the name instead.
  await page.getByPlaceholder('Телефон или имя').fill('55555');
  await page.getByText('Зоя Тестова', { exact: true }).click();
  await expect(page.getByText('баллов нет', { exact: true })).toBeVisible();
  await page.getByText('Добавить скидку', { exact: true }).click();
  await expect(page.getByText('Скидка на чек', { exact: true })).toBeVisible();
  await page.getByText('Скидка 10% на чек', { exact: true }).click();
  // 10 % of two lattes: 90 ₽ less 9 ₽ leaves the 81 ₽ checked below.
  await expect(page.getByText('Скидка 10% на чек −9 ₽', { exact: true })).toBeVisible();
  await expect(page.getByText('Без скидки', { exact: true })).toBeVisible();
  await expect(page.getByTestId('cart-total')).toHaveText('81 ₽');
  await payAtOnce(page, 'Карта');
  await expect.poll(async () => (await printed()).length).toBe(1);
  await newOrder(page);

  let orders = await heldOrders();
  // Relies on the server listing the newest order first; after the second sale the same index
  // gives the second order.
  const first = orders[0]!;
  expect(first).toMatchObject({ total: 8100, orderDiscount: 900, usePoints: 0 });
  expect(first.customer?.name).toBe('Зоя Тестова');
  expect(first.discountId).toEqual(expect.any(String));
  // The demo business gives 5 % of what was paid: 405 of 8100.
  expect(await balanceOf('Зоя Тестова')).toBe(405);
  const firstLines = (await printed())[0]!.lines;
  expect(firstLines.some((l) => l.includes('Сумма без скидки') && l.includes('90,00'))).toBe(true);
  expect(firstLines.some((l) => l.includes('Скидка') && l.includes('-9,00'))).toBe(true);
  expect(firstLines.some((l) => l.includes('Клиент') && l.includes('Зоя Тестова'))).toBe(true);

  // Back with one latte: the points earned go towards it.
  await addLatte(page);
  await page.getByText('Добавить клиента', { exact: true }).click();
  await page.getByPlaceholder('Телефон или имя').fill('Зоя');
  await page.getByText('Зоя Тестова', { exact: true }).click();
  // The offer equals the whole balance, since 4,05 ₽ is less than the 45 ₽ of the latte.
  await page.getByText('Списать баллы (доступно 4,05 ₽)', { exact: true }).click();
  await page.getByText('Списать всё — 4,05 ₽', { exact: true }).click();
  await expect(page.getByText('Баллами −4,05 ₽', { exact: true })).toBeVisible();
  await payAtOnce(page, 'Карта');
  await expect.poll(async () => (await printed()).length).toBe(2);
  await newOrder(page);

  orders = await heldOrders();
  // 4500 less 405 points is 4095. Points are stored apart from the discount, which stays 0, and
  // the first sale's discount has not carried over to this order.
  expect(orders[0]).toMatchObject({ total: 4095, orderDiscount: 0, usePoints: 405, discountId: null });
  expect(orders[0]!.customer?.id).toBe(first.customer?.id);
  // 405 spent, 5 % of 4095 earned.
  expect(await balanceOf('Зоя Тестова')).toBe(204);
  const secondLines = (await printed())[1]!.lines;
  // On paper the points spent appear on a discount line, although the order keeps them in
  // `usePoints`.
  expect(secondLines.some((l) => l.includes('Скидка') && l.includes('-4,05'))).toBe(true);
});
