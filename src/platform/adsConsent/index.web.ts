import type { AdsConsentService } from './types';

// The web's slots ask the station's own ad server, which carries no profile: nothing to ask.
const ANSWER = { canRequestAds: true, personalised: false };

export const adsConsent = {
  gather: async () => ANSWER,
  answered: () => ANSWER,
} satisfies AdsConsentService;

export type * from './types';
