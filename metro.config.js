const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// .svg files become react-native-svg components (the offline view's icon).
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];

// The start address is inlined into the bundle with the app config, and Metro
// caches transformed files: a build for another address must not reuse them.
config.cacheVersion = `${config.cacheVersion ?? ''}|start-url:${process.env.KIVO_START_URL ?? ''}`;

module.exports = config;
