/*
 * Records addresses in call order instead of opening them; reset starts a new list.
 */
import type { ExternalLinks } from './types';

export const externalLinks = {
  opened: [] as string[],
  reset() {
    this.opened = [];
  },
  async openExternal(url: string) {
    this.opened.push(url);
  },
} satisfies ExternalLinks & { opened: string[]; reset(): void };
