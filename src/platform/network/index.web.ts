/*
 * Reports `navigator.onLine` at once inside `watch`, then follows the window's events until the
 * returned stop is called.
 */
import type { NetworkService } from './types';

// Browsers: the page's own online and offline events.
export const network: NetworkService = {
  watch(onChange) {
    // Kept in constants because removal needs the same function objects that were added.
    const online = () => onChange(true);
    const offline = () => onChange(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    onChange(navigator.onLine);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export type { NetworkService } from './types';
