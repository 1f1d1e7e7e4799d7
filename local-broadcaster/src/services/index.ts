import type { Service } from '../context.ts';
import { analyticsCollector } from './analytics/index.ts';
import { cdn, cdnControl } from './cdn/index.ts';

/** Every service of the broadcaster, each under its own prefix. */
export const services: Service[] = [cdn, cdnControl, analyticsCollector];
