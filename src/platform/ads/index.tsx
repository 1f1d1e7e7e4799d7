import { useEffect, useState, type ComponentType } from 'react';
import { lazyModule } from '../../lib/lazyModule';
import type { AdsService, BannerViewProps } from './types';

// Phones: the ad SDK's banner view, whose library (with its consent library) is loaded once a slot
// has been drawn, after the screen's first frame, and not with the code every start runs. The slot
// shows nothing until its creative arrives in any case, so nothing is drawn later than before.
const sdkBanner = lazyModule(() => import('./phoneBanner'));
let loaded: ComponentType<BannerViewProps> | undefined;

function BannerView(props: BannerViewProps) {
  const [Banner, setBanner] = useState(() => loaded);
  const { onFailed } = props;
  useEffect(() => {
    if (Banner) return;
    let isCurrent = true;
    sdkBanner.load().then(
      (module) => {
        loaded = module.BannerView;
        if (isCurrent) setBanner(() => module.BannerView);
      },
      (error: unknown) => isCurrent && onFailed(error instanceof Error ? error : new Error(String(error))),
    );
    return () => {
      isCurrent = false;
    };
    // Loaded once per slot; the failure callback may change identity on every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [Banner]);
  return Banner ? <Banner {...props} /> : null;
}

export const ads = { BannerView } satisfies AdsService;

export type * from './types';
