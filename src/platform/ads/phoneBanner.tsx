import { useRef } from 'react';
import { GAMBannerAd } from 'react-native-google-mobile-ads';
import type { BannerViewProps } from './types';

// Phones: the ad SDK's banner view; the impression is recorded by hand once the creative has loaded.
// Loaded only after the first screen is up (see index.tsx): the SDK and its consent library are large.

export function BannerView({ unitId, sizes, targeting, manualImpressions, onLoaded, onFailed }: BannerViewProps) {
  const ref = useRef<GAMBannerAd>(null);
  return (
    <GAMBannerAd
      ref={ref}
      unitId={unitId}
      sizes={sizes}
      requestOptions={{ customTargeting: targeting ?? {} }}
      manualImpressionsEnabled={manualImpressions === true}
      onAdLoaded={() => {
        if (manualImpressions) ref.current?.recordManualImpression();
        onLoaded?.();
      }}
      onAdFailedToLoad={(error) => onFailed(error instanceof Error ? error : new Error(String(error)))}
    />
  );
}
