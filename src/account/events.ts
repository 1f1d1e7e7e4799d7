import { analytics } from '../platform/analytics';
import type { AnalyticsParams } from '../platform/analytics/types';

/** Logs an analytics event; a failure is logged and never stops the step that sent it. */
export async function logEventSafely(name: string, params?: AnalyticsParams): Promise<void> {
  try {
    await analytics.logEvent(name, params);
  } catch (error) {
    console.log(`analytics event ${name} error: `, error instanceof Error ? error.message : String(error));
  }
}
