import type { Page } from '@playwright/test';

/** One print the till handed to the desktop shell's bridge. */
export type BridgePrint = { lines: string[]; options: unknown };

/**
 * Makes the page a till in the desktop shell, with one Windows printer chosen; every print is kept for
 * the test to read. With `autoPrint` the business asks for a receipt after every sale (the back office
 * has no endpoint that writes the receipt settings, so its answer is rewritten on the way).
 */
export async function desktopBridge(
  page: Page,
  { autoPrint = false }: { autoPrint?: boolean } = {},
): Promise<() => Promise<BridgePrint[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { printed: BridgePrint[]; branticDesktop: unknown };
    w.printed = [];
    w.branticDesktop = {
      isDesktop: true,
      listPrinters: async () => [{ name: 'POS-80C', displayName: '', isDefault: true }],
      getPrinter: async () => 'POS-80C',
      setPrinter: async () => undefined,
      print: async (lines: string[], options: unknown) => {
        w.printed.push({ lines, options });
        return { ok: true };
      },
    };
  });
  if (autoPrint) {
    await page.route('**/receipt-settings', async (route) => {
      const answer = await route.fetch();
      await route.fulfill({ response: answer, json: { ...(await answer.json()), autoPrint: true } });
    });
  }
  return () => page.evaluate(() => (window as unknown as { printed: BridgePrint[] }).printed);
}
