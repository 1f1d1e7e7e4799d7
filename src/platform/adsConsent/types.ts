/** What the listener's consent allows of the ads. */
export interface AdConsent {
  /** Ads may be requested at all: consent was given where it is required, or it is not required here. */
  canRequestAds: boolean;
  /** Ads may be picked by a profile of the listener; otherwise only non-personalised ads are asked for. */
  personalised: boolean;
}

export interface AdsConsentService {
  /**
   * Asks for consent where the ad network requires it (its own form, shown only then) and answers
   * what the consent allows. Called once per process, before the first ad request.
   */
  gather(): Promise<AdConsent>;
  /** The answer where it is known without asking (nothing to ask there); null where it must be gathered. */
  answered(): AdConsent | null;
}
