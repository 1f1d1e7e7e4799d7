import type { ServiceWorkerService } from './types';

// Phones carry the whole app in the install: there is nothing to keep.
export const serviceWorker: ServiceWorkerService = {
  register: async () => undefined,
};
