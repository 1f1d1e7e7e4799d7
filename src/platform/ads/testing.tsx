// Tests: the web slot, which asks the real local broadcaster for its creative and its failures.
import type { AdsService } from './types';
import { WebBanner } from './WebBanner';

export const ads = { BannerView: WebBanner } satisfies AdsService;

export type * from './types';
