import type { ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as BuildSettingsModule from './src/config/buildSettings';

// The config loader reads this file alone; the settings module is TypeScript shared with the app.
const { readAppSettings, validateEndpointSettings } = tsxRequire('./src/config/buildSettings.ts', __filename) as typeof BuildSettingsModule;

const settings = readAppSettings(process.env);
validateEndpointSettings(settings.endpoints);

// One value for both platforms in this build.
const ADS_APP_ID = process.env.VELM_ADS_APP_ID || 'ca-app-pub-4820175390264418~6093817254';
const firebaseAndroid = process.env.VELM_FIREBASE_ANDROID_CONFIG;
const firebaseIos = process.env.VELM_FIREBASE_IOS_CONFIG;
const nativeAnalytics = settings.nativeAnalytics && Boolean(firebaseAndroid || firebaseIos);

const plugins: ExpoConfig['plugins'] = [
  ['react-native-google-mobile-ads', { androidAppId: ADS_APP_ID, iosAppId: ADS_APP_ID }],
  ['expo-audio', { enableBackgroundPlayback: true }],
  'expo-secure-store',
  'expo-location',
  'expo-notifications',
  'expo-web-browser',
  // Every screen is portrait; the orientation lock turns the video player to landscape, which iOS allows only when the app lists it.
  ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
];
if (nativeAnalytics) plugins.push('@react-native-firebase/app');

const config: ExpoConfig = {
  name: 'Velm Test App',
  slug: 'velm-news-app-mobile',
  scheme: ['dadedudede', settings.build.stationId.replace(/[^A-Za-z0-9]+/g, '').toLowerCase()],
  version: '1.0.0',
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.velmora.zvrafm',
    infoPlist: { UIBackgroundModes: ['audio'] },
    ...(firebaseIos ? { googleServicesFile: firebaseIos } : {}),
  },
  android: {
    package: 'com.velmora.zvrafm',
    // Ad targeting needs the approximate position only.
    permissions: ['ACCESS_COARSE_LOCATION'],
    blockedPermissions: ['android.permission.ACCESS_FINE_LOCATION'],
    ...(firebaseAndroid ? { googleServicesFile: firebaseAndroid } : {}),
  },
  web: { bundler: 'metro', output: 'single', name: 'Velm Test App' },
  plugins,
  extra: {
    appRecord: { name: 'VelmNewsAppMobile', displayName: 'Velm Test App' },
    settings: { ...settings, nativeAnalytics },
  },
};

export default config;
