/*
 * Runs the phone's consent service against a faked consent SDK, then draws the phone's banner to
 * see which ad request, if any, a given consent leads to. The first half sets the SDK's answers
 * and reads what gather() makes of them. The second sets the consent on the test twin and reads
 * the request options the fake banner recorded. Both halves share the `sdk` object, which is
 * emptied before each test.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import * as Library from 'react-native-google-mobile-ads';
import type { AdsService } from '../../ads/types';
import { adsConsent as twin, setAdConsent } from '../testing';
import type { AdConsent, AdsConsentService } from '../types';
import { forgetAdConsent } from '../useAdConsent';

// The library at its boundary: the consent SDK's answers, and the banner view that records its request.
jest.mock('react-native-google-mobile-ads', () => {
  // Jest lifts this factory above the imports, so it requires what it uses itself and hands its
  // fakes out through `__sdk`.
  const React = require('react');
  const { View } = require('react-native');
  const sdk = { gather: jest.fn(), info: jest.fn(), choices: jest.fn(), requests: [] as any[] };
  const GAMBannerAd = React.forwardRef(function GAMBannerAd(props: any, _ref: unknown) {
    // A request counts once per options object: a redraw with the same object adds nothing, a
    // fresh but equal one does. `void` keeps push's number from reaching React as a cleanup.
    React.useEffect(() => void sdk.requests.push(props.requestOptions), [props.requestOptions]);
    return React.createElement(View, { testID: 'gam-banner' });
  });
  return {
    GAMBannerAd,
    AdsConsentStatus: { UNKNOWN: 'UNKNOWN', REQUIRED: 'REQUIRED', NOT_REQUIRED: 'NOT_REQUIRED', OBTAINED: 'OBTAINED' },
    AdsConsent: { gatherConsent: sdk.gather, getConsentInfo: sdk.info, getUserChoices: sdk.choices },
    __sdk: sdk,
  };
});

const sdk = (Library as unknown as { __sdk: Record<'gather' | 'info' | 'choices', jest.Mock> & { requests: any[] } }).__sdk;
const phone = (jest.requireActual('../index') as { adsConsent: AdsConsentService }).adsConsent;

const info = (status: string, canRequestAds: boolean) => ({ status, canRequestAds });
const NONE: AdConsent = { canRequestAds: false, personalised: false };

beforeEach(() => {
  sdk.gather.mockReset();
  sdk.info.mockReset();
  sdk.choices.mockReset();
  sdk.requests.length = 0;
});

describe('the phone file asks the consent SDK', () => {
  it.each([
    ['not required in the region', info('NOT_REQUIRED', true), undefined, { canRequestAds: true, personalised: true }],
    ['given with personalised ads', info('OBTAINED', true), { selectPersonalisedAds: true }, { canRequestAds: true, personalised: true }],
    [
      'given without personalised ads',
      info('OBTAINED', true),
      { selectPersonalisedAds: false },
      { canRequestAds: true, personalised: false },
    ],
    ['required and not given', info('REQUIRED', false), undefined, NONE],
  ])('%s', async (_, answer, choices, expected) => {
    sdk.gather.mockResolvedValue(answer);
    sdk.choices.mockResolvedValue(choices);
    // NOT_REQUIRED and a false canRequestAds both return before getUserChoices() is called, so
    // their rows leave the choices undefined.
    await expect(phone.gather()).resolves.toEqual(expected);
  });

  it('keeps what an earlier start stored when the consent service cannot be reached', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    sdk.gather.mockRejectedValue(new Error('offline'));
    sdk.info.mockResolvedValue(info('OBTAINED', true));
    sdk.choices.mockResolvedValue({ selectPersonalisedAds: false });
    await expect(phone.gather()).resolves.toEqual({ canRequestAds: true, personalised: false });
    // gather() still rejects from above; with the stored answer unreadable too, info becomes null
    // and nothing is allowed.
    sdk.info.mockRejectedValue(new Error('no store'));
    await expect(phone.gather()).resolves.toEqual(NONE);
    log.mockRestore();
  });
});

describe("the phone's banner", () => {
  const { BannerView } = (jest.requireActual('../../ads/index') as { ads: AdsService }).ads;

  // The consent SDK answers only after the slot is drawn, as on a first start.
  function banner(consent: AdConsent) {
    const onFailed = jest.fn();
    // The answer is remembered at module level, so without this the second row would be served the
    // first row's consent.
    forgetAdConsent();
    // A single null makes the hook start without an answer and wait for gather(), which resolves
    // to the consent set next.
    jest.spyOn(twin, 'answered').mockReturnValueOnce(null);
    setAdConsent(consent);
    render(<BannerView unitId="/1/zvra/home" sizes={['BANNER']} targeting={{ area: 'north' }} onFailed={onFailed} />);
    return onFailed;
  }

  it.each([
    [{ canRequestAds: true, personalised: true }, false],
    [{ canRequestAds: true, personalised: false }, true],
  ])('asks for ads once consent %o is known, non-personalised: %s', async (consent, nonPersonalised) => {
    banner(consent);
    await waitFor(() => expect(sdk.requests).toHaveLength(1));
    expect(sdk.requests[0]).toEqual({ customTargeting: { area: 'north' }, requestNonPersonalizedAdsOnly: nonPersonalised });
  });

  it('asks for nothing without consent, and gives the slot up', async () => {
    const onFailed = banner(NONE);
    // The failure is awaited first because the banner is also absent before consent arrives, when
    // the checks below would prove nothing.
    await waitFor(() => expect(onFailed).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('gam-banner')).toBeNull();
    expect(sdk.requests).toEqual([]);
  });
});
