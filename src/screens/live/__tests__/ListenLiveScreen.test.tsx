import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { PageStackParamList, PlayerParams } from '../../../routes/routes';
import { device } from '../../../platform/device/testing';
import { http, jsonResponse, textResponse } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import { stationDocumentUrl } from '../../../station/stationDocument';
import type { BannerAdProps } from '../../../widgets/BannerAd';
import { ListenLiveScreen } from '../ListenLiveScreen';

// The banner service is driven by the test: it shows the unit it was given and fails on demand.
jest.mock('../../../widgets/BannerAd', () => {
  // Jest hoists this factory above the imports, so it fetches react-native itself instead of using
  // an imported binding.
  const { Pressable: MockPressable } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The label packs the unit and the sizes into one string, such as "unit-x
    // BANNER,LARGE_BANNER,MEDIUM_RECTANGLE", so a test reads both from one prop. A press plays the
    // part of an ad that fails to load.
    BannerAd: ({ unitId, sizes, onFailed }: BannerAdProps) => (
      <MockPressable testID="banner" accessibilityLabel={`${unitId} ${sizes.join(',')}`} onPress={() => onFailed?.(new Error('No fill'))} />
    ),
  };
});

// "Player" is a tab route in the app; one stack holds it here, for the card's navigation to reach.
const Stack = createNativeStackNavigator<PageStackParamList & { Player: PlayerParams | undefined }>();

/**
 * Prints the route parameters as JSON, so a test can parse them back and check what the card
 * passed on.
 */
function PlayerStandIn({ route }: { route: { params?: object } }) {
  return <Text testID="player-params">{JSON.stringify(route.params)}</Text>;
}

function renderScreen() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ListenLiveScreen" component={ListenLiveScreen} />
        <Stack.Screen name="Player" component={PlayerStandIn} />
        <Stack.Screen name="ListenScreen" component={PlayerStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Repeats the coordinates seeded in beforeEach; change one and the other must follow, or the
 * address checks fail.
 */
const QUERY = '?lat=40.7607793&lon=-111.8910474&aw_0_1st.playerid=AppVelmora';
/**
 * The queryAll form gives an empty list instead of throwing, which the test without cards relies
 * on.
 */
const cardTitles = () => screen.queryAllByTestId('listen-card-verticalscroll').map((card) => card.props.accessibilityLabel as string);

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  kv.reset({ user_location_lat: '40.7607793', user_location_lon: '-111.8910474' });
  http.reset();
  device.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('ListenLiveScreen', () => {
  // The titles are compared as a whole ordered list, so a station off air that slipped in would
  // fail the test just as a missing one would.
  it.each([
    // The music station's title is the show on air at the hour the test runs.
    ['ios', [expect.stringMatching(/Summit.* LIVE$/), 'Campus Sessions LIVE', 'Windward Newsroom LIVE']],
    // The campus station has no Android stream element, so its record cannot be built there.
    ['android', [expect.stringMatching(/Summit.* LIVE$/), 'Windward Newsroom LIVE']],
  ] as const)('on %s shows the big card and only the related stations on air that could be read', async (os, related) => {
    // Chosen before the render, so the first load already runs under this platform.
    device.use(os);
    renderScreen();
    // Checked straight after the render, before a pending load has had a chance to finish.
    expect(screen.getByText('Loading Content... \n')).toBeTruthy();
    expect(await screen.findByTestId('listen-card-big')).toBeTruthy();
    await waitFor(() => expect(cardTitles()).toEqual(related));
    expect(screen.getByRole('radio', { name: 'Live' })).toBeChecked();
  });

  it('opens the player with the live record carrying the stored location', async () => {
    renderScreen();
    // Once the stored location has been read, a new load replaces the records built without it.
    await waitFor(() => expect(screen.UNSAFE_getByProps({ size: 'big' }).props.playerInfo.AudioUrl).toContain(QUERY));
    // Pressing before the wait above is over could open the player with an address that has no
    // coordinates.
    fireEvent.press(screen.getByTestId('listen-card-big'));
    const params = JSON.parse((await screen.findByTestId('player-params')).props.children as string);
    expect(params.previousScreen).toBe('Listen');
    expect(params.playerInfo).toMatchObject({
      stationId: 'ZVRA-FM',
      ShowName: 'On Air',
      liveStation: true,
      videoAvailable: true,
      AudioUrl: `${process.env.BROADCASTER_ORIGIN}/streams/ZVRA-FM/hls.m3u8${QUERY}`,
    });
  });

  it('shows the banner of app_ads.live in three sizes and collapses it for good when it fails', async () => {
    renderScreen();
    const banner = await screen.findByTestId('banner');
    expect(banner.props.accessibilityLabel).toBe('ca-app-pub-4820175390264418/7044444441 BANNER,LARGE_BANNER,MEDIUM_RECTANGLE');
    fireEvent.press(banner);
    // The press reaches onBannerFailed, which clears hasAd. The wrapper has to go along with the
    // ad, or its vertical margin would leave a gap, while the card beside it stays.
    await waitFor(() => expect(screen.queryByTestId('listen-live-banner')).toBeNull());
    expect(screen.getByTestId('listen-card-big')).toBeTruthy();
  });

  it('shows the failed state while the own document cannot be read, and Try again reads it again', async () => {
    // Cut-off JSON with status 200: the request itself succeeds and the failure comes from reading
    // the body.
    http.on('GET', stationDocumentUrl('ZVRA-FM'), textResponse('{"half', 200));
    renderScreen();
    expect(await screen.findByText("Can't load this right now")).toBeTruthy();
    // The full-page failure replaces the whole list, header included. This sets the case apart
    // from a document that reads but gives no record, where the header stays.
    expect(screen.queryByTestId('header-picker')).toBeNull();
    // One request per load (before and after the stored location), none again for a body that answered.
    expect(http.requestsTo('/Station/ZVRA-FM').length).toBeLessThanOrEqual(2);
    // Drops the broken answer, so the retry can read a good document.
    http.reset();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('listen-card-big')).toBeTruthy();
  });

  it('shows the header and banner without cards when the own record cannot be built', async () => {
    // This document can be read, so the list appears, but no own record comes of it. It still
    // names a banner unit and a related station, to show that the first is drawn and the second is
    // not.
    http.on(
      'GET',
      stationDocumentUrl('ZVRA-FM'),
      jsonResponse({ timezone: 'US/Mountain', app_ads: { live: 'unit-x' }, app_station_related: [{ id: 'KVLM-FM' }] }),
    );
    renderScreen();
    expect(await screen.findByTestId('header-picker')).toBeTruthy();
    expect(within(screen.getByTestId('listen-live-banner')).getByTestId('banner').props.accessibilityLabel).toMatch(/^unit-x /);
    expect(await screen.findByText("Can't load this right now")).toBeTruthy();
    // The related station has been read by then: still no card of it, nor of the own station.
    await waitFor(() => expect(http.requestsTo('/Station/KVLM-FM').length).toBeGreaterThan(0));
    // Without an own record the grid's data is an empty list, whatever the related query returned.
    expect(screen.queryByTestId('listen-card-big')).toBeNull();
    expect(cardTitles()).toEqual([]);
  });
});
