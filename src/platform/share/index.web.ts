// Browsers: the share sheet where the browser has one, otherwise the text is copied to the clipboard.
import type { ShareService } from './types';

export const share = {
  async share(content) {
    const text = content.url === undefined ? content.message : `${content.message} ${content.url}`;
    if (typeof navigator.share === 'function') {
      await navigator.share(content.url === undefined ? { text } : { text: content.message, url: content.url });
      return;
    }
    await navigator.clipboard.writeText(text);
  },
} satisfies ShareService;
