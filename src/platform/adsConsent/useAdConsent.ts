import { useEffect, useState } from 'react';
import { adsConsent, type AdConsent } from './index';

// One question per process: every slot waits for the same answer before its first request.
let gathered: Promise<AdConsent> | null = null;
let known: AdConsent | null = null;

export function adConsent(): Promise<AdConsent> {
  gathered ??= adsConsent.gather().then(
    (consent) => (known = consent),
    () => (known = { canRequestAds: false, personalised: false }),
  );
  return gathered;
}

/** The consent once gathered; null while the question is open. */
export function useAdConsent(): AdConsent | null {
  const [consent, setConsent] = useState(() => known ?? adsConsent.answered());
  useEffect(() => {
    if (consent) return;
    let live = true;
    adConsent().then((answer) => live && setConsent(answer));
    return () => {
      live = false;
    };
  }, [consent]);
  return consent;
}

/** Tests: the next slot asks again. */
export function forgetAdConsent(): void {
  gathered = null;
  known = null;
}
