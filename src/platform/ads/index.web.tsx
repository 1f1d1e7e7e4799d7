// Browsers have no ad SDK: the broadcaster's own creative stands in (see WebBanner).
import type { AdsService } from './types';
import { WebBanner } from './WebBanner';

export const ads = { BannerView: WebBanner } satisfies AdsService;

export type * from './types';
