import type { ComponentType } from 'react';

export type BannerSize = 'BANNER' | 'LARGE_BANNER' | 'MEDIUM_RECTANGLE' | 'FULL_BANNER' | 'LEADERBOARD' | 'ANCHORED_ADAPTIVE_BANNER';

export interface BannerViewProps {
  unitId: string;
  /** Sizes the slot accepts, first preferred. */
  sizes: BannerSize[];
  targeting?: Record<string, string>;
  /** The impression is counted by us when the creative has loaded. */
  manualImpressions?: boolean;
  onLoaded?: () => void;
  onFailed: (error: Error) => void;
  testID?: string;
}

export interface AdsService {
  BannerView: ComponentType<BannerViewProps>;
}
