import type { AdConsent, AdsConsentService } from './types';

// Tests: a listener outside the regions that require consent, unless a test says otherwise.
let answer: AdConsent = { canRequestAds: true, personalised: true };

export const adsConsent = {
  gather: async () => answer,
  answered: (): AdConsent | null => answer,
} satisfies AdsConsentService;

export function setAdConsent(next: AdConsent): void {
  answer = next;
}

export type * from './types';
