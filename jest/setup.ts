// Node's fetch and its classes, in place of the preset's stubs.
Object.assign(globalThis, (globalThis as unknown as { __nodeFetch: object }).__nodeFetch);

// Every test runs against the platform twins in place of the device libraries.
jest.mock('../src/platform/appConfig', () => {
  // Read at call time, so a test can set VELM_* variables and load modules again in isolation.
  const settings = () => jest.requireActual('../src/config/buildSettings').readAppSettings(process.env);
  return {
    readBuildExtra: () => ({ appRecord: { name: 'VelmNewsAppMobile', displayName: 'ZVRA 98.7' }, settings: settings() }),
    setContentCdnBase: () => undefined,
    contentCdnBase: () => settings().endpoints.contentCdnBase,
  };
});
jest.mock('../src/platform/kv', () => jest.requireActual('../src/platform/kv/testing'));
jest.mock('../src/platform/credentials', () => jest.requireActual('../src/platform/credentials/testing'));
jest.mock('../src/platform/http', () => jest.requireActual('../src/platform/http/testing'));
jest.mock('../src/platform/analytics', () => jest.requireActual('../src/platform/analytics/testing'));
jest.mock('../src/platform/restart', () => jest.requireActual('../src/platform/restart/testing'));
jest.mock('../src/platform/images', () => jest.requireActual('../src/platform/images/testing'));
jest.mock('../src/platform/share', () => jest.requireActual('../src/platform/share/testing'));
jest.mock('../src/platform/device', () => jest.requireActual('../src/platform/device/testing'));
jest.mock('../src/platform/dialogs', () => jest.requireActual('../src/platform/dialogs/testing'));
jest.mock('../src/platform/location', () => jest.requireActual('../src/platform/location/testing'));
jest.mock('../src/platform/audio', () => jest.requireActual('../src/platform/audio/testing'));
jest.mock('../src/platform/ads', () => jest.requireActual('../src/platform/ads/testing'));
jest.mock('../src/platform/adsConsent', () => jest.requireActual('../src/platform/adsConsent/testing'));
jest.mock('../src/platform/slider', () => jest.requireActual('../src/platform/slider/testing'));
jest.mock('../src/platform/video', () => jest.requireActual('../src/platform/video/testing'));
jest.mock('../src/platform/orientation', () => jest.requireActual('../src/platform/orientation/testing'));
jest.mock('../src/platform/webview', () => jest.requireActual('../src/platform/webview/testing'));
jest.mock('../src/platform/externalLinks', () => jest.requireActual('../src/platform/externalLinks/testing'));
jest.mock('../src/platform/notifications', () => jest.requireActual('../src/platform/notifications/testing'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('../src/platform/crypto', () => jest.requireActual('../src/platform/crypto/testing'));
jest.mock('../src/platform/browser', () => jest.requireActual('../src/platform/browser/testing'));
jest.mock('../src/platform/cookies', () => jest.requireActual('../src/platform/cookies/testing'));
jest.mock('../src/platform/downloads', () => jest.requireActual('../src/platform/downloads/testing'));
jest.mock('../src/platform/network', () => jest.requireActual('../src/platform/network/testing'));

// React Native hands out its components through getters that load them on first use, so the first
// screen a test file draws would load (and, on a cold transform cache such as a fresh clone in CI,
// compile) FlatList, ScrollView and the rest inside the test's first wait: about two seconds on a
// quiet machine, several times that with every worker compiling at once. Loaded here, before any
// test starts, a wait measures the screen and not the module loader.
{
  const reactNative = jest.requireActual<Record<string, unknown>>('react-native');
  const drawnByScreens = [
    'FlatList',
    'VirtualizedList',
    'ScrollView',
    'ActivityIndicator',
    'Image',
    'Pressable',
    'Modal',
    'Switch',
    'TextInput',
  ];
  for (const name of drawnByScreens) void reactNative[name];
}
