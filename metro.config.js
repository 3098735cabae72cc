const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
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
