import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** Writes a value into the app's device store (IndexedDB), as the app itself would. */
async function putStored(page: Page, key: string, value: string) {
  await page.evaluate(
    ([k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('kassa');
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          tx.objectStore('kv').put(v, k);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
        open.onerror = () => reject(open.error);
      }),
    [key, value] as const,
  );
}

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
        await expect(page.getByText('Привязка кассы')).toBeVisible();
        await putStored(page, 'pos.tenantId', value);
        await page.reload();
        await expect(page.getByText(screen)).toBeVisible();
        await expect(page.getByText('v1.1.0 · печать чека')).toBeVisible();
      });
    }
  });
});
