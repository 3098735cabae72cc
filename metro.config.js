const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The company stages list ships as a plain text asset.
config.resolver.assetExts.push('txt', 'lottie');
// The local site and the tests are not part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

module.exports = config;
