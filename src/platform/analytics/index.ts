import { Platform } from 'react-native';
import { readBuildExtra } from '../appConfig';
import { collectorAnalytics } from './collector';
import type { Analytics } from './types';

function nativeAnalytics(): Analytics {
  // Required only where the build links the library: react-native.config.js links it into a platform
  // only when that platform's build is given the analytics configuration, so elsewhere it is absent.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const lib = require('@react-native-firebase/analytics') as typeof import('@react-native-firebase/analytics');
  const instance = lib.getAnalytics();
  return {
    logScreenView: async (params) => {
      await lib.logScreenView(instance, params);
    },
    logEvent: async (name, params) => {
      await lib.logEvent(instance, name, params);
    },
    setUserId: (id) => lib.setUserId(instance, id),
  };
}

/** Whether this build links the native library on the platform it runs on (app.config.ts decides). */
export function usesNativeAnalytics(extra: Record<string, unknown>, platform: string): boolean {
  const settings = extra.settings as { nativeAnalytics?: boolean } | undefined;
  const platforms = extra.nativeAnalyticsPlatforms;
  return settings?.nativeAnalytics === true && Array.isArray(platforms) && platforms.includes(platform);
}

/** The native library where the build links it, the collector elsewhere. */
export function createAnalytics(extra: Record<string, unknown>, platform: string): Analytics {
  return usesNativeAnalytics(extra, platform) ? nativeAnalytics() : collectorAnalytics;
}

export const analytics: Analytics = createAnalytics(readBuildExtra(), Platform.OS);

export type { Analytics, AnalyticsParams } from './types';
export { setCollectorAddress } from './collector';
