import type { Page } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from './fixtures';
import { addLatte, enterPin, signIn, typePin } from './till';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startServer } = require('../scripts/serve');
const { writeServiceWorker } = require('../scripts/precache');
/* eslint-enable @typescript-eslint/no-require-imports */

type Served = { url: string; port: number; close(): Promise<void> };

const DIST = process.env.E2E_DIST ?? path.join(__dirname, '..', 'dist-test', 'web');
const TAG = 'v1.1.0 · печать чека';

/** Waits until the offline shell's worker has every file and controls the page. */
async function shellReady(page: Page) {
  // `ready` resolves once a worker is active, but an active worker need not control this page yet,
  // so the controller is polled separately.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

test('with no network at all a reload opens the PIN screen with the build tag, and the PIN signs in once back', async ({
  page,
  context,
  backoffice,
}) => {
  let served: Served = await startServer({ root: DIST, upstream: backoffice.url });
  const { port, url } = served;
  try {
    await signIn(page, url);
    await shellReady(page);

    // The page's own server is gone too, as when the café's computer lost its link.
    await served.close();
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByText('Введите PIN')).toBeVisible();
    await expect(page.getByText(TAG)).toBeVisible();

    served = await startServer({ root: DIST, port, upstream: backoffice.url });
    await context.setOffline(false);
    await typePin(page, '1111');
    await expect(page.getByText('Анна Смирнова')).toBeVisible();
  } finally {
    await served.close();
  }
});

test("the worker keeps only the app's files: with the back office gone the sale screen's own requests get no answer", async ({
  page,
  app,
  backoffice,
}) => {
  await signIn(page, app.url);
  await shellReady(page);
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    }
    return urls;
  });
  // This also shows that the list is not empty; `every` on the next line would pass on an empty
  // one.
  expect(cached).toContain('/index.html');
  // A cached "/catalog" has none of these extensions and would fail here.
  expect(cached.every((u) => u === '/index.html' || /\.(js|css|png|webmanifest)$/.test(u))).toBe(true);

  await backoffice.stop();
  // Both were answered 200 moments ago on the way to the sale screen.
  const answers = await page.evaluate(async () =>
    Promise.all(
      ['/stores', '/catalog'].map((u) =>
        fetch(u).then(
          (r) => r.status,
          () => 'no answer',
        ),
      ),
    ),
  );
  // Only a rejected fetch becomes "no answer"; a cached 200 or an error status such as 502 would
  // come back as a number and fail.
  expect(answers).toEqual(['no answer', 'no answer']);
});

/** The same app with another build tag, and its own worker, as the next release would be. */
async function nextBuild(): Promise<string> {
  const next = fs.mkdtempSync(path.join(os.tmpdir(), 'kassa-next-'));
  fs.cpSync(DIST, next, { recursive: true });
  fs.rmSync(path.join(next, 'sw.js'));
  const bundles = path.join(next, '_expo', 'static', 'js', 'web');
  let replaced = 0;
  for (const f of fs.readdirSync(bundles)) {
    const file = path.join(bundles, f);
    const code = fs.readFileSync(file, 'utf8');
    if (!code.includes('v1.1.0 \\xb7')) continue;
    fs.writeFileSync(file, code.replace('v1.1.0 \\xb7', 'v1.1.1 \\xb7'));
    replaced += 1;
  }
  expect(replaced).toBe(1);
  await writeServiceWorker(next);
  return next;
}
const NEXT_TAG = 'v1.1.1 · печать чека';

test('a second build served at the same address replaces the first at the next start', async ({
  page,
  backoffice,
}) => {
  const next = await nextBuild();
  let served: Served = await startServer({ root: DIST, upstream: backoffice.url });
  const { port, url } = served;
  try {
    await page.goto(url);
    await expect(page.getByText(TAG)).toBeVisible();
    await shellReady(page);

    await served.close();
    served = await startServer({ root: next, port, upstream: backoffice.url });
    await page.reload();
    await expect(page.getByText(NEXT_TAG)).toBeVisible();
    // And it stays: the next start is the new build straight away.
    await page.reload();
    await expect(page.getByText(NEXT_TAG)).toBeVisible();
  } finally {
    await served.close();
    fs.rmSync(next, { recursive: true, force: true });
  }
});

test('a build served while the cashier sells reloads no tab under them; each takes it at the PIN screen', async ({
  browser,
  backoffice,
}) => {
  const next = await nextBuild();
  let served: Served = await startServer({ root: DIST, upstream: backoffice.url });
  const { port, url } = served;
  const context = await browser.newContext();
  try {
    const [first, second] = [await context.newPage(), await context.newPage()];
    await signIn(first, url);
    await shellReady(first);
    await second.goto(url);
    await enterPin(second);
    await addLatte(first);
    // A start of a page shows as a new document: the mark set on the old one is gone.
    const sameDocument = (page: Page) =>
      page.evaluate(() => (window as unknown as { mark?: true }).mark === true);
    for (const page of [first, second])
      await page.evaluate(() => ((window as unknown as { mark?: true }).mark = true));

    await served.close();
    served = await startServer({ root: next, port, upstream: backoffice.url });
    // What a navigation in any tab does in passing: the browser fetches the worker again.
    await first.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
    await expect
      .poll(() =>
        first.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      )
      .toBe(true);
    await addLatte(first);
    await expect(first.getByTestId('cart-title')).toContainText('2');
    for (const page of [first, second]) {
      expect(await sameDocument(page)).toBe(true);
      await expect(page.getByText(TAG)).toBeVisible();
    }

    // The cashier locks the first tab, which signs the device's cashier out in every tab: each page
    // is at rest and starts again on the new build.
    await first.getByText('☰', { exact: true }).click();
    await first.getByText('Заблокировать', { exact: true }).click();
    for (const page of [first, second]) {
      await expect(page.getByText(NEXT_TAG)).toBeVisible();
      await expect(page.getByText('Введите PIN')).toBeVisible();
      expect(await sameDocument(page)).toBe(false);
    }
  } finally {
    await context.close();
    await served.close();
    fs.rmSync(next, { recursive: true, force: true });
  }
});
