/*
 * Checks how a build's settings and application record are derived from environment variables and
 * which values stop the build or the start. The functions take the environment as an argument, so
 * each case passes a small object and `process.env` stays untouched. Endpoint settings go through
 * `readAppSettings`, then `atOrigin` for same-origin builds, and `validateEndpointSettings` judges
 * the addresses.
 */
import {
  addressProblem,
  atOrigin,
  nativeAnalyticsPlatforms,
  readAppRecord,
  readAppSettings,
  validateEndpointSettings,
  APP_RECORD,
  PRODUCTION_SETTINGS,
} from '../buildSettings';

describe('endpoint settings', () => {
  it.each([
    ['https://cdn.velmora.example/', null],
    ['http://127.0.0.1:8080/cdn/', null],
    ['http://localhost:3000/', null],
    ['http://[::1]:8080/', null],
    ['https://cdn.velmora.example', 'must end with "/"'],
    ['http://cdn.velmora.example/', 'must use https unless the host is loopback'],
    ['http://10.0.0.5/', 'must use https unless the host is loopback'],
    ['cdn/', 'is not an absolute address'],
    ['ftp://cdn.velmora.example/', 'must use https'],
  ])('%s', (value, problem) => {
    expect(addressProblem(value)).toBe(problem);
  });

  it('names the bad setting when start is stopped', () => {
    // Only one setting is spoiled, so the error must name that key and not merely report a
    // failure.
    const endpoints = { ...PRODUCTION_SETTINGS.endpoints, userApiBase: 'http://users.velmora.example/' };
    expect(() => validateEndpointSettings(endpoints)).toThrow(/userApiBase/);
    expect(() => validateEndpointSettings(PRODUCTION_SETTINGS.endpoints)).not.toThrow();
  });

  it('points every service at the local broadcaster and lets one variable override a setting', () => {
    // The broadcaster's final slash is stripped before the service paths are joined, so the result
    // has no double slash. Single overrides are applied afterwards and therefore win.
    const s = readAppSettings({
      VELM_BROADCASTER: 'http://127.0.0.1:9000/',
      VELM_STATION_ID: 'KVLM-FM',
      VELM_IS_MUSIC_STATION: 'true',
      VELM_LEGAL_PAGES_URL: 'https://legal.velmora.example/',
    });
    expect(s.endpoints.contentCdnBase).toBe('http://127.0.0.1:9000/cdn/');
    expect(s.endpoints.authServerBase).toBe('http://127.0.0.1:9000/auth/');
    expect(s.endpoints.legalPagesUrl).toBe('https://legal.velmora.example/');
    expect(s.build).toMatchObject({ stationId: 'KVLM-FM', isMusicStation: true, hasVideoStream: true });
    // A broadcaster turns the default for native analytics off; only an explicit
    // VELM_NATIVE_ANALYTICS could turn it back on.
    expect(s.nativeAnalytics).toBe(false);
    expect(() => validateEndpointSettings(s.endpoints)).not.toThrow();
  });
});

describe('same-origin demo builds', () => {
  it('point every broadcaster address at the page origin at start, and leave single overrides alone', () => {
    const shipped = readAppSettings({ VELM_BROADCASTER: 'same-origin', VELM_LEGAL_PAGES_URL: 'https://legal.velmora.example/' });
    // Until the page origin is known, the addresses hold a loopback placeholder, which passes
    // validation over plain http.
    expect(() => validateEndpointSettings(shipped.endpoints)).not.toThrow();
    const settings = atOrigin(shipped, 'http://127.0.0.1:9123');
    expect(settings.endpoints.contentCdnBase).toBe('http://127.0.0.1:9123/cdn/');
    expect(settings.endpoints.analyticsCollectorUrl).toBe('http://127.0.0.1:9123/__analytics/events');
    expect(settings.endpoints.legalPagesUrl).toBe('https://legal.velmora.example/');
    // A build with an explicit broadcaster address lacks the `sameOrigin` mark, so `atOrigin`
    // returns its settings unchanged.
    expect(atOrigin(readAppSettings({ VELM_BROADCASTER: 'http://127.0.0.1:8080' }), 'http://x:1').endpoints.userApiBase).toBe(
      'http://127.0.0.1:8080/users/',
    );
  });
});

describe('the application record', () => {
  it('is the station build by default, each field overridable', () => {
    expect(readAppRecord({})).toEqual(APP_RECORD);
    expect(readAppRecord({ VELM_DISPLAY_NAME: 'KVLM 101.1', VELM_BUILD_NUMBER: '42', VELM_APP_VERSION: '1.2.0' })).toMatchObject({
      displayName: 'KVLM 101.1',
      buildNumber: 42,
      version: '1.2.0',
      adsAppIds: APP_RECORD.adsAppIds,
    });
  });

  // Two spaces count as a given value and are trimmed to nothing, which is an error; an empty
  // variable would fall back to the default. The iOS id fails because it has "/" where an
  // application id needs "~".
  it.each([
    [{ VELM_DISPLAY_NAME: '  ' }, /VELM_DISPLAY_NAME/],
    [{ VELM_BUILD_NUMBER: '0' }, /VELM_BUILD_NUMBER/],
    [{ VELM_BUILD_NUMBER: '1.5' }, /VELM_BUILD_NUMBER/],
    [{ VELM_BUILD_NUMBER: '2100000001' }, /VELM_BUILD_NUMBER/],
    [{ VELM_APP_VERSION: '1.2' }, /VELM_APP_VERSION/],
    [{ VELM_ADS_IOS_APP_ID: 'ca-app-pub-4820175390264418/2817640395' }, /VELM_ADS_IOS_APP_ID/],
    [{ VELM_ADS_ANDROID_APP_ID: 'pub-1' }, /VELM_ADS_ANDROID_APP_ID/],
  ])('stops the build on %o', (env, message) => {
    expect(() => readAppRecord(env)).toThrow(message);
  });

  it('takes the largest build number the stores allow', () => {
    // The limit is inclusive: 2100000000 passes, while 2100000001 is refused above.
    expect(readAppRecord({ VELM_BUILD_NUMBER: '2100000000' }).buildNumber).toBe(2100000000);
  });
});

describe('native analytics platforms', () => {
  // The result keeps the fixed order android, ios, whatever the order of the variables. A
  // configuration file alone is not enough when native analytics is off, either by its own
  // variable or through a broadcaster.
  it.each([
    [{}, {}, []],
    [{ VELM_FIREBASE_IOS_CONFIG: 'a.plist' }, {}, ['ios']],
    [{ VELM_FIREBASE_IOS_CONFIG: 'a.plist', VELM_FIREBASE_ANDROID_CONFIG: 'a.json' }, {}, ['android', 'ios']],
    [{ VELM_FIREBASE_IOS_CONFIG: 'a.plist', VELM_NATIVE_ANALYTICS: 'false' }, {}, []],
    [{ VELM_FIREBASE_IOS_CONFIG: 'a.plist', VELM_BROADCASTER: 'http://127.0.0.1:8080' }, {}, []],
    // A pod install after prebuild, without the variables, keeps what prebuild linked.
    [{}, { android: true }, ['android']],
  ] as const)('with %o and a project carrying %o: %o', (env, configured, platforms) => {
    expect(nativeAnalyticsPlatforms(env, configured)).toEqual(platforms);
  });
});
