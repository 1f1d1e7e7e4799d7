// The native analytics library has no web build; web posts every event to the broadcaster's collector.
import { startIsOver } from '../../lib/afterStart';
import { collectorAnalyticsAfter } from './collector';
import type { Analytics } from './types';

// Events of the start are sent once the first screen has had the network to itself.
export const analytics: Analytics = collectorAnalyticsAfter(startIsOver);

export type { Analytics, AnalyticsParams } from './types';
export { setCollectorAddress } from './collector';
