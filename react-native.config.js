// Native linking of the phone builds. The analytics library is linked only into a platform whose
// build is given its configuration file (or whose generated project already carries it): without
// the file the library is left out altogether, since its iOS SDK cannot be installed into the
// statically linked pods of a build that does not set the framework linkage it needs.
const { existsSync, readdirSync } = require('node:fs');
const path = require('node:path');
const { require: tsxRequire } = require('tsx/cjs/api');

const { nativeAnalyticsPlatforms } = tsxRequire('./src/config/buildSettings.ts', __filename);

const ANALYTICS_PACKAGES = ['@react-native-firebase/app', '@react-native-firebase/analytics'];

function iosCarriesConfig(root) {
  const ios = path.join(root, 'ios');
  if (!existsSync(ios)) return false;
  return readdirSync(ios).some((name) => existsSync(path.join(ios, name, 'GoogleService-Info.plist')));
}

function analyticsLinking(env = process.env, root = __dirname) {
  const linked = nativeAnalyticsPlatforms(env, {
    android: existsSync(path.join(root, 'android', 'app', 'google-services.json')),
    ios: iosCarriesConfig(root),
  });
  const platforms = { android: linked.includes('android') ? {} : null, ios: linked.includes('ios') ? {} : null };
  return Object.fromEntries(ANALYTICS_PACKAGES.map((name) => [name, { platforms }]));
}

module.exports = { dependencies: analyticsLinking(), analyticsLinking };
