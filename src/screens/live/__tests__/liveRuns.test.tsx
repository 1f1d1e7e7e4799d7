/*
 * States how results of overlapping runs are expected to replace each other on the live screen,
 * and how LiveRuns decides which results to accept. A mocked fetchLiveStreams keeps the options of
 * each run, and a test calls their callbacks by hand to deliver the banner unit and the records in
 * the order it wants. The mocked card prints the stream address, so lat and lon name the run on
 * show. The last suite drives LiveRuns directly, without rendering.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { PageStackParamList } from '../../../routes/routes';
import { kv } from '../../../platform/kv/testing';
import type { LiveRecord, LiveStreamsOptions } from '../../../station/liveRecord';
import type { BannerAdProps } from '../../../widgets/BannerAd';
import type { ListenCardProps } from '../../../widgets/ListenCard';
import { ListenLiveScreen } from '../ListenLiveScreen';
import { LiveRuns } from '../liveRuns';

// The test drives each run of the live records by hand, to finish them in any order.
const mockRuns: LiveStreamsOptions[] = [];
jest.mock('../../../station/liveRecord', () => ({
  fetchLiveStreams: (options: LiveStreamsOptions) => {
    // The options are kept whole, since their callbacks are the way a test delivers results.
    mockRuns.push(options);
    // Never settles, so whatever a test sees has come through the callbacks and not from the end
    // of the run.
    return new Promise(() => {});
  },
}));
jest.mock('../../../widgets/BannerAd', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return { BannerAd: ({ unitId }: BannerAdProps) => <MockText testID="banner-unit">{unitId}</MockText> };
});
jest.mock('../../../widgets/ListenCard', () => {
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ListenCard: ({ playerInfo, size }: ListenCardProps) => <MockText testID={`card-${size}`}>{playerInfo?.AudioUrl}</MockText>,
  };
});

const Stack = createNativeStackNavigator<PageStackParamList>();
let emit: (state: AppStateStatus) => void;

function renderScreen() {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="ListenLiveScreen" component={ListenLiveScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The run's coordinates go into the address, which makes records of the same station from two runs
 * distinguishable.
 */
const record = (id: string, run: LiveStreamsOptions, live = true): LiveRecord => ({
  stationId: id,
  title: id,
  ShowName: 'On Air',
  description: '',
  AudioUrl: `https://s.example/${id}?lat=${run.latitude}&lon=${run.longitude}`,
  image: '',
  live,
  liveStation: true,
  videoAvailable: false,
});

/** Hands over what a run of fetchLiveStreams hands over, in its order. */
function finish(run: LiveStreamsOptions, unit: string) {
  // All four callbacks share one act, so their state updates are applied before it returns and the
  // caller can check the texts without waiting.
  act(() => {
    // The unit travels inside the document, at app_ads.live. Giving each run its own unit shows
    // which run the banner came from.
    run.onOwnDocument?.({ app_ads: { live: unit } });
    run.onOnAirChosen?.();
    run.onOwnRecord(record('ZVRA-FM', run));
    // KQZT-AM is off air and must be missing from the expected grid.
    run.onRelatedRecords([record('KVLM-FM', run), record('KQZT-AM', run, false)]);
  });
}

const flush = () =>
  act(async () => {
    // Gives the read of the stored location enough microtask turns to finish and lead to the
    // second run.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const texts = (testID: string) => screen.queryAllByTestId(testID).map((node) => node.props.children);

beforeEach(() => {
  mockRuns.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  kv.reset({ user_location_lat: '40.76', user_location_lon: '-111.89' });
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    // A later subscription replaces the earlier one, so emit reaches the handler registered last.
    emit = handler as typeof emit;
    return { remove: () => {} };
  });
});
afterEach(() => jest.restoreAllMocks());

describe('the runs of the live screen', () => {
  it('starts one run on first show and one when the stored location arrives', async () => {
    renderScreen();
    await flush();
    expect(mockRuns.map((r) => [r.latitude, r.longitude])).toEqual([
      ['', ''],
      ['40.76', '-111.89'],
    ]);
  });

  it('keeps the records with the location when the run without it finishes last', async () => {
    renderScreen();
    await flush();
    const [early, withLocation] = mockRuns;
    finish(withLocation, 'unit-2');
    // The run with empty texts hands over last; the cards and the banner must all stay with the
    // second run.
    finish(early, 'unit-1');
    expect(texts('card-big')).toEqual(['https://s.example/ZVRA-FM?lat=40.76&lon=-111.89']);
    expect(texts('card-verticalscroll')).toEqual(['https://s.example/KVLM-FM?lat=40.76&lon=-111.89']);
    expect(texts('banner-unit')).toEqual(['unit-2']);
  });

  it('shows an older run until the newer one hands over, then the newer one', async () => {
    renderScreen();
    await flush();
    const [early, withLocation] = mockRuns;
    finish(early, 'unit-1');
    // The empty lat and lon show that the older run may fill the screen as long as the newer one
    // has delivered nothing.
    expect(texts('card-big')).toEqual(['https://s.example/ZVRA-FM?lat=&lon=']);
    expect(texts('banner-unit')).toEqual(['unit-1']);
    finish(withLocation, 'unit-2');
    expect(texts('card-big')).toEqual(['https://s.example/ZVRA-FM?lat=40.76&lon=-111.89']);
    expect(texts('banner-unit')).toEqual(['unit-2']);
  });

  it('starts exactly one run on each return to the foreground, with the location read again', async () => {
    renderScreen();
    await flush();
    act(() => emit('background'));
    act(() => emit('active'));
    await flush();
    expect(mockRuns).toHaveLength(3);
    // The stored location is unchanged at this point, so the third run repeats 40.76; only the
    // return after the reset below carries 41.5.
    expect(mockRuns[2].latitude).toBe('40.76');
    kv.reset({ user_location_lat: '41.5', user_location_lon: '-112' });
    act(() => emit('inactive'));
    act(() => emit('active'));
    await flush();
    // An exact list, so a doubled run would fail: one for the first show, one for the stored
    // location and one for each of the two returns.
    expect(mockRuns.map((r) => r.latitude)).toEqual(['', '40.76', '40.76', '41.5']);
    expect(console.log).toHaveBeenCalledWith('App has come to the foreground!');
    expect(console.log).toHaveBeenCalledWith('AppState', 'background');
  });
});

describe('LiveRuns', () => {
  it('accepts a result unless a newer run has shown that kind, and nothing once closed', () => {
    const runs = new LiveRuns();
    // Started in the order a, b, c, so c is the newest; the checks below depend on that order.
    const [a, b, c] = [runs.start(), runs.start(), runs.start()];
    expect(runs.accept(a, 'own')).toBe(true);
    expect(runs.accept(c, 'own')).toBe(true);
    // Run c has already shown its own record, and b is older than c, so b comes too late for this
    // kind.
    expect(runs.accept(b, 'own')).toBe(false);
    // Each kind is judged apart: c having shown "own" does not stop b from being the first to show
    // "related". After that a is refused as older than b, and c is accepted as newer.
    expect(runs.accept(b, 'related')).toBe(true);
    expect(runs.accept(a, 'related')).toBe(false);
    expect(runs.accept(c, 'related')).toBe(true);
    runs.close();
    expect(runs.isCurrent).toBe(false);
    // Run c is the newest and no banner has been accepted before, so closing is the only reason
    // for the refusal.
    expect(runs.accept(c, 'banner')).toBe(false);
  });
});
