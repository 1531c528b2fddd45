/*
 * Checks which screen the web till opens on, depending on the business id in the device's storage:
 * with none or an empty one it asks for pairing, with a non-empty one for the PIN.
 */
import { writeStored } from './deviceStore';
import { expect, test } from './fixtures';

test.describe('root screen choice', () => {
  test('a fresh browser shows pairing with the build tag', async ({ page, web }) => {
    await page.goto(web.url);
    await expect(page.getByText('Привязка кассы')).toBeVisible();
    await expect(page.getByText('v1.1.0 · печать чека')).toBeVisible();
  });

  test.describe('a stored business id', () => {
    const cases: { value: string; screen: string }[] = [
      { value: 'biz-1', screen: 'Введите PIN' },
      { value: '', screen: 'Привязка кассы' },
    ];
    for (const { value, screen } of cases) {
      test(`${JSON.stringify(value)} shows "${screen}" after a reload`, async ({ page, web }) => {
        await page.goto(web.url);
        // The page has to be open on the app's own origin before its storage can be written; the
        // reload then makes the app start with that value.
        await expect(page.getByText('Привязка кассы')).toBeVisible();
        await writeStored(page, 'pos.tenantId', value);
        await page.reload();
        await expect(page.getByText(screen)).toBeVisible();
        await expect(page.getByText('v1.1.0 · печать чека')).toBeVisible();
      });
    }
  });
});
