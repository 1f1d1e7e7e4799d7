import { useEffect, useRef } from 'react';
import { GAMBannerAd } from 'react-native-google-mobile-ads';
import { useAdConsent } from '../adsConsent/useAdConsent';
import type { BannerViewProps } from './types';

// Phones: the ad SDK's banner view; the impression is recorded by hand once the creative has loaded.
// Loaded only after the first screen is up (see index.tsx): the SDK and its consent library are large.

export function BannerView({ unitId, sizes, targeting, manualImpressions, onLoaded, onFailed }: BannerViewProps) {
  const ref = useRef<GAMBannerAd>(null);
  // No request before the consent question is answered, and none without consent where it is required.
  const consent = useAdConsent();
  const refused = consent?.canRequestAds === false;
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  });
  useEffect(() => {
    if (refused) failed.current(new Error('No consent to ads'));
  }, [refused]);
  if (!consent?.canRequestAds) return null;
  return (
    <GAMBannerAd
      ref={ref}
      unitId={unitId}
      sizes={sizes}
      requestOptions={{ customTargeting: targeting ?? {}, requestNonPersonalizedAdsOnly: !consent.personalised }}
      manualImpressionsEnabled={manualImpressions === true}
      onAdLoaded={() => {
        if (manualImpressions) ref.current?.recordManualImpression();
        onLoaded?.();
      }}
      onAdFailedToLoad={(error) => onFailed(error instanceof Error ? error : new Error(String(error)))}
    />
  );
}
