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

type CollectorEvent = { name: string; params?: AnalyticsParams; userId?: string | null };

async function post(event: CollectorEvent, at: number, wait?: () => Promise<void>): Promise<void> {
  await wait?.();
  const url = collectorUrl();
  if (!url) return;
  const response = await globalThis.fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...event, at }),
  });
  discardBody(response);
  if (!response.ok) throw new Error(`analytics collector answered ${response.status}`);
}

/**
 * Analytics for web and local builds: every event is posted to the broadcaster's collector, stamped
 * when it happened; with `wait`, posted only once it resolves.
 */
export function collectorAnalyticsAfter(wait?: () => Promise<void>): Analytics {
  const send = (event: CollectorEvent) => post(event, Date.now(), wait);
  return {
    logScreenView: (params) => send({ name: 'screen_view', params }),
    logEvent: (name, params) => send({ name, params }),
    setUserId: (id) => send({ name: 'set_user_id', userId: id }),
  };
}

export const collectorAnalytics = collectorAnalyticsAfter();
