import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';
import { require as tsxRequire } from 'tsx/cjs/api';
import type * as BuildSettingsModule from './src/config/buildSettings';
import type * as PhoneManifestModule from './plugins/phoneManifest';
import type * as ReleaseSigningModule from './plugins/releaseSigning';
import type * as PrivacyModule from './plugins/privacy';
import type * as ReleaseModeModule from './plugins/releaseMode';

// The config loader reads this file alone; the settings module is TypeScript shared with the app.
const { readAppSettings, readAppRecord, validateEndpointSettings, nativeAnalyticsPlatforms, FIREBASE_CONFIG_ENV } = tsxRequire(
  './src/config/buildSettings.ts',
  __filename,
) as typeof BuildSettingsModule;
const { withPhoneManifest } = tsxRequire('./plugins/phoneManifest.ts', __filename) as typeof PhoneManifestModule;
const { withReleaseSigning } = tsxRequire('./plugins/releaseSigning.ts', __filename) as typeof ReleaseSigningModule;
const { withPrivacyPodfile } = tsxRequire('./plugins/privacy.ts', __filename) as typeof PrivacyModule;
const { assertReleaseReady, isReleaseBuild, APPLE_TEAM_ENV } = tsxRequire(
  './plugins/releaseMode.ts',
  __filename,
) as typeof ReleaseModeModule;

const settings = readAppSettings(process.env);
validateEndpointSettings(settings.endpoints);
const record = readAppRecord(process.env);
assertReleaseReady(process.env, settings, record, __dirname);

const BLUE = '#157AD8';
const analyticsPlatforms = nativeAnalyticsPlatforms(process.env);
const firebaseFile = (platform: 'android' | 'ios') =>
  analyticsPlatforms.includes(platform) ? { googleServicesFile: process.env[FIREBASE_CONFIG_ENV[platform]] } : {};

// The analytics library's utilities reference the photo library (to resolve local picture paths), and
// the store refuses a binary that references it without a text; the app itself never opens it.
const PHOTO_LIBRARY_USAGE = 'ZVRA 98.7 does not use your photo library and never asks to open it.';

const LOCATION_USAGE =
  'ZVRA 98.7 uses your approximate area while you use the app, so the live stream and its local news and ads are those for where you are.';

const collected = (type: string, purposes: string[]) => ({
  NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: purposes.map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`),
});

// What the app itself collects and the system APIs it reads; the libraries' own manifests are merged in by pod install.
// Nothing is linked to the listener's identity for ads or tracking: ads are non-personalised unless the consent form allows more.
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    // The approximate area picks the stream's local news and the ads of the listener's area.
    collected('CoarseLocation', ['AppFunctionality', 'ThirdPartyAdvertising']),
    // Screen views and plays, for the station's own statistics.
    collected('ProductInteraction', ['Analytics']),
    // The ad SDK's and the analytics library's install identifiers; the push token addresses the device.
    collected('DeviceID', ['ThirdPartyAdvertising', 'Analytics', 'AppFunctionality']),
    collected('AdvertisingData', ['ThirdPartyAdvertising']),
  ],
  NSPrivacyAccessedAPITypes: [
    // Stored settings and the sign-in state of this app only.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
    // Downloaded episodes and cached pictures are kept by age inside the app's container.
    { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp', NSPrivacyAccessedAPITypeReasons: ['C617.1'] },
  ],
};

// The config loader takes plugin functions beside plugin names.
const plugins: (NonNullable<ExpoConfig['plugins']>[number] | ConfigPlugin)[] = [
  // The SDK measures nothing before the consent question is answered (src/platform/adsConsent).
  [
    'react-native-google-mobile-ads',
    { androidAppId: record.adsAppIds.android, iosAppId: record.adsAppIds.ios, delayAppMeasurementInit: true },
  ],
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
  // A store build's pushes come through APNs' production environment.
  ['expo-notifications', { mode: isReleaseBuild(process.env) ? 'production' : 'development' }],
  'expo-web-browser',
  // iOS starts in portrait; its list keeps landscape, which the video player's lock needs.
  ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ['expo-video', { supportsBackgroundPlayback: true, supportsPictureInPicture: false }],
  ['expo-splash-screen', { image: './src/assets/app/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: BLUE }],
  withPhoneManifest,
  withReleaseSigning,
  withPrivacyPodfile,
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
    ...(process.env[APPLE_TEAM_ENV] ? { appleTeamId: process.env[APPLE_TEAM_ENV] } : {}),
    infoPlist: {
      UIBackgroundModes: ['audio'],
      // The listener's area is all the app uses: iOS offers approximate location first.
      NSLocationDefaultAccuracyReduced: true,
      ...(analyticsPlatforms.includes('ios') ? { NSPhotoLibraryUsageDescription: PHOTO_LIBRARY_USAGE } : {}),
      // Every service is reached over https; the demo builds' local broadcaster is on the local network.
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
    },
    privacyManifests: PRIVACY_MANIFEST,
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
