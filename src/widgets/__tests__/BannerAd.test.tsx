/*
 * Runs the banner against a live test broadcaster over HTTP and reads back, through its control
 * addresses, what the component sent. Each test renders a banner, waits for its outcome, and then
 * compares the records of the broadcaster or the captured console lines. Those records are shared
 * with other test files running at the same time, so the checks filter by unit instead of
 * expecting a whole list.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BROADCASTER_ORIGIN } from '../../../jest/broadcaster';
import { Image } from 'react-native';
import { BannerAd } from '../BannerAd';

// Units of this file alone: other test files talk to the same broadcaster at the same time.
const UNIT = 'ca-app-pub-4820175390264418/7090000001';
/**
 * Kept apart from `UNIT` because the failure is set on the broadcaster by unit. Setting it on
 * `UNIT` could spoil the test that expects a creative.
 */
const FAILING_UNIT = 'ca-app-pub-4820175390264418/7090000002';

/**
 * Sends a control request and parses the reply as JSON whatever its status, so a caller sees a
 * refused request just through the body. The result is `unknown`, and each caller casts it to the
 * shape it reads.
 */
async function control(path: string, init?: RequestInit): Promise<unknown> {
  const response = await fetch(`${BROADCASTER_ORIGIN}${path}`, init);
  return response.json();
}

/**
 * Each entry is the full argument list of one `console.log` call, so a prefix and its message can
 * be checked as separate arguments.
 */
let logs: unknown[][];

beforeEach(() => {
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
});

afterEach(() => jest.restoreAllMocks());

test('shows the broadcaster creative for the unit; the request carries unit, sizes and targeting; the load counts an impression', async () => {
  render(
    <BannerAd
      unitId={UNIT}
      sizes={['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE']}
      targeting={{ CategoryName: 'Outdoors' }}
      testID="banner"
    />,
  );
  const creative = await screen.findByTestId('banner-creative');
  expect(creative.props.accessibilityLabel).toMatch(/Valley Hardware/);
  const { banners } = (await control('/__control/ads/banners')) as { banners: { unit: string; sizes: string[]; targeting: object }[] };
  // The exact one-element list also proves that the banner asked once for this unit, not once per
  // size.
  expect(banners.filter((b) => b.unit === UNIT)).toEqual([
    expect.objectContaining({ unit: UNIT, sizes: ['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE'], targeting: { CategoryName: 'Outdoors' } }),
  ]);
  // No picture really loads in the test renderer, so the load event is fired by hand; the
  // impression is expected to follow from it.
  fireEvent(screen.UNSAFE_getByType(Image), 'load');
  // The impression reaches the broadcaster some time after the event, so the list is fetched again
  // on each attempt until it matches.
  await waitFor(async () => {
    const { impressions } = (await control('/__control/ads/impressions')) as { impressions: { kind: string; unit?: string }[] };
    expect(impressions.filter((i) => i.unit === UNIT)).toEqual([expect.objectContaining({ kind: 'banner', unit: UNIT })]);
  });
});

test('a failure the broadcaster reports is logged with the prefix, handed over, and collapses the slot', async () => {
  // Must be awaited before the render, otherwise the banner could ask for its creative before the
  // failure is in place.
  await control('/__control/ads/banner-failure', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ unit: FAILING_UNIT, message: 'Request Error: No fill.' }),
  });
  const onFailed = jest.fn();
  render(<BannerAd unitId={FAILING_UNIT} sizes={['BANNER']} onFailed={onFailed} logPrefix="AM banner error: " testID="banner" />);
  await waitFor(() => expect(onFailed).toHaveBeenCalledWith(expect.objectContaining({ message: 'Request Error: No fill.' })));
  expect(logs).toContainEqual(['AM banner error: ', 'Request Error: No fill.']);
  expect(screen.queryByTestId('banner')).toBeNull();
});

test('without a unit nothing is drawn and nothing is asked', async () => {
  const before = ((await control('/__control/ads/banners')) as { banners: unknown[] }).banners.length;
  render(<BannerAd sizes={['BANNER']} testID="banner" />);
  expect(screen.queryByTestId('banner')).toBeNull();
  // A request would go out without any visible sign, so there is nothing to wait for; 50 ms of
  // real time gives a wrong one the chance to arrive.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const { banners } = (await control('/__control/ads/banners')) as { banners: { unit: string }[] };
  // Other files may have added banners since `before` was read, so the new entries are narrowed to
  // those with an empty unit instead of being counted.
  expect(banners.slice(before).filter((b) => b.unit === '')).toEqual([]);
});
