import fs from 'node:fs';
import path from 'node:path';

import type { CDPSession } from '@playwright/test';

import { expect, test } from './fixtures';
import { measureHeap, type HeapSample } from './pageLife';
import { PRODUCTS, WAYS } from './setcheckPlan';
import { signIn } from './till';

// A shift in one page: sale after sale with no reload in between, and what the page holds after
// 50 against what it holds at the end. SHIFT_SALES sets the length (the bench runs 1,000); the
// figures go to SETCHECK_RUN_DIR as well when it is set.

const SALES = Number(process.env.SHIFT_SALES || 120);
const FIRST = 50;
const BOUND = 1.5;

test(`the page's memory after ${SALES} sales stays within ${BOUND}× of after ${FIRST}`, async ({
  page,
  app,
}) => {
  test.setTimeout(Math.max(120_000, SALES * 2_000));
  await signIn(page, app.url);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const sheet = page.getByText('Продажа проведена');
  let atFirst: HeapSample | null = null;
  for (let i = 0; i < SALES; i += 1) {
    // The carts differ from sale to sale, as a shift's do.
    const name = PRODUCTS[i % PRODUCTS.length]!;
    const tile = page.getByTestId('product-tile').filter({ hasText: name }).first();
    for (let k = 0; k <= i % 3; k += 1) await tile.click();
    await expect(page.getByTestId('cart-title')).toHaveText(`Чек · ${(i % 3) + 1}`);
    await page.getByText('Оплатить', { exact: true }).click();
    const way = WAYS[i % WAYS.length]!;
    await page.getByText(way, { exact: true }).click();
    if (way === 'Наличные') {
      await page.getByText('Без сдачи', { exact: true }).click();
      await page.getByText('Провести', { exact: true }).click();
    }
    await expect(sheet).toBeVisible();
    await page.getByText('Новый заказ', { exact: true }).click();
    await expect(sheet).toBeHidden();
    if (i + 1 === FIRST) atFirst = await measureHeap(cdp);
  }
  const atEnd = await measureHeap(cdp);
  expect(atFirst, `a shift shorter than ${FIRST} sales measures nothing`).not.toBeNull();
  const first = atFirst!;
  const mb = (b: number) => (b / 1048576).toFixed(2);
  const rows: [string, string][] = [
    [
      `JS heap after ${FIRST} / ${SALES}`,
      `${mb(first.heap)} / ${mb(atEnd.heap)} MB (×${(atEnd.heap / first.heap).toFixed(2)}, bound ×${BOUND})`,
    ],
    [`DOM nodes after ${FIRST} / ${SALES}`, `${first.nodes} / ${atEnd.nodes}`],
    [`listeners after ${FIRST} / ${SALES}`, `${first.listeners} / ${atEnd.listeners}`],
  ];
  const text = rows.map(([k, v]) => `  ${k.padEnd(26)} ${v}`).join('\n');
  console.log(`a shift in one page, ${SALES} sales:\n${text}`);
  if (process.env.SETCHECK_RUN_DIR)
    fs.writeFileSync(path.join(process.env.SETCHECK_RUN_DIR, 'shift-memory.txt'), text + '\n');
  expect(atEnd.heap).toBeLessThanOrEqual(first.heap * BOUND);
  expect(atEnd.nodes).toBeLessThanOrEqual(first.nodes * BOUND);
  expect(atEnd.listeners).toBeLessThanOrEqual(first.listeners * BOUND);
});
