/*
 * Checks the printer screen, and the logo drawing behind it, in a real browser without the rest of
 * the till. The harness bundle is built into a directory and served once, and the tests open that
 * address. In the desktop shell tests a bridge that records its calls is installed before the page
 * opens, because init scripts run only on navigations that follow. The screen is then used as a
 * cashier would use it, and the recorded calls are read back out of the page. Logo images are
 * decoded to rows of characters, so a failure shows the picture itself.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { writeStored } from './deviceStore';
import { TEST_PRINT_BODY_32 } from '../src/print/testing/testPrint';
import { expect, test } from './fixtures';
import { buildPrinterHarness } from './printer/build-harness';

/* eslint-disable @typescript-eslint/no-require-imports */
const { startServer } = require('../scripts/serve');
/* eslint-enable @typescript-eslint/no-require-imports */

type Served = { url: string; close(): Promise<void> };
/**
 * One recorded call: the bridge method's name and its arguments in order, so for print args[0] is
 * the lines and args[1] the options.
 */
type BridgeCall = { op: string; args: unknown[] };

let dir = '';
let served: Served;

test.beforeAll(async () => {
  dir = await buildPrinterHarness();
  served = await startServer({ root: dir, upstream: null });
});
// Playwright runs this even when beforeAll threw, so either value may still be unset: the server
// is closed only if it started, and the directory is removed only if the build returned one.
test.afterAll(async () => {
  await served?.close();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

/** A stand-in for the Windows shell's bridge, in the page before any of its scripts run. */
async function installBridge(page: Page, printMs = 400) {
  // The callback is serialized and runs inside the page, where printMs does not exist; the delay
  // has to travel as the second argument of addInitScript.
  await page.addInitScript((delay) => {
    const w = window as unknown as { bridgeCalls: BridgeCall[]; branticDesktop: unknown };
    // Lives in the page, so each navigation starts again with no printer chosen and an empty call
    // list.
    let chosen: string | null = null;
    w.bridgeCalls = [];
    const log = (op: string, ...args: unknown[]) => w.bridgeCalls.push({ op, args });
    w.branticDesktop = {
      isDesktop: true,
      listPrinters: async () => {
        log('listPrinters');
        return [
          { name: 'POS-80C', displayName: '', isDefault: false },
          { name: 'HPLJ', displayName: 'HP LaserJet 1020', isDefault: true },
        ];
      },
      // Not recorded, so reading the choice leaves no trace in the list the tests compare.
      getPrinter: async () => chosen,
      setPrinter: async (name: string | null) => {
        log('setPrinter', name);
        chosen = name;
      },
      // The call is recorded when it starts, not when it resolves, so a second print begun during
      // the delay would be counted too.
      print: (lines: string[], options: unknown) => {
        log('print', lines, options);
        return new Promise((resolve) => setTimeout(() => resolve({ ok: true }), delay));
      },
    };
  }, printMs);
}

/**
 * Gives a copy of the list as it stands at that moment; read it again after further presses.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { bridgeCalls: BridgeCall[] }).bridgeCalls);

/** A 10 × 3 logo: rows of 2 bytes, the last 6 bits of each row beyond the width. */
const LOGO_BYTES = [0b10110000, 0b11000000, 0b01001111, 0b01111111, 0b11111111, 0b10000000];
const LOGO = { width: 10, height: 3, bits: Buffer.from(LOGO_BYTES).toString('base64') };

/**
 * The prefix is asserted before it is cut off by length, since Node's base64 decoding would not
 * reject a wrong one.
 */
function decodePng(dataUrl: string) {
  expect(dataUrl.startsWith('data:image/png;base64,')).toBe(true);
  return PNG.sync.read(Buffer.from(dataUrl.slice('data:image/png;base64,'.length), 'base64'));
}

/** Every pixel as "#" (opaque black) or "." (opaque white); anything else shows as "?". */
function pixelRows(png: PNG): string[] {
  const rows: string[] = [];
  for (let y = 0; y < png.height; y++) {
    let row = '';
    for (let x = 0; x < png.width; x++) {
      // pngjs holds four bytes per pixel, red, green, blue, alpha, row after row: x = 3, y = 1 in
      // a 10 wide image starts at (10 + 3) * 4 = 52.
      const i = (y * png.width + x) * 4;
      const [r, g, b, a] = [png.data[i], png.data[i + 1], png.data[i + 2], png.data[i + 3]];
      row +=
        a !== 255
          ? '?'
          : r === 0 && g === 0 && b === 0
            ? '#'
            : r === 255 && g === 255 && b === 255
              ? '.'
              : '?';
    }
    rows.push(row);
  }
  return rows;
}
/**
 * The first 10 bits of each byte pair of LOGO_BYTES: 10110000 11 gives "#.##....##". The second
 * row's six spare bits are all 1, so drawing past the width or misreading the row stride would
 * show here.
 */
const LOGO_ROWS = ['#.##....##', '.#..####.#', '#########.'];

test.describe('printer screen in the desktop shell', () => {
  test('lists the Windows printers, chooses, test-prints once for a double press, forgets', async ({
    page,
  }) => {
    // The long print leaves time to see the busy button before the bridge answers.
    await installBridge(page, 1500);
    await page.goto(served.url);

    await expect(
      page.getByText('Показаны принтеры, установленные в Windows.', { exact: false }),
    ).toBeVisible();
    await expect(page.getByText('POS-80C')).toBeVisible();
    // Exact, because the other printer's "принтер Windows по умолчанию" contains the same words
    // and a loose match would find both.
    await expect(page.getByText('принтер Windows', { exact: true })).toBeVisible();
    await expect(page.getByText('HP LaserJet 1020')).toBeVisible();
    await expect(page.getByText('принтер Windows по умолчанию')).toBeVisible();
    const testPrint = page.getByRole('button', { name: 'Пробная печать' });
    // The Windows default is only labelled as such; nothing can be printed until a printer is
    // chosen here.
    await expect(testPrint).toBeDisabled();

    await page.getByText('HP LaserJet 1020').click();
    await expect(page.getByText('Принтер «HP LaserJet 1020» сохранён')).toBeVisible();
    await expect(page.getByText('✓ выбран')).toBeVisible();
    await expect(testPrint).toBeEnabled();

    // Two clicks in one go, before the page has drawn anything in between.
    await testPrint.evaluate((el) => {
      // Playwright's own click waits for an enabled button, so its second press would come after
      // the print had ended and would not test the guard.
      (el as HTMLElement).click();
      (el as HTMLElement).click();
    });
    const busy = page.getByRole('button').filter({ has: page.getByRole('progressbar') });
    await expect(busy).toBeDisabled();
    await expect(page.getByText('Чек отправлен на принтер')).toBeVisible();
    const prints = (await calls(page)).filter((c) => c.op === 'print');
    expect(prints).toHaveLength(1);
    const [lines, options] = prints[0]!.args as [string[], Record<string, unknown>];
    // The shell is given the system name HPLJ, while the screen shows the display name. With no
    // receipt settings stored there is one copy and no image.
    expect(options).toEqual({ width: 32, copies: 1, imageDataUrl: null, deviceName: 'HPLJ' });
    // Centred in 32 columns: the title has 14 characters, and (32 - 14) / 2 = 9 spaces go before
    // it. The cashier line fills the width: 6 + 11 + 15 = 32.
    expect(lines).toContain('         ПРОБНАЯ ПЕЧАТЬ');
    expect(lines).toContain('Кассир           Проверка печати');

    await page.getByText('Отвязать принтер').click();
    await expect(page.getByText('Принтер отвязан')).toBeVisible();
    await expect(page.getByText('✓ выбран')).toHaveCount(0);
    await expect(page.getByText('Отвязать принтер')).toHaveCount(0);
    await expect(testPrint).toBeDisabled();
    // Forgetting a printer is setPrinter(null), and each action reaches the shell exactly once.
    expect((await calls(page)).filter((c) => c.op === 'setPrinter').map((c) => c.args[0])).toEqual([
      'HPLJ',
      null,
    ]);
  });

  test('shows the preview lines as they come, in a monospaced font that keeps their spaces', async ({
    page,
  }) => {
    await installBridge(page);
    await page.goto(served.url);
    await expect(page.getByText('Как ляжет на ленту')).toBeVisible();
    const rows = page.getByTestId('receipt-paper').locator(':scope > *');
    // toHaveText normalizes white space in a string, so this mainly waits for the first line; the
    // exact spaces are compared on the raw texts next.
    await expect(rows.first()).toHaveText('            Кофейня', { useInnerText: false });
    const texts = await rows.allTextContents();
    // An odd space left over from centring falls on the right: "Кофейня" has 7 letters, so 25
    // columns are free and 12 of them go before it. The line at index 5 is in neither comparison.
    expect(texts.slice(0, 5)).toEqual([
      '            Кофейня',
      '          Центральная',
      ' ',
      '          ТОВАРНЫЙ ЧЕК',
      ' ',
    ]);
    expect(texts.slice(6)).toEqual(TEST_PRINT_BODY_32);
    const style = await rows.first().evaluate((el) => {
      const s = getComputedStyle(el);
      return { whiteSpace: s.whiteSpace, font: s.fontFamily, size: s.fontSize, lineHeight: s.lineHeight };
    });
    // Each of these values keeps runs of spaces; under "normal" the padding would collapse and the
    // columns would not line up.
    expect(['pre', 'pre-wrap', 'break-spaces']).toContain(style.whiteSpace);
    expect(style).toMatchObject({
      font: expect.stringMatching(/^monospace/),
      size: '12px',
      lineHeight: '16px',
    });
    // In a monospaced font with spaces kept, the rule and the total line are equally wide on screen.
    const widths = await rows.evaluateAll((els) =>
      els.map((el) => {
        // A range measures the text itself. The row elements could be equally wide in any font,
        // which would prove nothing.
        const range = document.createRange();
        range.selectNodeContents(el);
        return Math.round(range.getBoundingClientRect().width);
      }),
    );
    // Without this, two lines measuring 0 would pass as equally wide.
    expect(widths[7]).toBeGreaterThan(0);
    expect(widths[11]).toBe(widths[7]);
  });

  test('sends the logo image to the shell as a PNG of its pixels', async ({ page }) => {
    await installBridge(page, 0);
    await page.goto(served.url);
    await writeStored(
      page,
      'pos.receipt.settings',
      JSON.stringify({ showLogo: true, logoImage: LOGO, copies: 5 }),
    );
    // The five copies stored above differ from the single copy sent without settings, so the value
    // checked below must come from them.
    await page.getByText('POS-80C').click();
    await page.getByRole('button', { name: 'Пробная печать' }).click();
    await expect(page.getByText('Чек отправлен на принтер')).toBeVisible();
    const print = (await calls(page)).find((c) => c.op === 'print')!;
    const options = print.args[1] as { imageDataUrl: string; copies: number; deviceName: string };
    expect(options.copies).toBe(5);
    expect(options.deviceName).toBe('POS-80C');
    // Compared by pixels, since the same picture can be encoded as different PNG bytes.
    expect(pixelRows(decodePng(options.imageDataUrl))).toEqual(LOGO_ROWS);
  });
});

test.describe('toDataUrl in Chromium', () => {
  // Calls the function directly through window.printHarness, so no bridge is needed here.
  test('draws the logo bit for bit: black for 1, white for 0, all opaque', async ({ page }) => {
    await page.goto(served.url);
    const [url, short, none] = await page.evaluate((logo) => {
      const h = (window as unknown as { printHarness: { toDataUrl: (l: unknown) => string | null } })
        .printHarness;
      // Four base64 characters hold 3 bytes, while 3 rows of 2 bytes need 6: a logo with too few
      // bits gives null rather than a partial picture, as does no logo at all.
      return [h.toDataUrl(logo), h.toDataUrl({ ...logo, bits: logo.bits.slice(0, 4) }), h.toDataUrl(null)];
    }, LOGO);
    const png = decodePng(url!);
    expect([png.width, png.height]).toEqual([10, 3]);
    expect(pixelRows(png)).toEqual(LOGO_ROWS);
    expect([short, none]).toEqual([null, null]);
  });
});
