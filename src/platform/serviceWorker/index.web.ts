import type { ServiceWorkerService } from './types';

/** Written next to the page by the web export (scripts/serviceWorker.ts); absent from development servers. */
const WORKER_PATH = '/sw.js';

export const serviceWorker: ServiceWorkerService = {
  async register() {
    if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      // Checked on every load, so a new build's worker replaces the old one at the next start.
      await navigator.serviceWorker.register(WORKER_PATH, { scope: '/', updateViaCache: 'none' });
    } catch (error) {
      console.log('service worker error: ', error instanceof Error ? error.message : String(error));
    }
  },
};
