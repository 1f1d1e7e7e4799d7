import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'react-native';
import * as Library from 'react-native-google-mobile-ads';
import { BROADCASTER_ORIGIN } from '../../../../jest/broadcaster';
import { ads as twin } from '../testing';
import type { AdsService, BannerViewProps } from '../types';

// The library at its boundary: the ad SDK's banner view, which the test fills or fails, and which
// counts the impressions recorded by hand.
jest.mock('react-native-google-mobile-ads', () => {
  // Required in here because jest lifts the mock above the imports, so the factory cannot use the
  // file's own imported bindings.
  const React = require('react');
  const { View } = require('react-native');
  const sdk = { slots: [] as { props: any; impressions: number }[] };
  const GAMBannerAd = React.forwardRef(function GAMBannerAd(props: any, ref: any) {
    // The state initializer runs once per mounted banner, so redraws add no second slot and the
    // impression count survives them.
    const [slot] = React.useState(() => {
      const created = { props, impressions: 0 };
      sdk.slots.push(created);
      return created;
    });
    // Refreshed on each draw, so a test that fires a callback reaches the latest one.
    slot.props = props;
    React.useImperativeHandle(ref, () => ({ recordManualImpression: () => (slot.impressions += 1), load: () => undefined }));
    return React.createElement(View, { testID: 'gam-banner' });
  });
  return { GAMBannerAd, __sdk: sdk };
});

/**
 * The same object the mock writes to, reached through an export the real library's types do not
 * have.
 */
const sdk = (Library as unknown as { __sdk: { slots: { props: any; impressions: number }[] } }).__sdk;

async function control(path: string, init?: RequestInit): Promise<any> {
  return (await fetch(`${BROADCASTER_ORIGIN}${path}`, init)).json();
}

interface World {
  BannerView: AdsService['BannerView'];
  /** The slots' requests for `unit`: sizes and targeting. */
  requests(unit: string): Promise<{ sizes: string[]; targeting: object }[]>;
  /** The network answers the slot of `unit`: with its creative, drawn, or with the failure set for the unit. */
  answer(unit: string): Promise<void>;
  failNext(unit: string, message: string): Promise<void>;
  impressions(unit: string): Promise<number>;
}

const subjects: [string, () => World][] = [
  [
    'twin',
    () => {
      const failing = new Set<string>();
      return {
        BannerView: twin.BannerView,
        requests: async (unit) =>
          ((await control('/__control/ads/banners')).banners as { unit: string; sizes: string[]; targeting: object }[])
            .filter((b) => b.unit === unit)
            .map(({ sizes, targeting }) => ({ sizes, targeting })),
        // The broadcaster answers by itself; a filled slot still has to draw its picture. Its answer
        // lands while the test waits for the picture, so the banner is drawn within the wait.
        answer: async (unit) => {
          if (failing.has(unit)) return;
          const image = await waitFor(() => screen.UNSAFE_getByType(Image));
          fireEvent(image, 'load');
        },
        failNext: async (unit, message) => {
          failing.add(unit);
          await control('/__control/ads/banner-failure', {
            method: 'PUT',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ unit, message }),
          });
        },
        impressions: async (unit) =>
          ((await control('/__control/ads/impressions')).impressions as { unit: string }[]).filter((i) => i.unit === unit).length,
      };
    },
  ],
  [
    'phone file',
    () => {
      const failures = new Map<string, string>();
      const slotsOf = (unit: string) => sdk.slots.filter((s) => s.props.unitId === unit);
      return {
        BannerView: (jest.requireActual('../index') as { ads: AdsService }).ads.BannerView,
        requests: async (unit) =>
          slotsOf(unit).map(({ props }) => ({ sizes: props.sizes, targeting: props.requestOptions.customTargeting })),
        // The SDK's view comes once its library has loaded, after the slot's first draw.
        answer: async (unit) => {
          const slot = await waitFor(() => slotsOf(unit)[0] ?? Promise.reject(new Error(`no SDK slot for ${unit} yet`)));
          const failure = failures.get(slot.props.unitId);
          act(() => (failure ? slot.props.onAdFailedToLoad(new Error(failure)) : slot.props.onAdLoaded()));
        },
        failNext: async (unit, message) => void failures.set(unit, message),
        impressions: async (unit) => slotsOf(unit).reduce((n, s) => n + s.impressions, 0),
      };
    },
  ],
];

/**
 * Raised for each unit, so two units made within the same millisecond still differ.
 */
let counter = 0;
// Units of this file alone: other test files talk to the same broadcaster at the same time.
const nextUnit = () => `ca-app-pub-4820175390264418/71${process.env.JEST_WORKER_ID ?? '0'}${Date.now() % 100000}${(counter += 1)}`;

describe.each(subjects)('the banner view (%s)', (_name, make) => {
  let world: World;
  beforeEach(() => {
    // The mock reads `sdk.slots` at mount, so replacing the array is enough to forget the slots of
    // earlier tests.
    sdk.slots = [];
    world = make();
  });

  // Defaults come before the spread, so a test overrides just the props it names, such as its own
  // onFailed.
  const slot = (props: Partial<BannerViewProps> & { unitId: string }) => (
    <world.BannerView sizes={['BANNER', 'MEDIUM_RECTANGLE']} targeting={{ CategoryName: 'Outdoors' }} onFailed={jest.fn()} {...props} />
  );

  it('asks for the unit with its sizes and targeting, tells of the load and records the impression by hand', async () => {
    const unitId = nextUnit();
    const onLoaded = jest.fn();
    render(slot({ unitId, onLoaded, manualImpressions: true }));
    await world.answer(unitId);
    await waitFor(() => expect(onLoaded).toHaveBeenCalledTimes(1));
    await expect(world.requests(unitId)).resolves.toEqual([
      { sizes: ['BANNER', 'MEDIUM_RECTANGLE'], targeting: { CategoryName: 'Outdoors' } },
    ]);
    // Polled because the web slot posts its impression without waiting for it, so onLoaded can run
    // before the broadcaster has counted it.
    await waitFor(async () => expect(await world.impressions(unitId)).toBe(1));
  });

  it('records no impression itself unless asked to', async () => {
    const unitId = nextUnit();
    const onLoaded = jest.fn();
    render(slot({ unitId, onLoaded }));
    await world.answer(unitId);
    await waitFor(() => expect(onLoaded).toHaveBeenCalled());
    await expect(world.impressions(unitId)).resolves.toBe(0);
  });

  it('reports a failed request as an error with the network message', async () => {
    const unitId = nextUnit();
    // Set before the render, since the web slot sends its request as soon as it mounts.
    await world.failNext(unitId, 'Request Error: No fill');
    const onFailed = jest.fn();
    const onLoaded = jest.fn();
    render(slot({ unitId, onFailed, onLoaded }));
    await world.answer(unitId);
    // Matches part of the message, so a subject may add text around the network's words.
    await waitFor(() => expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/No fill/) })));
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
