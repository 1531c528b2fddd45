import { expect, type Page } from '@playwright/test';
import fs from 'node:fs';

// axe-core 4.14 injected into the page: its Playwright wrapper of the same line wants a newer Node.
const AXE_SOURCE = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Violation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
};

/**
 * Resolves once the page is at rest: no element mid-animation or mid-transition (a sheet fading in or
 * out; endless ones such as a spinner do not count), and every sheet fully open, which on the web is
 * when its window is given the dialog role, at the end of its fade-in. A page that never comes to rest
 * is scanned as it is after 10 s, so that the scan says what is wrong with it.
 */
async function atRest(page: Page) {
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (a) => a.playState === 'finished' || a.effect?.getComputedTiming().iterations === Infinity,
          ) &&
        [...document.querySelectorAll('[aria-modal="true"]')].every(
          (el) => el.getAttribute('role') === 'dialog',
        ),
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => undefined);
}

/** Runs axe's WCAG 2.1 A/AA rules on the page as it is now and fails on any serious or critical finding. */
export async function expectNoSeriousViolations(page: Page, screen: string) {
  // A sheet measured half-faded would fail on contrast, one not yet open on its missing role.
  await atRest(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(async (tags) => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: Document, o: object) => Promise<{ violations: Violation[] }> };
      }
    ).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }));
  }, WCAG);
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const report = serious.map(
    (v) =>
      `${v.impact} ${v.id} (${v.help}):\n` +
      v.nodes.map((n) => `  ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join('\n'),
  );
  expect(report, `axe on "${screen}"`).toEqual([]);
}
