// Builds the web app for the browser tests (API on the page's own origin) and runs Playwright.
// E2E_DIST picks the build folder, so parallel builds do not collide.
const path = require('node:path');
const { ROOT, bin, run, ensureInstalled, ensureChromium, expoExport } = require('./lib');

ensureInstalled();
const chromium = ensureChromium();
const dist = process.env.E2E_DIST || 'dist-test/web';
if (!process.argv.includes('--no-build')) {
  if (!expoExport('web', dist, { METRO_CACHE_FLAVOUR: dist })) process.exit(1);
}
const args = process.argv.slice(2).filter((a) => a !== '--no-build');
const ok = run(bin('playwright'), ['test', ...args], {
  env: { CHROMIUM_PATH: chromium, E2E_DIST: path.resolve(ROOT, dist) },
});
process.exit(ok ? 0 : 1);
