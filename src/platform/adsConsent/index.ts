import { AdsConsent, AdsConsentStatus } from 'react-native-google-mobile-ads';
import type { AdConsent, AdsConsentService } from './types';

// Phones: the ad network's consent SDK, which decides by the listener's region whether its form is needed.

const NONE: AdConsent = { canRequestAds: false, personalised: false };

async function gather(): Promise<AdConsent> {
  let info;
  try {
    info = await AdsConsent.gatherConsent();
  } catch (error) {
    // No answer from the consent service (offline, say): what an earlier start stored still holds.
    console.log('Ad consent could not be gathered: ', error);
    info = await AdsConsent.getConsentInfo().catch(() => null);
  }
  if (!info?.canRequestAds) return NONE;
  if (info.status === AdsConsentStatus.NOT_REQUIRED) return { canRequestAds: true, personalised: true };
  const choices = await AdsConsent.getUserChoices().catch(() => null);
  return { canRequestAds: true, personalised: choices?.selectPersonalisedAds === true };
}

export const adsConsent = { gather, answered: () => null } satisfies AdsConsentService;

export type * from './types';
