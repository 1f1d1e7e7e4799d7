// Placeholder until the banner-ad service lands: same props, draws nothing.
export type BannerSize = 'BANNER' | 'LARGE_BANNER' | 'MEDIUM_RECTANGLE' | 'FULL_BANNER' | 'LEADERBOARD' | 'ANCHORED_ADAPTIVE_BANNER';

export interface BannerAdProps {
  /** The ad unit from the station document; without one nothing is drawn. */
  unitId?: string;
  /** Sizes the slot accepts, first preferred. */
  sizes: BannerSize[];
  /** Custom targeting, such as { CategoryName: 'Jazz' }. */
  targeting?: Record<string, string>;
  /** Called with the failure; the slot has collapsed by then. */
  onFailed?: (error: Error) => void;
  /** Log prefix of a failure, such as "AM banner error: ". */
  logPrefix?: string;
  testID?: string;
}

export function BannerAd(_props: BannerAdProps) {
  return null;
}
