// The release configuration that prebuild turns into the native projects, read back through the
// config loader itself (`expo config --type introspect`), so a plugin or template change that
// brings a permission, an orientation or a usage text back shows here.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { APP_RECORD } from '../../config/buildSettings';
import { INITIAL_STATION_COLOR } from '../../config/themes';

const root = path.resolve(__dirname, '..', '..', '..');
const { decodePng, renderAppPictures, ICON_BLUE, ICON_SIZE } =
  require('../../../scripts/appIcons') as typeof import('../../../scripts/appIcons');

/** The build's environment without the demo and test settings that Jest runs with. */
function releaseEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VELM_')));
  return { ...env, ...extra, EXPO_NO_TELEMETRY: '1' } as unknown as NodeJS.ProcessEnv;
}

function expoConfig(type: 'introspect' | 'public', extra: Record<string, string> = {}): any {
  const out = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', type, '--json'], {
    cwd: root,
    env: releaseEnv(extra),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out);
}

type Element = { $: Record<string, string> };

const config = expoConfig('introspect');
const plist = config._internal.modResults.ios.infoPlist as Record<string, unknown>;
const manifest = config._internal.modResults.android.manifest.manifest;
const application = manifest.application[0];

const linkedCache = new Map<string, string[]>();

/** The React Native packages that pod install or the Gradle build would link. */
function linkedPackages(platform: string, env: Record<string, string> = {}): string[] {
  const key = JSON.stringify([platform, env]);
  if (!linkedCache.has(key)) {
    const out = execFileSync(
      process.execPath,
      [
        require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js'),
        'react-native-config',
        '--json',
        '--platform',
        platform,
      ],
      { cwd: root, env: releaseEnv(env), encoding: 'utf8' },
    );
    linkedCache.set(key, Object.keys(JSON.parse(out).dependencies));
  }
  return linkedCache.get(key)!;
}

/** Permissions of the app manifest with those of every autolinked library's manifest merged in, less the removed ones. */
function mergedPermissions(): string[] {
  const removed = new Set<string>();
  const granted = new Set<string>();
  for (const { $ } of manifest['uses-permission'] as Element[]) {
    (($['tools:node'] === 'remove' ? removed : granted) as Set<string>).add($['android:name']);
  }
  const libraries = [...config._internal.autolinkedModules, ...linkedPackages('android')];
  for (const name of libraries) {
    const file = path.join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const [, permission] of readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      granted.add(permission.startsWith('android.permission.') ? permission : `android.permission.${permission}`);
    }
  }
  return [...granted].filter((p) => !removed.has(p)).sort();
}

describe('the release configuration', () => {
  it('names the station on both platforms and numbers the build from the build settings', () => {
    expect(config.name).toBe('ZVRA 98.7');
    expect(plist.CFBundleDisplayName).toBe('ZVRA 98.7');
    const appName = config._internal.modResults.android.strings.resources.string.find((s: Element) => s.$.name === 'app_name');
    expect(appName._).toBe('ZVRA 98.7');
    expect(plist.CFBundleShortVersionString).toBe(APP_RECORD.version);
    expect(plist.CFBundleVersion).toBe(String(APP_RECORD.buildNumber));
    expect(config.android.versionCode).toBe(APP_RECORD.buildNumber);
  });

  it('gives each platform its own ad application id', () => {
    expect(plist.GADApplicationIdentifier).toBe(APP_RECORD.adsAppIds.ios);
    const meta = (application['meta-data'] as Element[]).find((m) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
    expect(meta?.$['android:value']).toBe(APP_RECORD.adsAppIds.android);
    expect(APP_RECORD.adsAppIds.ios).not.toBe(APP_RECORD.adsAppIds.android);
  });

  it('ships the station icon, adaptive icon and splash drawn from the artwork, as generated', () => {
    const picture = (file: string) => decodePng(readFileSync(path.join(root, file)));
    const icon = readFileSync(path.join(root, config.icon));
    // Colour type 2: RGB without alpha, which the App Store requires of the icon.
    expect(icon[25]).toBe(2);
    expect(picture(config.icon)).toMatchObject({ width: ICON_SIZE, height: ICON_SIZE });
    expect(picture(config.android.adaptiveIcon.foregroundImage)).toMatchObject({ width: ICON_SIZE, height: ICON_SIZE });
    expect(config.android.adaptiveIcon.backgroundColor).toBe(INITIAL_STATION_COLOR);
    const splash = config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
    expect(existsSync(path.join(root, splash.image))).toBe(true);
    // The committed pictures are what the script draws now.
    for (const { file, picture: drawn } of renderAppPictures()) {
      expect(Buffer.from(picture(`src/assets/app/${file}`).rgba).equals(Buffer.from(drawn.rgba))).toBe(true);
    }
    expect(ICON_BLUE).toBe(INITIAL_STATION_COLOR);
  });

  it('asks iOS only for the position while in use, saying why', () => {
    const usages = Object.keys(plist).filter((key) => key.endsWith('UsageDescription'));
    expect(usages).toEqual(['NSLocationWhenInUseUsageDescription']);
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/area/);
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/live stream/);
    expect(plist.NSLocationWhenInUseUsageDescription).toMatch(/local news and ads/);
    expect(plist.NSLocationWhenInUseUsageDescription).not.toMatch(/\$\(PRODUCT_NAME\)/);
  });

  it('plays in the background on iOS and nothing else', () => {
    expect(plist.UIBackgroundModes).toEqual(['audio']);
  });

  it('loads nothing over plain http on iOS but the local network', () => {
    expect(plist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  it('takes on Android only the permissions the app uses', () => {
    expect(mergedPermissions()).toEqual(
      [
        'ACCESS_COARSE_LOCATION',
        // The ad SDK's own: its network checks and a wake lock.
        'ACCESS_NETWORK_STATE',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
        'INTERNET',
        'MODIFY_AUDIO_SETTINGS',
        'POST_NOTIFICATIONS',
        'RECEIVE_BOOT_COMPLETED',
        'VIBRATE',
        'WAKE_LOCK',
      ].map((p) => `android.permission.${p}`),
    );
  });

  it('keeps the media playback services and removes the location service', () => {
    const services = (application.service as Element[]).map((s) => [
      s.$['android:name'],
      s.$['tools:node'] ?? s.$['android:foregroundServiceType'],
    ]);
    expect(services).toEqual(
      expect.arrayContaining([
        ['expo.modules.location.services.LocationTaskService', 'remove'],
        ['expo.modules.audio.service.AudioControlsService', 'mediaPlayback'],
      ]),
    );
    expect(services.filter(([, kind]) => kind !== 'remove' && kind !== 'mediaPlayback')).toEqual([]);
  });

  it('starts in portrait on both platforms and lets the video player turn to landscape', () => {
    const activity = (application.activity as Element[]).find((a) => a.$['android:name'] === '.MainActivity');
    expect(activity?.$['android:screenOrientation']).toBe('portrait');
    expect(plist.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
    expect(plist.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  });

  it('links the analytics library only into a platform given its configuration', () => {
    const plugins = (env: Record<string, string>) =>
      (expoConfig('public', env).plugins as unknown[])
        .map((p) => (Array.isArray(p) ? p : [p]))
        .filter(([name]) => typeof name === 'string');
    expect(plugins({}).map(([name]) => name)).not.toContain('@react-native-firebase/app');
    const ios = plugins({ VELM_FIREBASE_IOS_CONFIG: './GoogleService-Info.plist' });
    expect(ios.map(([name]) => name)).toContain('@react-native-firebase/app');
    expect(ios).toContainEqual(['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }]);
    const android = plugins({ VELM_FIREBASE_ANDROID_CONFIG: './google-services.json' });
    expect(android.map(([name]) => name)).not.toContain('expo-build-properties');
  });

  it.each([
    [{}, 'ios', false],
    [{}, 'android', false],
    [{ VELM_FIREBASE_IOS_CONFIG: './GoogleService-Info.plist' }, 'ios', true],
    [{ VELM_FIREBASE_IOS_CONFIG: './GoogleService-Info.plist' }, 'android', false],
    [{ VELM_FIREBASE_ANDROID_CONFIG: './google-services.json', VELM_NATIVE_ANALYTICS: 'false' }, 'android', false],
  ])('autolinks the analytics library with %o on %s: %s', (env, platform, linked) => {
    expect(linkedPackages(platform, env).includes('@react-native-firebase/analytics')).toBe(linked);
    expect(linkedPackages(platform, env).includes('@react-native-firebase/app')).toBe(linked);
  });
});
