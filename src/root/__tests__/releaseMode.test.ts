// What the release switch refuses, read from the settings and the application record as app.config.ts makes them.
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { readAppRecord, readAppSettings } from '../../config/buildSettings';
import { assertReleaseReady, releaseProblems } from '../../../plugins/releaseMode';

/**
 * The configs are written as real files because a release needs the named file to exist. This
 * directory is handed in as the base for the relative names in COMPLETE, so 'missing.json', never
 * written here, is reported as naming no file.
 */
const files = mkdtempSync(path.join(os.tmpdir(), 'velm-release-'));
writeFileSync(path.join(files, 'google-services.json'), '{}');
writeFileSync(path.join(files, 'GoogleService-Info.plist'), '<plist/>');

/**
 * The baseline that yields no problems. Each refusal case changes one key of it, so a newly
 * required value must be added here too, or those cases report an extra problem. The service names
 * are expanded by the map: AUTH_SERVER_BASE becomes the key VELM_AUTH_SERVER_BASE with the host
 * auth-server-base.velmora.net.
 */
const COMPLETE: Record<string, string> = {
  VELM_RELEASE: '1',
  VELM_BUILD_NUMBER: '42',
  VELM_APP_VERSION: '1.2.0',
  VELM_ADS_ANDROID_APP_ID: 'ca-app-pub-1111222233334444~1111111111',
  VELM_ADS_IOS_APP_ID: 'ca-app-pub-1111222233334444~2222222222',
  VELM_FIREBASE_ANDROID_CONFIG: 'google-services.json',
  VELM_FIREBASE_IOS_CONFIG: 'GoogleService-Info.plist',
  VELM_APPLE_TEAM_ID: 'ABCDE12345',
  VELM_GOOGLE_WEB_CLIENT_ID: 'zvra-web.apps.velmora.net',
  ...Object.fromEntries(
    [
      'CONTENT_CDN_BASE',
      'METADATA_CACHE_BASE',
      'USER_API_BASE',
      'AUTH_SERVER_BASE',
      'ACCOUNT_PAGES_BASE',
      'LEGAL_PAGES_URL',
      'ALBUM_ART_SERVICE_URL',
      'SHARE_LINK_BASE',
      'PUSH_SERVICE_BASE',
    ].map((name) => [`VELM_${name}`, `https://${name.toLowerCase().replace(/_/g, '-')}.velmora.net/`]),
  ),
};

/**
 * Settings and record are read from the same env that is passed raw, so one override reaches all
 * three arguments consistently.
 */
function problems(env: Record<string, string | undefined>): string[] {
  return releaseProblems(env, readAppSettings(env), readAppRecord(env), files);
}

describe('the release switch', () => {
  it('passes a build with every release value given', () => {
    expect(problems(COMPLETE)).toEqual([]);
    expect(() => assertReleaseReady(COMPLETE, readAppSettings(COMPLETE), readAppRecord(COMPLETE), files)).not.toThrow();
  });

  it.each([
    ['VELM_BUILD_NUMBER', undefined, 'VELM_BUILD_NUMBER is not set'],
    ['VELM_APP_VERSION', undefined, 'VELM_APP_VERSION is not set'],
    ['VELM_ADS_IOS_APP_ID', undefined, 'VELM_ADS_IOS_APP_ID is not set'],
    ['VELM_ADS_ANDROID_APP_ID', 'ca-app-pub-4820175390264418~6093817254', "VELM_ADS_ANDROID_APP_ID is the repository's default id"],
    ['VELM_ADS_ANDROID_APP_ID', 'ca-app-pub-3940256099942544~3347511713', "VELM_ADS_ANDROID_APP_ID is the ad network's sample id"],
    ['VELM_FIREBASE_IOS_CONFIG', undefined, 'VELM_FIREBASE_IOS_CONFIG is not set'],
    ['VELM_FIREBASE_ANDROID_CONFIG', 'missing.json', 'VELM_FIREBASE_ANDROID_CONFIG names no file: missing.json'],
    ['VELM_APPLE_TEAM_ID', undefined, 'VELM_APPLE_TEAM_ID is not set'],
    ['VELM_AUTH_SERVER_BASE', undefined, 'VELM_AUTH_SERVER_BASE is a placeholder or local host: auth.velmora.example'],
    ['VELM_CONTENT_CDN_BASE', 'http://127.0.0.1:8080/cdn/', 'VELM_CONTENT_CDN_BASE is a placeholder or local host: 127.0.0.1'],
    ['VELM_GOOGLE_WEB_CLIENT_ID', undefined, 'VELM_GOOGLE_WEB_CLIENT_ID is a placeholder'],
    ['VELM_NATIVE_ANALYTICS', 'false', 'VELM_NATIVE_ANALYTICS turns analytics off'],
  ])('refuses %s=%s', (name, value, problem) => {
    // The override comes after the spread and so wins; an undefined value stays as a key and must
    // count as unset. Comparing the whole array also proves that the change sets off no second
    // problem.
    expect(problems({ ...COMPLETE, [name]: value })).toEqual([problem]);
  });

  it('stops with every problem at once, and leaves builds without the switch alone', () => {
    // COMPLETE uses '1' and this uses 'true': both spellings turn the switch on.
    const bare = { VELM_RELEASE: 'true' };
    // The pattern pins the heading, the first two problems in order and a later one; [^]* also
    // matches line breaks, so the problems between them may change freely.
    expect(() => assertReleaseReady(bare, readAppSettings(bare), readAppRecord(bare), files)).toThrow(
      /VELM_RELEASE is set, but this is not a store release yet:\n- VELM_BUILD_NUMBER is not set\n- VELM_APP_VERSION is not set\n[^]*- VELM_SHARE_LINK_BASE is a placeholder/,
    );
    expect(() => assertReleaseReady({}, readAppSettings({}), readAppRecord({}), files)).not.toThrow();
  });
});
