// The native analytics library has no web build; web posts every event to the broadcaster's collector.
import { afterStart, inStartWindow } from '../../lib/afterStart';
import { collectorAnalyticsWith } from './collector';
import type { Analytics } from './types';

// Events of the start are sent once the first screen has had the network to itself.
export const analytics: Analytics = collectorAnalyticsWith({ held: inStartWindow, later: afterStart });

export type { Analytics, AnalyticsParams } from './types';
export { setCollectorAddress } from './collector';
