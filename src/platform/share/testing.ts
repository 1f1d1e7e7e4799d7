/*
 * Records shared content in order; setting `failNext` makes just the next share reject, leaving it
 * unrecorded.
 */
import type { ShareService } from './types';

export const share = {
  shared: [] as { message: string; url?: string }[],
  failNext: false,
  reset() {
    this.shared = [];
    this.failNext = false;
  },
  async share(content: { message: string; url?: string }) {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('share sheet failed');
    }
    this.shared.push(content);
  },
};

share satisfies ShareService;
