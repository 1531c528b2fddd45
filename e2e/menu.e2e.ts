/*
 * Goes from the sale screen to the printer screen and back, checking accessibility on the side
 * menu and the printer screen and the cart's count before and after.
 */
import { expectNoSeriousViolations } from './axe';
import { expect, test } from './fixtures';
import { addLatte, signIn } from './till';

test('the printer screen is reached from the side menu and left by "Назад" with the cart kept', async ({
  page,
  app,
}) => {
  await signIn(page, app.url);
  await addLatte(page);
  const title = page.getByTestId('cart-title');
  await expect(title).toContainText('1');

  await page.getByText('☰', { exact: true }).click();
  await expect(page.getByText('Заблокировать', { exact: true })).toBeVisible();
  await expectNoSeriousViolations(page, 'side menu');
  await page.getByText('Принтер чеков', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'Пробная печать' })).toBeVisible();
  await expectNoSeriousViolations(page, 'printer');
  // A count of zero means the sale screen's search box has left the document, so finding it again
  // below proves the return.
  await expect(page.getByPlaceholder('Поиск товара…')).toHaveCount(0);

  await page.getByText('‹ Назад', { exact: true }).click();
  await expect(page.getByPlaceholder('Поиск товара…')).toBeVisible();
  await expect(title).toContainText('1');
});
