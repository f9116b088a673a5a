// Expo's Metro settings; a release export (scripts/app-export.mjs) names a transform cache folder
// of its own, so no export reuses files transformed with another export's EXPO_PUBLIC_* values.
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
const cacheDir = process.env.ZAVU_METRO_CACHE_DIR;
if (cacheDir) config.cacheStores = [new FileStore({ root: cacheDir })];
// The code reader's zxing decoder, served from the app's own files (src/platform/codeCamera.web.ts).
config.resolver.assetExts.push('wasm');

module.exports = config;
