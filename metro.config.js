const crypto = require('node:crypto');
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
// what the first screen draws, and the rest of a screen's imports wait until it needs them.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await expoTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
