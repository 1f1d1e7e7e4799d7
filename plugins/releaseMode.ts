// Release builds: the one switch under which the config refuses every value that only stands in
// for the real one, so a store upload never carries the repository's ids, a sample id or a
// placeholder host. Development builds never read this.
import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  ADDRESS_SETTINGS,
  APP_RECORD,
  APP_RECORD_ENV,
  ENV_NAMES,
  FIREBASE_CONFIG_ENV,
  type AppRecord,
  type AppSettings,
  type PhonePlatform,
} from '../src/config/buildSettings';

type Env = Record<string, string | undefined>;

export const RELEASE_ENV = 'VELM_RELEASE';
export const APPLE_TEAM_ENV = 'VELM_APPLE_TEAM_ID';

// The ad network's sample publisher: its ids serve test ads only.
const SAMPLE_AD_PUBLISHER = 'ca-app-pub-3940256099942544~';
const PLACEHOLDER_HOST = /(^|\.)example$/i;
const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;
const APPLE_TEAM_ID = /^[A-Z0-9]{10}$/;

export function isReleaseBuild(env: Env): boolean {
  return env[RELEASE_ENV] === '1' || env[RELEASE_ENV] === 'true';
}

/** Everything that keeps the build from being a store release, one line each; empty when none. */
export function releaseProblems(env: Env, settings: AppSettings, record: AppRecord, root: string): string[] {
  const problems: string[] = [];
  const unset = (name: string) => !env[name]?.trim();
  for (const name of [APP_RECORD_ENV.buildNumber, APP_RECORD_ENV.version]) {
    if (unset(name)) problems.push(`${name} is not set`);
  }
  for (const platform of ['android', 'ios'] as const satisfies readonly PhonePlatform[]) {
    const name = platform === 'android' ? APP_RECORD_ENV.adsAndroid : APP_RECORD_ENV.adsIos;
    const id = record.adsAppIds[platform];
    if (unset(name)) problems.push(`${name} is not set`);
    else if (id === APP_RECORD.adsAppIds[platform]) problems.push(`${name} is the repository's default id`);
    else if (id.startsWith(SAMPLE_AD_PUBLISHER)) problems.push(`${name} is the ad network's sample id`);
    const file = env[FIREBASE_CONFIG_ENV[platform]];
    if (!file) problems.push(`${FIREBASE_CONFIG_ENV[platform]} is not set`);
    else if (!existsSync(path.resolve(root, file))) problems.push(`${FIREBASE_CONFIG_ENV[platform]} names no file: ${file}`);
  }
  if (!settings.nativeAnalytics) problems.push(`${ENV_NAMES.nativeAnalytics} turns analytics off`);
  const team = env[APPLE_TEAM_ENV];
  if (!team) problems.push(`${APPLE_TEAM_ENV} is not set`);
  else if (!APPLE_TEAM_ID.test(team)) problems.push(`${APPLE_TEAM_ENV} is not a ten-character team id`);
  if (settings.demo) problems.push(`${ENV_NAMES.broadcaster} points the build at a local broadcaster`);
  for (const key of ADDRESS_SETTINGS) {
    const host = hostOf(settings.endpoints[key]);
    if (host !== null && (PLACEHOLDER_HOST.test(host) || LOOPBACK_HOST.test(host))) {
      problems.push(`${ENV_NAMES[key]} is a placeholder or local host: ${host}`);
    }
  }
  if (PLACEHOLDER_HOST.test(settings.build.services.googleWebClientId)) {
    problems.push(`${ENV_NAMES.googleWebClientId} is a placeholder`);
  }
  return problems;
}

function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname;
  } catch {
    return null;
  }
}

/** Stops a release build's config with every problem listed; other builds pass untouched. */
export function assertReleaseReady(env: Env, settings: AppSettings, record: AppRecord, root: string): void {
  if (!isReleaseBuild(env)) return;
  const problems = releaseProblems(env, settings, record, root);
  if (problems.length > 0) {
    throw new Error(`${RELEASE_ENV} is set, but this is not a store release yet:\n- ${problems.join('\n- ')}`);
  }
}
