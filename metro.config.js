const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// Build settings are inlined into the bundle, so builds with different settings (or into different
// folders) keep separate caches instead of serving each other stale code.
const flavour = crypto
  .createHash('sha1')
  .update(`${process.env.EXPO_PUBLIC_API_URL ?? ''}|${process.env.METRO_CACHE_FLAVOUR ?? ''}`)
  .digest('hex')
  .slice(0, 12);
config.cacheStores = [new FileStore({ root: path.join(os.tmpdir(), 'kassa-metro', flavour) })];

// The back office is a separate workspace; the app never bundles it.
config.resolver.blockList = [/\/backoffice\/.*/];

// A module runs when its first export is used, not when the importer loads: the start then runs only
// what the first screen draws. The sale screen's own modules are the exception: its script is fetched
// while the PIN screen waits for the cashier, and running all of them then spares the first sale
// view that work.
const SALE_SCREEN = path.join(__dirname, 'src', 'screens', 'pos');
const runOnLoad = Object.fromEntries(
  fs
    .readdirSync(SALE_SCREEN, { recursive: true })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => [path.join(SALE_SCREEN, f), true]),
);
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList: runOnLoad } } };
};

module.exports = config;
