// The default settings, and the web build's icon font (WOFF2) as an asset.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

// On the web a module runs when it is first used rather than when the bundle loads, so the first
// frame pays only for what it draws (phones keep the default: Hermes loads bytecode lazily anyway).
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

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
