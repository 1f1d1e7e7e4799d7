import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as BuildSettingsModule from './src/config/buildSettings';
import type * as PhoneManifestModule from './plugins/phoneManifest';

// The config loader reads this file alone; the settings module is TypeScript shared with the app.
const { readAppSettings, readAppRecord, validateEndpointSettings, nativeAnalyticsPlatforms, FIREBASE_CONFIG_ENV } = tsxRequire(
  './src/config/buildSettings.ts',
  __filename,
) as typeof BuildSettingsModule;
const { withPhoneManifest } = tsxRequire('./plugins/phoneManifest.ts', __filename) as typeof PhoneManifestModule;

const settings = readAppSettings(process.env);
validateEndpointSettings(settings.endpoints);
const record = readAppRecord(process.env);

const BLUE = '#157AD8';
const analyticsPlatforms = nativeAnalyticsPlatforms(process.env);
const firebaseFile = (platform: 'android' | 'ios') =>
  analyticsPlatforms.includes(platform) ? { googleServicesFile: process.env[FIREBASE_CONFIG_ENV[platform]] } : {};

const LOCATION_USAGE =
  'ZVRA 98.7 uses your approximate area while you use the app, so the live stream and its local news and ads are those for where you are.';

// The config loader takes plugin functions beside plugin names.
const plugins: (NonNullable<ExpoConfig['plugins']>[number] | ConfigPlugin)[] = [
  ['react-native-google-mobile-ads', { androidAppId: record.adsAppIds.android, iosAppId: record.adsAppIds.ios }],
  // Playback only: nothing records, so no microphone on either platform.
  ['expo-audio', { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: true }],
  // The token keys are read without a biometric check.
  ['expo-secure-store', { faceIDPermission: false }],
  [
    'expo-location',
    {
      locationWhenInUsePermission: LOCATION_USAGE,
      locationAlwaysAndWhenInUsePermission: false,
      locationAlwaysPermission: false,
      motionUsagePermission: false,
      isIosBackgroundLocationEnabled: false,
      isAndroidBackgroundLocationEnabled: false,
      isAndroidForegroundServiceEnabled: false,
    },
  ],
  'expo-notifications',
  'expo-web-browser',
  // iOS starts in portrait; its list keeps landscape, which the video player's lock needs.
  ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
  ['expo-splash-screen', { image: './src/assets/app/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BLUE }],
  withPhoneManifest,
];
if (analyticsPlatforms.length > 0) plugins.push('@react-native-firebase/app');
// The analytics library brings its iOS SDK as Swift packages, which link only into dynamic frameworks.
if (analyticsPlatforms.includes('ios')) plugins.push(['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }]);

const config: ExpoConfig = {
  name: record.displayName,
  slug: 'velm-news-app-mobile',
  scheme: ['dadedudede', settings.build.stationId.replace(/[^A-Za-z0-9]+/g, '').toLowerCase()],
  version: record.version,
  // Android's activity is set to portrait by withPhoneManifest; iOS lists every orientation.
  orientation: 'default',
  userInterfaceStyle: 'automatic',
  icon: './src/assets/app/icon.png',
  ios: {
    bundleIdentifier: 'com.velmora.zvrafm',
    buildNumber: String(record.buildNumber),
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // Every service is reached over https; the demo builds' local broadcaster is on the local network.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    },
    ...firebaseFile('ios'),
  },
  android: {
    package: 'com.velmora.zvrafm',
    versionCode: record.buildNumber,
    adaptiveIcon: {
      foregroundImage: './src/assets/app/adaptive-icon.png',
      monochromeImage: './src/assets/app/adaptive-icon.png',
      backgroundColor: BLUE,
    },
    // Ad targeting needs the approximate position only.
    permissions: ['ACCESS_COARSE_LOCATION'],
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      // The network library's, for the Wi-Fi address, which the app never asks; its network state needs only ACCESS_NETWORK_STATE.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    ...firebaseFile('android'),
  },
  web: { bundler: 'metro', output: 'single', name: record.displayName },
  plugins: plugins as ExpoConfig['plugins'],
  extra: {
    appRecord: { name: record.name, displayName: record.displayName },
    settings: { ...settings, nativeAnalytics: analyticsPlatforms.length > 0 },
    nativeAnalyticsPlatforms: analyticsPlatforms,
  },
};

export default config;
