// The release configuration that prebuild turns into the native projects, read back through the
// config loader itself (`expo config --type introspect`), so a plugin or template change that
// brings a permission, an orientation or a usage text back shows here.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import plist from '@expo/plist';
import { PODFILE_VARIABLES } from '../../../plugins/privacy';
import { UPLOAD_KEY_SETTINGS } from '../../../plugins/releaseSigning';
import { APP_RECORD } from '../../config/buildSettings';
import { INITIAL_STATION_COLOR } from '../../config/themes';

const root = path.resolve(__dirname, '..', '..', '..');
const { decodePng, renderAppPictures, ICON_BLUE, ICON_SIZE } =
  require('../../../scripts/appIcons') as typeof import('../../../scripts/appIcons');

/** The build's environment without the demo and test settings that Jest runs with. */
function releaseEnv(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // Inherited VELM_ settings go first and `extra` is spread afterwards, so the VELM_ values a test
  // passes itself survive.
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('VELM_')));
  return { ...env, ...extra, EXPO_NO_TELEMETRY: '1' } as unknown as NodeJS.ProcessEnv;
}

function expoConfig(type: 'introspect' | 'public', extra: Record<string, string> = {}): any {
  // A child process evaluates the config under its own environment, not Jest's. A failing exit
  // throws an error whose message includes the piped stderr, which the placeholder test matches.
  // The buffer is raised to 64 MiB because exceeding it would also throw.
  const out = execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'config', '--type', type, '--json'], {
    cwd: root,
    env: releaseEnv(extra),
    encoding: 'utf8',
    stdio: 'pipe',
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(out);
}

type Element = { $: Record<string, string> };

/**
 * Evaluated once while the file loads, with no VELM_ settings, and shared by the tests below, so
 * treat it as read-only. Introspection runs the config plugins in memory and leaves the results
 * under _internal.modResults without writing native projects.
 */
const config = expoConfig('introspect');
const infoPlist = config._internal.modResults.ios.infoPlist as Record<string, unknown>;
const manifest = config._internal.modResults.android.manifest.manifest;
const application = manifest.application[0];

const linkedCache = new Map<string, string[]>();

/** The React Native packages that pod install or the Gradle build would link. */
function linkedPackages(platform: string, env: Record<string, string> = {}): string[] {
  // The key covers platform and environment, for example ["ios",{}], so that a run with analytics
  // settings does not answer for one without. Without the cache, each repeated question would
  // start another process.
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
    // The dependencies object is keyed by package name, and the names are all the callers need.
    linkedCache.set(key, Object.keys(JSON.parse(out).dependencies));
  }
  return linkedCache.get(key)!;
}

/** Permissions of the app manifest with those of every autolinked library's manifest merged in, less the removed ones. */
function mergedPermissions(): string[] {
  const removed = new Set<string>();
  const granted = new Set<string>();
  // An entry marked tools:node="remove" tells Android's manifest merger to drop that permission
  // even if a library asks for it, so such names are collected apart from the granted ones.
  for (const { $ } of manifest['uses-permission'] as Element[]) {
    (($['tools:node'] === 'remove' ? removed : granted) as Set<string>).add($['android:name']);
  }
  // Expo modules and plain React Native packages come from two separate lists. A package in both
  // does no harm, since the permissions land in a set.
  const libraries = [...config._internal.autolinkedModules, ...linkedPackages('android')];
  for (const name of libraries) {
    const file = path.join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const [, permission] of readFileSync(file, 'utf8').matchAll(/<uses-permission\b[^>]*android:name="([^"]+)"/g)) {
      // Brings names to one form: android.permission.INTERNET stays as it is, while a name without
      // that prefix gets it. An unexpected permission from another namespace therefore still
      // appears in the result and breaks the exact list.
      granted.add(permission.startsWith('android.permission.') ? permission : `android.permission.${permission}`);
    }
  }
  // Removal is applied after all manifests are read, so it wins whichever library asked. The sort
  // makes the result independent of the order of the libraries.
  return [...granted].filter((p) => !removed.has(p)).sort();
}

/**
 * Written into prebuild's copy and into the push test's temporary folder; the keys have to match
 * the file names used in the settings there.
 */
const ANALYTICS_FILES = {
  'google-services.json': JSON.stringify({
    project_info: { project_number: '1', project_id: 'zvra' },
    client: [{ client_info: { mobilesdk_app_id: '1:1:android:1', android_client_info: { package_name: 'com.velmora.zvrafm' } } }],
    configuration_version: '1',
  }),
  'GoogleService-Info.plist': plist.build({ BUNDLE_ID: 'com.velmora.zvrafm', GOOGLE_APP_ID: '1:1:ios:1' }),
};
/**
 * The paths are relative to the project folder, which works for prebuild because it writes the
 * files into its copy. The push test runs in the real root and passes absolute paths instead.
 */
const WITH_ANALYTICS = { VELM_FIREBASE_ANDROID_CONFIG: './google-services.json', VELM_FIREBASE_IOS_CONFIG: './GoogleService-Info.plist' };

/** `expo prebuild --clean` of a copy of the project's configuration, with the analytics files, in a temporary folder. */
function prebuild(env: Record<string, string>): { dir: string; read: (file: string) => string } {
  // The work happens in a copy because `--clean` deletes and regenerates the android and ios
  // folders. Whatever the config reads by relative path has to be in the list below, or the copy
  // cannot be evaluated.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velm-prebuild-'));
  for (const file of ['app.config.ts', 'package.json', 'react-native.config.js', 'plugins', 'src/config', 'src/assets/app']) {
    cpSync(path.join(root, file), path.join(dir, file), { recursive: true });
  }
  // A link spares copying the installed packages while imports from the copied config still
  // resolve.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  for (const [file, text] of Object.entries(ANALYTICS_FILES)) writeFileSync(path.join(dir, file), text);
  // `--no-install` skips installing packages and pods, and CI=1 keeps the CLI from stopping at a
  // prompt.
  execFileSync(process.execPath, [require.resolve('expo/bin/cli'), 'prebuild', '--clean', '--no-install'], {
    cwd: dir,
    env: { ...releaseEnv(env), CI: '1' },
    encoding: 'utf8',
    stdio: 'pipe',
  });
  return { dir, read: (file) => readFileSync(path.join(dir, file), 'utf8') };
}

describe('the generated release projects', () => {
  // Runs while Jest collects the tests, so the file contents below are plain constants. A failing
  // prebuild therefore fails the whole file, not a single test.
  const project = prebuild({ ...WITH_ANALYTICS, VELM_APPLE_TEAM_ID: 'ABCDE12345' });
  afterAll(() => rmSync(project.dir, { recursive: true, force: true }));
  const gradle = project.read('android/app/build.gradle');
  const podfile = project.read('ios/Podfile');
  const generatedPlist = plist.parse(project.read('ios/ZVRA987/Info.plist')) as Record<string, unknown>;

  it('signs Android release builds with the upload key from the environment, never with the debug key', () => {
    // Takes the text from a name indented by eight spaces to the first closing brace at the same
    // indent, so deeper nested blocks stay inside. A missing block gives an empty string, which
    // fails the match that follows. It depends on the template's indentation.
    const block = (text: string, name: string) => text.match(new RegExp(`\\n {8}${name} \\{[^]*?\\n {8}\\}`))?.[0] ?? '';
    // Both signingConfigs and buildTypes may hold a `release` block, so the file is cut at these
    // headings before searching.
    const buildTypes = gradle.slice(gradle.indexOf('buildTypes {'));
    expect(block(buildTypes, 'release')).toMatch(/signingConfig signingConfigs\.release\b/);
    const signing = gradle.slice(gradle.indexOf('signingConfigs {'), gradle.indexOf('buildTypes {'));
    for (const name of Object.values(UPLOAD_KEY_SETTINGS)) expect(block(signing, 'release')).toContain(`velmUploadSetting('${name}')`);
    // Read from the environment or the user's Gradle properties, and a release task without them stops with their names.
    expect(gradle).toContain('System.getenv(name) ?: project.findProperty(name)');
    expect(gradle).toMatch(/throw new GradleException\("A release build is signed with the upload key: set " \+ velmUploadMissing/);
  });

  it('signs iOS builds with the team given by VELM_APPLE_TEAM_ID', () => {
    // The set folds the repeats of the build configurations into one value, so a single
    // configuration with another team fails. No match gives null, and an empty set, which fails
    // too.
    const teams = project.read('ios/ZVRA987.xcodeproj/project.pbxproj').match(/DEVELOPMENT_TEAM = \w+;/g);
    expect(new Set(teams)).toEqual(new Set(['DEVELOPMENT_TEAM = ABCDE12345;']));
  });

  it('builds the analytics pod without its advertising-id support', () => {
    // Collects top-level Ruby globals as text: a line `$Name = true` becomes Name with the string
    // 'true'.
    const assigned = Object.fromEntries([...podfile.matchAll(/^\$(\w+) = (.+)$/gm)].map(([, name, value]) => [name, value]));
    expect(assigned).toEqual(expect.objectContaining(PODFILE_VARIABLES));
    // Ruby runs the Podfile from top to bottom, so the global has to be assigned before the target
    // that brings in the pod.
    expect(podfile.search(/^\$RNFirebaseAnalyticsWithoutAdIdSupport/m)).toBeLessThan(podfile.search(/^target /m));
    // The variable is still the one the pod reads.
    const podspec = readFileSync(path.join(root, 'node_modules/@react-native-firebase/analytics/RNFBAnalytics.podspec'), 'utf8');
    expect(podspec).toMatch(
      /if defined\?\(\$RNFirebaseAnalyticsWithoutAdIdSupport\) && \(\$RNFirebaseAnalyticsWithoutAdIdSupport == true\)/,
    );
  });

  it('says why wherever a linked pod references the photo library', () => {
    const photoPods = linkedPackages('ios', WITH_ANALYTICS).filter((name) => {
      const dir = path.join(root, 'node_modules', name);
      return readdirPodspecs(dir).some((text) => /frameworks\s*=\s*[^\n]*'Photos'/.test(text));
    });
    // Shows that the podspec scan really finds something; with an empty list the usage text would
    // be demanded for no reason.
    expect(photoPods).toContain('@react-native-firebase/app');
    expect(generatedPlist.NSPhotoLibraryUsageDescription).toMatch(/photo library/);
    // The shared config has no analytics files, so the text must come with the analytics setup and
    // not appear otherwise.
    expect(infoPlist.NSPhotoLibraryUsageDescription).toBeUndefined();
  });

  it('declares what the app collects and why, and that nothing tracks', () => {
    const manifest = plist.parse(project.read('ios/ZVRA987/PrivacyInfo.xcprivacy')) as Record<string, any>;
    expect(manifest.NSPrivacyTracking).toBe(false);
    // Strips Apple's prefixes for reading: NSPrivacyCollectedDataTypeCoarseLocation becomes
    // CoarseLocation, with its purposes shortened likewise.
    const purposes = Object.fromEntries(
      manifest.NSPrivacyCollectedDataTypes.map((t: Record<string, any>) => [
        t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
        t.NSPrivacyCollectedDataTypePurposes.map((p: string) => p.replace('NSPrivacyCollectedDataTypePurpose', '')),
      ]),
    );
    // Further data types may be declared beside these two, but the purpose lists have to match in
    // full and in order.
    expect(purposes).toMatchObject({
      CoarseLocation: ['AppFunctionality', 'ThirdPartyAdvertising'],
      ProductInteraction: ['Analytics'],
    });
    expect(manifest.NSPrivacyCollectedDataTypes.every((t: Record<string, boolean>) => !t.NSPrivacyCollectedDataTypeTracking)).toBe(true);
    expect(manifest.NSPrivacyAccessedAPITypes.map((t: Record<string, string>) => t.NSPrivacyAccessedAPIType)).toContain(
      'NSPrivacyAccessedAPICategoryUserDefaults',
    );
  });
});

/**
 * Reads podspecs at the top level of a package only. A package that is not in node_modules under
 * this path counts as having none.
 */
function readdirPodspecs(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith('.podspec'))
    .map((file) => readFileSync(path.join(dir, file), 'utf8'));
}

describe('the release configuration', () => {
  it('names the station on both platforms and numbers the build from the build settings', () => {
    expect(config.name).toBe('ZVRA 98.7');
    expect(infoPlist.CFBundleDisplayName).toBe('ZVRA 98.7');
    // In parsed Android resources the attributes sit under `$` and the element's text under `_`.
    const appName = config._internal.modResults.android.strings.resources.string.find((s: Element) => s.$.name === 'app_name');
    expect(appName._).toBe('ZVRA 98.7');
    expect(infoPlist.CFBundleShortVersionString).toBe(APP_RECORD.version);
    // iOS takes the build number as a string, Android's versionCode as a number, hence the
    // conversion on one side only.
    expect(infoPlist.CFBundleVersion).toBe(String(APP_RECORD.buildNumber));
    expect(config.android.versionCode).toBe(APP_RECORD.buildNumber);
  });

  it('gives each platform its own ad application id', () => {
    expect(infoPlist.GADApplicationIdentifier).toBe(APP_RECORD.adsAppIds.ios);
    const meta = (application['meta-data'] as Element[]).find((m) => m.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID');
    expect(meta?.$['android:value']).toBe(APP_RECORD.adsAppIds.android);
    expect(APP_RECORD.adsAppIds.ios).not.toBe(APP_RECORD.adsAppIds.android);
  });

  it('ships the station icon, adaptive icon and splash drawn from the artwork, as generated', () => {
    const picture = (file: string) => decodePng(readFileSync(path.join(root, file)));
    // Kept as raw bytes to read the PNG header: 8 bytes of signature, 4 of length, 4 of chunk
    // type, 8 of width and height and 1 of bit depth put the colour type at index 25.
    const icon = readFileSync(path.join(root, config.icon));
    // Colour type 2: RGB without alpha, which the App Store requires of the icon.
    expect(icon[25]).toBe(2);
    expect(picture(config.icon)).toMatchObject({ width: ICON_SIZE, height: ICON_SIZE });
    expect(picture(config.android.adaptiveIcon.foregroundImage)).toMatchObject({ width: ICON_SIZE, height: ICON_SIZE });
    expect(config.android.adaptiveIcon.backgroundColor).toBe(INITIAL_STATION_COLOR);
    // A plugin with options is a pair of name and options, so index 1 holds the splash settings.
    const splash = config.plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen')[1];
    expect(existsSync(path.join(root, splash.image))).toBe(true);
    // The committed pictures are what the script draws now.
    for (const { file, picture: drawn } of renderAppPictures()) {
      // Compares decoded pixels rather than files, so a different PNG compression passes while a
      // changed pixel fails. After changing the artwork or the script, the pictures have to be
      // generated again.
      expect(Buffer.from(picture(`src/assets/app/${file}`).rgba).equals(Buffer.from(drawn.rgba))).toBe(true);
    }
    expect(ICON_BLUE).toBe(INITIAL_STATION_COLOR);
  });

  it('asks iOS only for the position while in use, saying why', () => {
    // Gathers all usage texts, so a plugin that adds another permission prompt fails here even if
    // nobody named its key.
    const usages = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(usages).toEqual(['NSLocationWhenInUseUsageDescription']);
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toMatch(/area/);
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toMatch(/live stream/);
    expect(infoPlist.NSLocationWhenInUseUsageDescription).toMatch(/local news and ads/);
    expect(infoPlist.NSLocationWhenInUseUsageDescription).not.toMatch(/\$\(PRODUCT_NAME\)/);
  });

  it('plays in the background on iOS and nothing else', () => {
    expect(infoPlist.UIBackgroundModes).toEqual(['audio']);
  });

  it('stops a release build of placeholders in the config loader itself', () => {
    // Without VELM_ settings beyond VELM_RELEASE the CLI exits with an error, and the pattern
    // expects the missing build number to head the list.
    expect(() => expoConfig('public', { VELM_RELEASE: '1' })).toThrow(/not a store release yet:\n- VELM_BUILD_NUMBER is not set/);
  });

  it('takes pushes from APNs production in a release build only', () => {
    expect(config._internal.modResults.ios.entitlements['aps-environment']).toBe('development');
    const files = mkdtempSync(path.join(os.tmpdir(), 'velm-release-files-'));
    for (const [file, text] of Object.entries(ANALYTICS_FILES)) writeFileSync(path.join(files, file), text);
    // Each name gives both the setting and a distinct host: CONTENT_CDN_BASE sets
    // VELM_CONTENT_CDN_BASE to a host starting with content-cdn-base.
    const endpoints = ['CONTENT_CDN_BASE', 'METADATA_CACHE_BASE', 'USER_API_BASE', 'AUTH_SERVER_BASE', 'ACCOUNT_PAGES_BASE'].concat([
      'LEGAL_PAGES_URL',
      'ALBUM_ART_SERVICE_URL',
      'SHARE_LINK_BASE',
      'PUSH_SERVICE_BASE',
    ]);
    // A release config stops on missing settings, as the test above shows, so a full set is
    // supplied to get as far as the entitlements. A newly required setting has to be added here.
    const release = expoConfig('introspect', {
      VELM_RELEASE: '1',
      VELM_BUILD_NUMBER: '7',
      VELM_APP_VERSION: '1.1.0',
      VELM_ADS_ANDROID_APP_ID: 'ca-app-pub-1111222233334444~1111111111',
      VELM_ADS_IOS_APP_ID: 'ca-app-pub-1111222233334444~2222222222',
      VELM_FIREBASE_ANDROID_CONFIG: path.join(files, 'google-services.json'),
      VELM_FIREBASE_IOS_CONFIG: path.join(files, 'GoogleService-Info.plist'),
      VELM_APPLE_TEAM_ID: 'ABCDE12345',
      VELM_GOOGLE_WEB_CLIENT_ID: 'zvra-web.apps.velmora.net',
      ...Object.fromEntries(endpoints.map((name) => [`VELM_${name}`, `https://${name.toLowerCase().replace(/_/g, '-')}.velmora.net/`])),
    });
    expect(release._internal.modResults.ios.entitlements['aps-environment']).toBe('production');
    expect(release.ios.buildNumber).toBe('7');
    rmSync(files, { recursive: true, force: true });
  });

  it('offers iOS approximate location first', () => {
    expect(infoPlist.NSLocationDefaultAccuracyReduced).toBe(true);
  });

  it('loads nothing over plain http on iOS but the local network', () => {
    // Exact equality, so an exception added for a single domain fails as well.
    expect(infoPlist.NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true });
  });

  it('takes on Android only the permissions the app uses', () => {
    // The merged list is sorted and compared in order, so a new entry has to go in at its
    // alphabetical place.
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
    // Pairs each service with its removal mark if it has a tools:node attribute, otherwise with
    // its foreground type.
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
    // Catches services not named above: one with another type, or with none at all, stays in the
    // filtered list and fails.
    expect(services.filter(([, kind]) => kind !== 'remove' && kind !== 'mediaPlayback')).toEqual([]);
  });

  it('starts in portrait on both platforms and lets the video player turn to landscape', () => {
    const activity = (application.activity as Element[]).find((a) => a.$['android:name'] === '.MainActivity');
    expect(activity?.$['android:screenOrientation']).toBe('portrait');
    expect(infoPlist.EXDefaultScreenOrientationMask).toBe('UIInterfaceOrientationMaskPortrait');
    // The orientations may come in any order, and the landscape ones have to be declared for the
    // player to turn, although the app starts in portrait.
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(
      expect.arrayContaining([
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ]),
    );
  });

  it('links the analytics library only into a platform given its configuration', () => {
    // A plugin may be listed as a bare name or as a pair; wrapping turns 'x' into ['x'] so both
    // read alike. Entries without a string name, such as plugin functions, are left out.
    const plugins = (env: Record<string, string>) =>
      (expoConfig('public', env).plugins as unknown[])
        .map((p) => (Array.isArray(p) ? p : [p]))
        .filter(([name]) => typeof name === 'string');
    expect(plugins({}).map(([name]) => name)).not.toContain('@react-native-firebase/app');
    const ios = plugins({ VELM_FIREBASE_IOS_CONFIG: './GoogleService-Info.plist' });
    expect(ios.map(([name]) => name)).toContain('@react-native-firebase/app');
    // The framework setting comes with the iOS file; the last check below makes sure the Android
    // file alone does not bring it in.
    expect(ios).toContainEqual(['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }]);
    const android = plugins({ VELM_FIREBASE_ANDROID_CONFIG: './google-services.json' });
    expect(android.map(([name]) => name)).not.toContain('expo-build-properties');
  });

  // The rows cover no configuration, a file for one platform asked about on both, and
  // VELM_NATIVE_ANALYTICS 'false' overriding a file that is given.
  it.each([
    [{}, 'ios', false],
    [{}, 'android', false],
    [{ VELM_FIREBASE_IOS_CONFIG: './GoogleService-Info.plist' }, 'ios', true],
    [{ VELM_FIREBASE_IOS_CONFIG: './GoogleService-Info.plist' }, 'android', false],
    [{ VELM_FIREBASE_ANDROID_CONFIG: './google-services.json', VELM_NATIVE_ANALYTICS: 'false' }, 'android', false],
  ])('autolinks the analytics library with %o on %s: %s', (env, platform, linked) => {
    // Both packages have to come and go together. The second question has the same platform and
    // environment, so it is answered from the cache.
    expect(linkedPackages(platform, env).includes('@react-native-firebase/analytics')).toBe(linked);
    expect(linkedPackages(platform, env).includes('@react-native-firebase/app')).toBe(linked);
  });
});
