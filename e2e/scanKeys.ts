import type { CDPSession } from '@playwright/test';

// A scanner is a keyboard that types a code's digits and Enter a few ms apart. Each key goes in through
// the browser's own input path (so the digits land in the focused field as a person's would) with the
// moment it is stamped with set here: the gaps are the test's, whatever the machine's load.

/** Presses each key `gap` ms after the one before by the events' own clock, then Enter as soon after. */
export async function scanKeys(cdp: CDPSession, text: string, gap: number) {
  const start = Date.now() / 1000;
  const all = [...text, 'Enter'];
  for (const [i, key] of all.entries()) {
    const timestamp = start + (i * gap) / 1000;
    const enter = key === 'Enter';
    const code = enter ? 'Enter' : `Digit${key}`;
    const windowsVirtualKeyCode = enter ? 13 : key.charCodeAt(0);
    const press = { key, code, windowsVirtualKeyCode, timestamp };
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...press, text: enter ? '\r' : key });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...press });
  }
}
