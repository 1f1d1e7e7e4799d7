// Resolves the stack from the project's own node_modules two floors up. EMPTY_APP_TUNED=1 takes
// the app's web transform (modules run at first use), for the start benchmark's second baseline.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const projectRoot = __dirname;
const repoRoot = path.resolve(projectRoot, '../../..');
const config = getDefaultConfig(projectRoot);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
if (process.env.EMPTY_APP_TUNED === '1') require(path.join(repoRoot, 'metro.webTransform'))(config);
module.exports = config;
