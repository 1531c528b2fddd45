import fs from 'node:fs';

import { chromium, type BrowserContext } from '@playwright/test';

/* eslint-disable @typescript-eslint/no-require-imports */
const { CHROMIUM_ARGS, findChromium } = require('../scripts/lib');
/* eslint-enable @typescript-eslint/no-require-imports */

// A browser with a profile on disk, as the café's machine has: what the till stored (the device
// store, the queue, the service worker) outlives the browser, so the browser can be killed the way
// a power cut or a crash kills it and started again on the same profile.

export type TillBrowser = {
  context: BrowserContext;
  /** SIGKILL of the browser's main process: nothing of it gets to run on the way out. */
  kill(): Promise<void>;
  close(): Promise<void>;
};

/** The browser's own process: the one started with this profile that is none of its helpers. */
function mainProcessOf(profile: string): number {
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let argv: string[];
    try {
      argv = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (argv.includes(`--user-data-dir=${profile}`) && !argv.some((a) => a.startsWith('--type=')))
      return Number(entry);
  }
  throw new Error(`no browser runs with the profile ${profile}`);
}

export async function openTillBrowser(profile: string): Promise<TillBrowser> {
  const context = await chromium.launchPersistentContext(profile, {
    headless: true,
    executablePath: findChromium() ?? undefined,
    args: CHROMIUM_ARGS,
    // As the other browser tests have it (playwright.config.ts).
    viewport: { width: 1280, height: 800 },
    locale: 'ru-RU',
  });
  const pid = mainProcessOf(profile);
  return {
    context,
    async kill() {
      const closed = new Promise<void>((r) => context.once('close', () => r()));
      process.kill(pid, 'SIGKILL');
      await closed;
    },
    close: () => context.close(),
  };
}
