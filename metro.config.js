const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// EXPO_PUBLIC_ settings are written into each file as it is transformed, so they are part of the
// transform cache's key: a build never reuses files transformed with other settings.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion,
  crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16),
]
  .filter(Boolean)
  .join('-');
// The company stages list ships as a plain text asset.
config.resolver.assetExts.push('txt', 'lottie');
// The local site and the tests are not part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/];

const materialIconsStandIn = path.join(__dirname, 'src/widgets/paper_material_icons.tsx');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName === '@expo/vector-icons/MaterialCommunityIcons' &&
    context.originModulePath.includes(`${path.sep}react-native-paper${path.sep}`)
  ) {
    return { type: 'sourceFile', filePath: materialIconsStandIn };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
