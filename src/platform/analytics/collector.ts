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

async function post(event: CollectorEvent, at: number): Promise<void> {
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

/** Holds events back while `held` says so, and sends them, in order, when `later` runs what it is given. */
export interface EventHold {
  held(): boolean;
  later(act: () => void): void;
}

/**
 * Analytics for web and local builds: every event is posted to the broadcaster's collector, stamped
 * when it happened. An event held back keeps no caller waiting: its failure is only logged.
 */
export function collectorAnalyticsWith(hold?: EventHold): Analytics {
  const send = (event: CollectorEvent): Promise<void> => {
    const at = Date.now();
    if (!hold?.held()) return post(event, at);
    hold.later(() =>
      post(event, at).catch((error: unknown) =>
        console.log(`analytics ${event.name} error: `, error instanceof Error ? error.message : String(error)),
      ),
    );
    return Promise.resolve();
  };
  return {
    logScreenView: (params) => send({ name: 'screen_view', params }),
    logEvent: (name, params) => send({ name, params }),
    setUserId: (id) => send({ name: 'set_user_id', userId: id }),
  };
}

export const collectorAnalytics = collectorAnalyticsWith();
