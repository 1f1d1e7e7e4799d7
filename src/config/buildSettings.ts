// Build settings of one station build. Plain TypeScript without React or Expo imports:
// app.config.ts reads it at build time and the app reads the result back at start.

export interface BuildSettings {
  isMusicStation: boolean;
  hasVideoStream: boolean;
  stationId: string;
  services: { googleWebClientId: string };
}

export interface EndpointSettings {
  contentCdnBase: string;
  metadataCacheBase: string;
  userApiBase: string;
  authServerBase: string;
  accountPagesBase: string;
  legalPagesUrl: string;
  albumArtServiceUrl: string;
  shareLinkBase: string;
  /** The broadcaster's push service, where phones register their device tokens. */
  pushServiceBase: string;
  orgCode: string;
  authClientId: string;
  /** Where web and local builds post analytics events; empty on store builds. */
  analyticsCollectorUrl: string;
}

export interface AppSettings {
  build: BuildSettings;
  endpoints: EndpointSettings;
  /** Phones use the native analytics library only when the build ships its configuration. */
  nativeAnalytics: boolean;
  /** The broadcaster's addresses are taken from the page's own origin at start (web demo builds). */
  sameOrigin?: boolean;
  /** A demo or test build: its settings came from VELM_BROADCASTER. Production builds never have it. */
  demo?: boolean;
}

/** What the platforms read from the build at install and start: names, versions, the ad SDK's ids. */
export interface AppRecord {
  /** The name the root screen is registered under. */
  name: string;
  /** The name shown under the icon and in the stores. */
  displayName: string;
  /** The release shown to listeners: iOS CFBundleShortVersionString, Android versionName. */
  version: string;
  /** The store's build number: iOS buildNumber and Android versionCode; every upload needs a higher one. */
  buildNumber: number;
  /** The ad network's application id of each platform ("ca-app-pub-" publisher "~" app). */
  adsAppIds: Record<PhonePlatform, string>;
}

export type PhonePlatform = 'android' | 'ios';

export const APP_RECORD: AppRecord = {
  name: 'VelmNewsAppMobile',
  displayName: 'ZVRA 98.7',
  version: '1.0.0',
  buildNumber: 1,
  adsAppIds: {
    android: 'ca-app-pub-4820175390264418~6093817254',
    ios: 'ca-app-pub-4820175390264418~2817640395',
  },
};

/** Environment variable of each application record field; the README lists them. */
export const APP_RECORD_ENV = {
  displayName: 'VELM_DISPLAY_NAME',
  version: 'VELM_APP_VERSION',
  buildNumber: 'VELM_BUILD_NUMBER',
  adsAndroid: 'VELM_ADS_ANDROID_APP_ID',
  adsIos: 'VELM_ADS_IOS_APP_ID',
} as const;

/** Analytics configuration file of each phone platform, given to the build by path. */
export const FIREBASE_CONFIG_ENV: Record<PhonePlatform, string> = {
  android: 'VELM_FIREBASE_ANDROID_CONFIG',
  ios: 'VELM_FIREBASE_IOS_CONFIG',
};

const ADS_APP_ID = /^ca-app-pub-\d{16}~\d{10}$/;
const VERSION = /^\d+\.\d+\.\d+$/;
// Google Play's ceiling on versionCode.
const MAX_BUILD_NUMBER = 2_100_000_000;

/** The application record of a build from its environment; a malformed value stops the build with its name. */
export function readAppRecord(env: Env): AppRecord {
  const pick = (key: keyof typeof APP_RECORD_ENV, fallback: string) => env[APP_RECORD_ENV[key]] || fallback;
  const record: AppRecord = {
    name: APP_RECORD.name,
    displayName: pick('displayName', APP_RECORD.displayName).trim(),
    version: pick('version', APP_RECORD.version),
    buildNumber: Number(pick('buildNumber', String(APP_RECORD.buildNumber))),
    adsAppIds: { android: pick('adsAndroid', APP_RECORD.adsAppIds.android), ios: pick('adsIos', APP_RECORD.adsAppIds.ios) },
  };
  if (!record.displayName) throw new Error(`${APP_RECORD_ENV.displayName} is empty`);
  if (!VERSION.test(record.version)) throw new Error(`${APP_RECORD_ENV.version} must be three numbers with dots: "${record.version}"`);
  if (!Number.isInteger(record.buildNumber) || record.buildNumber < 1 || record.buildNumber > MAX_BUILD_NUMBER) {
    throw new Error(`${APP_RECORD_ENV.buildNumber} must be a whole number from 1 to ${MAX_BUILD_NUMBER}`);
  }
  for (const [platform, key] of [
    ['android', 'adsAndroid'],
    ['ios', 'adsIos'],
  ] as const) {
    if (!ADS_APP_ID.test(record.adsAppIds[platform])) throw new Error(`${APP_RECORD_ENV[key]} is not an ad application id`);
  }
  return record;
}

/**
 * The phone platforms whose builds link the native analytics library: those given its
 * configuration file, unless the settings turn native analytics off. `configured` names the
 * platforms whose generated project already carries the file, so a later pod install or Gradle
 * sync without the variables keeps what prebuild linked.
 */
export function nativeAnalyticsPlatforms(env: Env, configured: Partial<Record<PhonePlatform, boolean>> = {}): PhonePlatform[] {
  const wanted = readAppSettings(env).nativeAnalytics;
  return (['android', 'ios'] as const).filter(
    (platform) => configured[platform] === true || (wanted && Boolean(env[FIREBASE_CONFIG_ENV[platform]])),
  );
}

/** Settings that are addresses and must pass the address rules at start. */
export const ADDRESS_SETTINGS = [
  'contentCdnBase',
  'metadataCacheBase',
  'userApiBase',
  'authServerBase',
  'accountPagesBase',
  'legalPagesUrl',
  'albumArtServiceUrl',
  'shareLinkBase',
  'pushServiceBase',
] as const satisfies readonly (keyof EndpointSettings)[];

/** Environment variable of each setting; the README lists them. */
export const ENV_NAMES = {
  stationId: 'VELM_STATION_ID',
  isMusicStation: 'VELM_IS_MUSIC_STATION',
  hasVideoStream: 'VELM_HAS_VIDEO_STREAM',
  googleWebClientId: 'VELM_GOOGLE_WEB_CLIENT_ID',
  contentCdnBase: 'VELM_CONTENT_CDN_BASE',
  metadataCacheBase: 'VELM_METADATA_CACHE_BASE',
  userApiBase: 'VELM_USER_API_BASE',
  authServerBase: 'VELM_AUTH_SERVER_BASE',
  accountPagesBase: 'VELM_ACCOUNT_PAGES_BASE',
  legalPagesUrl: 'VELM_LEGAL_PAGES_URL',
  albumArtServiceUrl: 'VELM_ALBUM_ART_SERVICE_URL',
  shareLinkBase: 'VELM_SHARE_LINK_BASE',
  pushServiceBase: 'VELM_PUSH_SERVICE_BASE',
  orgCode: 'VELM_ORG_CODE',
  authClientId: 'VELM_AUTH_CLIENT_ID',
  analyticsCollectorUrl: 'VELM_ANALYTICS_COLLECTOR_URL',
  nativeAnalytics: 'VELM_NATIVE_ANALYTICS',
  broadcaster: 'VELM_BROADCASTER',
} as const;

/** Production configuration of this build. */
export const PRODUCTION_SETTINGS: AppSettings = {
  build: {
    isMusicStation: false,
    hasVideoStream: true,
    stationId: 'ZVRA-FM',
    services: { googleWebClientId: 'zvra-web-client.apps.velmora.example' },
  },
  endpoints: {
    contentCdnBase: 'https://cdn.velmora.example/',
    metadataCacheBase: 'https://meta.velmora.example/',
    userApiBase: 'https://users.velmora.example/',
    authServerBase: 'https://auth.velmora.example/',
    accountPagesBase: 'https://accounts.velmora.example/',
    legalPagesUrl: 'https://www.velmora.example/legal/',
    albumArtServiceUrl: 'https://art.velmora.example/',
    shareLinkBase: 'https://tuner.velmora.example/',
    pushServiceBase: 'https://push.velmora.example/',
    orgCode: 'TQL',
    authClientId: 'k3v9q2m7x1b5n8c4z6w0r2t7ya',
    analyticsCollectorUrl: '',
  },
  nativeAnalytics: true,
};

/** Path of each service on the local broadcaster, which stands in for all of them on one origin. */
export const BROADCASTER_PATHS: Record<(typeof ADDRESS_SETTINGS)[number] | 'analyticsCollectorUrl', string> = {
  contentCdnBase: 'cdn/',
  metadataCacheBase: 'meta/',
  userApiBase: 'users/',
  authServerBase: 'auth/',
  accountPagesBase: 'accounts/',
  legalPagesUrl: 'legal/',
  albumArtServiceUrl: 'art/',
  shareLinkBase: 'tuner/',
  pushServiceBase: 'push/',
  analyticsCollectorUrl: '__analytics/events',
};

type Env = Record<string, string | undefined>;

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1';
}

/**
 * The settings of a build from its environment. `VELM_BROADCASTER` (an origin such as
 * http://127.0.0.1:8080) points every service at the local broadcaster; single VELM_* variables
 * override one setting each.
 */
export function readAppSettings(env: Env): AppSettings {
  const base = PRODUCTION_SETTINGS;
  const given = env[ENV_NAMES.broadcaster]?.replace(/\/+$/, '');
  const sameOrigin = given === SAME_ORIGIN;
  const broadcaster = sameOrigin ? SAME_ORIGIN_PLACEHOLDER : given;
  const endpoints: EndpointSettings = { ...base.endpoints };
  if (broadcaster) {
    for (const [key, path] of Object.entries(BROADCASTER_PATHS)) {
      endpoints[key as keyof typeof BROADCASTER_PATHS] = `${broadcaster}/${path}`;
    }
  }
  for (const key of Object.keys(endpoints) as (keyof EndpointSettings)[]) {
    const value = env[ENV_NAMES[key]];
    if (value !== undefined && value !== '') endpoints[key] = value;
  }
  return {
    build: {
      isMusicStation: flag(env[ENV_NAMES.isMusicStation], base.build.isMusicStation),
      hasVideoStream: flag(env[ENV_NAMES.hasVideoStream], base.build.hasVideoStream),
      stationId: env[ENV_NAMES.stationId] || base.build.stationId,
      services: { googleWebClientId: env[ENV_NAMES.googleWebClientId] || base.build.services.googleWebClientId },
    },
    endpoints,
    nativeAnalytics: flag(env[ENV_NAMES.nativeAnalytics], broadcaster ? false : base.nativeAnalytics),
    ...(sameOrigin ? { sameOrigin } : {}),
    ...(broadcaster ? { demo: true } : {}),
  };
}

/** Where a station's document is read: the first request of every start. */
export function stationDocumentAddress(
  endpoints: Pick<EndpointSettings, 'contentCdnBase' | 'orgCode'>,
  stationId: string,
  org = endpoints.orgCode,
): string {
  return `${endpoints.contentCdnBase}org/${org}/Station/${stationId}`;
}

/** `VELM_BROADCASTER=same-origin`: one web build serves the broadcaster on any port. */
export const SAME_ORIGIN = 'same-origin';
/** Stands for the page's origin in a same-origin build until the app starts. */
export const SAME_ORIGIN_PLACEHOLDER = 'http://127.0.0.1';

/** The environment a web export is made with: a demo build reads the broadcaster of its page's own origin unless VELM_BROADCASTER names one. */
export function webExportEnv<E extends Env>(env: E): E {
  return { ...env, [ENV_NAMES.broadcaster]: env[ENV_NAMES.broadcaster] || SAME_ORIGIN };
}

/** The settings of a same-origin build with the page's origin put in place of the placeholder. */
export function atOrigin(settings: AppSettings, origin: string | undefined): AppSettings {
  if (!settings.sameOrigin || !origin) return settings;
  const prefix = `${SAME_ORIGIN_PLACEHOLDER}/`;
  const endpoints: EndpointSettings = { ...settings.endpoints };
  for (const key of Object.keys(endpoints) as (keyof EndpointSettings)[]) {
    const value = endpoints[key];
    if (value.startsWith(prefix)) endpoints[key] = `${origin}/${value.slice(prefix.length)}`;
  }
  return { ...settings, endpoints };
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** Why an address setting is unusable, or null when it is fine. */
export function addressProblem(value: string): string | null {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return 'must use https';
  if (!value.endsWith('/')) return 'must end with "/"';
  if (url.protocol === 'http:' && !LOOPBACK.test(url.hostname)) return 'must use https unless the host is loopback';
  return null;
}

/** Stops start with an error that names the first bad setting. */
export function validateEndpointSettings(endpoints: EndpointSettings): void {
  for (const key of ADDRESS_SETTINGS) {
    const problem = addressProblem(endpoints[key] ?? '');
    if (problem) throw new Error(`Endpoint setting ${key} ${problem}: "${endpoints[key] ?? ''}"`);
  }
  if (endpoints.analyticsCollectorUrl) {
    const problem = addressProblem(endpoints.analyticsCollectorUrl.replace(/\/?$/, '/'));
    if (problem) throw new Error(`Endpoint setting analyticsCollectorUrl ${problem}`);
  }
  for (const key of ['orgCode', 'authClientId'] as const) {
    if (!endpoints[key]) throw new Error(`Endpoint setting ${key} is empty`);
  }
}
