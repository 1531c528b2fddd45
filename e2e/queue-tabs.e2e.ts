/*
 * Two tabs of one browser context, and so one shared device storage, ring up four card sales
 * apiece at the same time while a 600 ms delay is set on the app. A listener notes the client id
 * of every sale posted meanwhile. Once neither tab shows a queue label, the test compares three
 * records of the same eight sales: the queue left on the device, the orders stored by the back
 * office, and the posts that were sent.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { readQueued } from './deviceStore';
import { addLatte, enterPin, newOrder, payAtOnce, serverOrders, signIn, stored } from './till';

const SALES_PER_TAB = 4;
const SLOW_MS = 600;

async function sellRound(page: Page, count: number) {
  for (let i = 0; i < count; i += 1) {
    await addLatte(page);
    await payAtOnce(page, 'Карта');
    await newOrder(page);
  }
}

test('two tabs selling and flushing at once against a slow back office lose no sale and post none twice', async ({
  browser,
  app,
  backoffice,
  request,
}) => {
  test.setTimeout(120_000);
  const context = await browser.newContext();
  const posts: string[] = [];
  // Listening on the context covers both tabs. Repeats are kept, so a sale posted twice makes this
  // list longer than the stored ids.
  context.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/orders') {
      posts.push((r.postDataJSON() as { clientId: string }).clientId);
    }
  });
  const first = await context.newPage();
  await signIn(first, app.url);
  // The second tab finds the device paired, the store chosen and the shift open.
  const second = await context.newPage();
  await second.goto(app.url);
  await enterPin(second);

  app.setDelay(SLOW_MS);
  await Promise.all([sellRound(first, SALES_PER_TAB), sellRound(second, SALES_PER_TAB)]);
  for (const page of [first, second]) {
    await expect(page.getByText(/в очереди/)).toBeHidden({ timeout: 30_000 });
  }
  app.setDelay(0);

  expect(await readQueued(first)).toEqual([]);
  expect((await stored<unknown[]>(first, 'pos.rejected')) ?? []).toEqual([]);
  const orders = await serverOrders(request, backoffice.url);
  const ids = orders.map((o) => o.clientId!);
  expect(ids).toHaveLength(2 * SALES_PER_TAB);
  // The count alone would pass with one sale lost and another stored twice (7 + 1 = 8); distinct
  // ids rule that out.
  expect(new Set(ids).size).toBe(2 * SALES_PER_TAB);
  // Every sale went out exactly once: no pass of one tab posted what the other tab's pass had taken.
  expect([...posts].sort()).toEqual([...ids].sort());
  await context.close();
});
