const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The start address is inlined into the bundle with the app config, and Metro
// caches transformed files: a build for another address must not reuse them.
config.cacheVersion = `${config.cacheVersion ?? ''}|start-url:${process.env.KIVO_START_URL ?? ''}`;

module.exports = config;
