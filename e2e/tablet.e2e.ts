/*
 * Runs one full pass over the till at two tablet sizes and fails when something a cashier needs
 * can't be seen or pressed. The single test signs in, walks the side menu, the catalog tabs and
 * the cart in that order, then pays by card, so each stage starts from the state the one before
 * left. Helpers that measure layout run inside the page and hand back plain data, which the test
 * compares with the exact result it expects.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { addLatte, signIn } from './till';

/** Controls whose box the build tag's box overlaps. */
function controlsUnderTag(page: Page) {
  return page.evaluate(() => {
    const tag = document.querySelector('[data-testid="build-tag"]')?.getBoundingClientRect();
    // A missing tag returns a non-empty list, so the caller's comparison with [] fails instead of
    // passing because there was nothing to overlap.
    if (!tag) return ['no build tag'];
    const hit: string[] = [];
    for (const el of document.querySelectorAll('button, [role="button"], [role="tab"], input')) {
      const r = el.getBoundingClientRect();
      // An element without area can still satisfy the comparisons below when its point lies inside
      // the tag, though nothing of it is drawn.
      if (r.width === 0 || r.height === 0) continue;
      // Strict comparisons let boxes touch: a control whose bottom is 580 and a tag whose top is
      // 580 do not overlap.
      const overlaps = r.left < tag.right && r.right > tag.left && r.top < tag.bottom && r.bottom > tag.top;
      if (overlaps) hit.push(el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.tagName);
    }
    return hit;
  });
}

/** The lines a cart line's name is drawn on, word by word: a word split over two lines has two. */
function linesPerWord(page: Page, name: string) {
  return page.evaluate((wanted) => {
    const el = [...document.querySelectorAll('[data-testid="cart-line"] div')].find(
      (d) => d.childNodes.length === 1 && d.textContent === wanted,
    );
    // The ranges below count characters in this text node. When no cart line carries the name the
    // result is null, which fails the caller's comparison.
    const text = el?.firstChild;
    if (!text) return null;
    const out: Record<string, number> = {};
    let at = 0;
    for (const word of wanted.split(' ')) {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + word.length);
      // A range gives a rectangle for each piece of the word, and pieces on one line share a top
      // once rounded, so the set's size is the number of lines. For "Апельсиновый фреш" the ranges
      // are 0–12 and 13–17, the extra 1 stepping over the space.
      out[word] = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
      at += word.length + 1;
    }
    return out;
  }, name);
}

/**
 * Looks for the exact name inside product tiles only, so a cart line with the same name can't be
 * clicked instead. The search is emptied afterwards so that its filter doesn't carry over into the
 * next step.
 */
async function addByName(page: Page, name: string) {
  await page.getByPlaceholder('Поиск товара…').fill(name);
  await page
    .getByTestId('product-tile')
    .filter({ has: page.getByText(name, { exact: true }) })
    .click();
  await page.getByPlaceholder('Поиск товара…').fill('');
}

// One portrait and one landscape size; the stacked layout is checked only for the first, where
// height exceeds width.
for (const [width, height] of [
  [800, 1280],
  [1024, 600],
] as const) {
  test.describe(`a ${width}×${height} tablet`, () => {
    test.use({ viewport: { width, height } });

    test('reaches every menu entry, sells from the catalog and the cart, and keeps the build tag off the controls', async ({
      page,
      app,
    }) => {
      await signIn(page, app.url);

      // The menu: every entry can be scrolled to and pressed; the lock stays in view throughout.
      await page.getByLabel('Меню', { exact: true }).click();
      const menu = page.getByTestId('side-menu');
      const lock = menu.getByText('Заблокировать', { exact: true });
      await expect(lock).toBeInViewport({ ratio: 1 });
      const entries = await menu.getByRole('button').allInnerTexts();
      // Without a minimum, an empty list would let the loop over the entries pass having checked
      // nothing.
      expect(entries.length).toBeGreaterThanOrEqual(8);
      const more = page.getByTestId('menu-more');
      const overflows = await menu.evaluate((panel) => {
        // The 4 px margin keeps a list that is taller than its box by a hair from counting as one
        // that scrolls.
        const list = [...panel.querySelectorAll('div')].find((d) => d.scrollHeight > d.clientHeight + 4);
        return list !== undefined;
      });
      // A list longer than the panel says so until its end is in view.
      if (overflows) await expect(more).toBeVisible();
      else await expect(more).toHaveCount(0);
      for (const label of entries) {
        const entry = menu.getByRole('button', { name: label, exact: true });
        await entry.scrollIntoViewIfNeeded();
        await expect(entry).toBeInViewport({ ratio: 1 });
        // A trial click waits until the entry could be pressed but doesn't press it, so the menu
        // stays open for the next entry.
        await entry.click({ trial: true });
        await expect(lock).toBeInViewport({ ratio: 1 });
      }
      // The loop has just scrolled to the last entry, so the hint must be gone even where the list
      // overflowed.
      await expect(more).toHaveCount(0);
      await page.getByLabel('Закрыть меню').click();
      await expect(menu).toHaveCount(0);

      // The catalog: every category can be reached and chosen, its tiles pressed.
      const tabs = page.getByRole('tab');
      const names = await tabs.allInnerTexts();
      expect(names.length).toBeGreaterThanOrEqual(5);
      const firstTile = page.getByTestId('product-tile').first();
      for (const name of names) {
        const tab = page.getByRole('tab', { name, exact: true });
        await tab.scrollIntoViewIfNeeded();
        await expect(tab).toBeInViewport({ ratio: 1 });
        // Read before the click, so that a changed first tile proves the tab switched the catalog.
        // The first tab is exempt below, since its goods may already be on show.
        const before = await firstTile.innerText();
        await tab.click();
        if (name !== names[0]) await expect(firstTile).not.toHaveText(before);
        await expect(firstTile).toBeInViewport();
      }
      // addLatte clicks the tile without searching, so the catalog has to be back on the category
      // it opened with.
      await page.getByRole('tab', { name: names[0], exact: true }).click();
      await addLatte(page);
      await addByName(page, 'Апельсиновый фреш');

      // The cart: its lines, their steps and the payment are in view and pressed.
      const fresh = page.getByTestId('cart-line').filter({ hasText: 'Апельсиновый фреш' });
      await expect(fresh).toBeInViewport({ ratio: 1 });
      // The name may wrap between its words, but neither word may be broken across lines.
      expect(await linesPerWord(page, 'Апельсиновый фреш')).toEqual({ Апельсиновый: 1, фреш: 1 });
      await fresh.getByLabel('Больше: Апельсиновый фреш').click();
      // One latte and two juices, the second juice from the plus button just pressed.
      await expect(page.getByTestId('cart-title')).toContainText('3');
      const pay = page.getByRole('button', { name: 'Оплатить', exact: true });
      await expect(pay).toBeInViewport({ ratio: 1 });
      await pay.click({ trial: true });

      if (height > width) {
        // Portrait: the catalog across the width above, the cart below it.
        const search = await page.getByPlaceholder('Поиск товара…').boundingBox();
        const cart = await page.getByTestId('cart-title').boundingBox();
        // boundingBox gives null for an element that isn't visible, and the && chain then yields
        // null, which fails toBe(true).
        expect(search && cart && cart.y > search.y + search.height).toBe(true);
        // At 800 px wide the search field must be wider than 720 px.
        expect(search && search.width > width * 0.9).toBe(true);
      }

      expect(await controlsUnderTag(page)).toEqual([]);
      await pay.click();
      await page.getByText('Карта', { exact: true }).click();
      await expect(page.getByText('Продажа проведена')).toBeVisible();
      // Checked again because the sale-done sheet brings controls of its own.
      expect(await controlsUnderTag(page)).toEqual([]);
    });
  });
}
