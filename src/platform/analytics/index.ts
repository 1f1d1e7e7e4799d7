import { readBuildExtra } from '../appConfig';
import { collectorAnalytics } from './collector';
import type { Analytics } from './types';

function nativeAnalytics(): Analytics {
  // Loaded only in builds that ship the analytics configuration; without it the native module is absent.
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

const settings = readBuildExtra().settings as { nativeAnalytics?: boolean } | undefined;

export const analytics: Analytics = settings?.nativeAnalytics ? nativeAnalytics() : collectorAnalytics;

export type { Analytics, AnalyticsParams } from './types';
export { setCollectorAddress } from './collector';
