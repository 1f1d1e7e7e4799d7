import { discardBody } from '../http';
import type { Analytics, AnalyticsParams } from './types';

let collectorAddress = '';

/** Where events go; set at start from the endpoint settings (empty: nowhere, as on store builds). */
export function setCollectorAddress(address: string): void {
  collectorAddress = address;
}

function collectorUrl(): string {
  return collectorAddress;
}

async function post(event: { name: string; params?: AnalyticsParams; userId?: string | null }): Promise<void> {
  const url = collectorUrl();
  if (!url) return;
  const response = await globalThis.fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...event, at: Date.now() }),
  });
  discardBody(response);
  if (!response.ok) throw new Error(`analytics collector answered ${response.status}`);
}

/** Analytics for web and local builds: every event is posted to the broadcaster's collector. */
export const collectorAnalytics = {
  logScreenView: (params) => post({ name: 'screen_view', params }),
  logEvent: (name, params) => post({ name, params }),
  setUserId: (id) => post({ name: 'set_user_id', userId: id }),
} satisfies Analytics;
