/*
 * Sells a latte and an espresso, opens the QR receipt and follows its link in a second tab as a
 * guest would. The text of the link is kept from the first showing, so the later one, opened from
 * the receipts list, can be compared with it.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { addLatte, newOrder, signIn } from './till';

test('"Чек по QR" after a sale and from the receipts: a link whose page has the lines and total; a made-up key finds none', async ({
  page,
  app,
  backoffice,
}) => {
  await signIn(page, app.url);
  await addLatte(page);
  await page.getByText('Эспрессо', { exact: true }).first().click();
  await page.getByText('Оплатить', { exact: true }).click();
  await page.getByText('Карта', { exact: true }).click();
  await expect(page.getByText('Продажа проведена')).toBeVisible();

  await page.getByText('Чек по QR', { exact: true }).click();
  await expect(page.getByRole('img', { name: 'QR-код чека' })).toBeVisible();
  const shown = (await page.getByTestId('receipt-link').textContent()) ?? '';
  const origin = new URL(backoffice.url).host;
  // The host includes the port, and its dots are escaped so that they match only dots. The anchors
  // refuse any text around the link.
  expect(shown).toMatch(new RegExp(`^${origin.replace(/\./g, '\\.')}/r/[A-Za-z0-9_-]{22}$`));
  await expectNoSeriousViolations(page, 'receipt QR');
  await newOrder(page);

  // A separate tab leaves the till's page as it was, ready for the second half.
  const guest = await page.context().newPage();
  const answer = await guest.goto('http://' + shown);
  expect(answer?.status()).toBe(200);
  const row = (name: RegExp) => guest.getByRole('row', { name });
  await expect(row(/^Латте 1 × 45/)).toContainText('45');
  await expect(row(/^Эспрессо 1 × 30/)).toContainText('30');
  // The total is 45 + 30 = 75; \s also matches a no-break space before the currency sign.
  await expect(row(/^ИТОГ/)).toHaveText(/75\s₽/);
  await expect(row(/^Картой/)).toContainText('75');

  // Twenty-two letters A have the form of a real key, so the 404 is the answer for a well-formed
  // key that belongs to no receipt.
  const madeUp = await guest.goto(`${backoffice.url}/r/${'A'.repeat(22)}`);
  expect(madeUp?.status()).toBe(404);
  await expect(guest.getByRole('heading', { name: 'Чек не найден' })).toBeVisible();
  await expect(guest.getByText('Латте')).toHaveCount(0);
  await guest.close();

  // The same receipt later, from the receipts screen.
  await page.bringToFront();
  await page.getByText('☰', { exact: true }).click();
  await page.getByText('Чеки', { exact: true }).click();
  await page.getByText('№ 1', { exact: true }).click();
  await page.getByText('Чек по QR', { exact: true }).click();
  // The same text as after the sale: opening the receipt again must not give it a new key.
  await expect(page.getByTestId('receipt-link')).toHaveText(shown);
});
