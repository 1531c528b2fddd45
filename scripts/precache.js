// Writes the offline shell's service worker into a web export: it precaches the export's own files
// (by content hash, so a new build replaces the old at the next start); "/" is answered with the
// cached index.html. It has no runtime caching at all: the API shares the origin and must always
// reach the network.
const path = require('node:path');
const { generateSW } = require('workbox-build');

const FILES = ['**/*.{html,js,css,json,png,jpg,svg,ico,ttf,woff,woff2,webmanifest}'];

async function writeServiceWorker(dir) {
  const root = path.resolve(dir);
  const { count, size, warnings } = await generateSW({
    globDirectory: root,
    globPatterns: FILES,
    globIgnores: ['sw.js', 'metadata.json', '**/*.map'],
    swDest: path.join(root, 'sw.js'),
    mode: 'production',
    inlineWorkboxRuntime: true,
    sourcemap: false,
    // A new build waits for the page to be at rest, then is told to take over (src/platform/offlineShell).
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  });
  for (const w of warnings) console.warn('precache: ' + w);
  return { count, size };
}

module.exports = { writeServiceWorker };

if (require.main === module) {
  writeServiceWorker(process.argv[2] || 'dist').then(
    ({ count, size }) => console.log(`precache: ${count} files, ${Math.round(size / 1024)} KB`),
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
