import Constants from 'expo-constants';

/** The `extra` record that app.config.ts put into the build. */
export function readBuildExtra(): Record<string, unknown> {
  return (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;
}

let cdnBase = '';

/** The content CDN's address, handed over at start from the endpoint settings: the platform layer reads no app settings. */
export function setContentCdnBase(base: string): void {
  cdnBase = base;
}

export function contentCdnBase(): string {
  return cdnBase;
}
