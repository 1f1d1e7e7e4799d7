// Browsers: a new tab without a handle back to the app stands in for the phone's browser.
import type { ExternalLinks } from './types';

export const externalLinks = {
  async openExternal(url: string) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies ExternalLinks;
