// The native analytics library has no web build; web posts every event to the broadcaster's collector.
import { collectorAnalytics } from './collector';
import type { Analytics } from './types';

export const analytics: Analytics = collectorAnalytics;

export type { Analytics, AnalyticsParams } from './types';
export { setCollectorAddress } from './collector';
