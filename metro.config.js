// The default settings, and the web build's icon font (WOFF2) as an asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const withWebInlineRequires = require('./metro.webTransform');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

withWebInlineRequires(config);

// The navigation library's colour package is answered on the web by our small helper with the
// calls the library makes (src/lib/navigationColor.ts; its test holds it to the package's results).
const navigationColor = path.join(__dirname, 'src', 'lib', 'navigationColor.ts');
const NAVIGATION_PACKAGE = /[\\/]node_modules[\\/]@react-navigation[\\/]/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color' && NAVIGATION_PACKAGE.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
