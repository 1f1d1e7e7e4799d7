/*
 * Checks which load's records the live screen shows when loads overlap or finish out of order. The
 * two record readers are mocked with promises that a test resolves by hand, and their calls are
 * paired into one Load by location. The mocked card prints the stream address, whose lat and lon
 * tell which load is on screen. App state changes go out through captured listeners, with the
 * query focus running so that a return to the foreground can start a new load.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import type { PageStackParamList } from '../../../routes/routes';
import { kv } from '../../../platform/kv/testing';
import { startQueryFocus } from '../../../query';
import type { LiveRecord, OwnLiveRecord, ShowDataOptions } from '../../../station/liveRecord';
import type { BannerAdProps } from '../../../widgets/BannerAd';
import type { ListenCardProps } from '../../../widgets/ListenCard';
import { ListenLiveScreen } from '../ListenLiveScreen';

// The test drives each load of the live records by hand, to finish them in any order.
interface Load {
  latitude: string;
  longitude: string;
  /**
   * Each resolver is set when its reader is called, so a load with both has been asked for in
   * full.
   */
  own?: (value: OwnLiveRecord) => void;
  related?: (value: LiveRecord[]) => void;
}
/**
 * Jest's hoisting check accepts outer variables in a mock factory when their names begin with
 * "mock", so the prefix has to stay. Loads stand in the order they started.
 */
const mockLoads: Load[] = [];
function mockLoad(options: ShowDataOptions): Load {
  // Joins the own and related calls made for one location. An entry that has both resolvers is
  // full, so a reload at 40.76 opens a second entry instead of overwriting the resolvers of the
  // first.
  let load = mockLoads.find((l) => l.latitude === options.latitude && l.longitude === options.longitude && !(l.own && l.related));
  if (!load) {
    load = { latitude: options.latitude, longitude: options.longitude };
    mockLoads.push(load);
  }
  return load;
}
jest.mock('../../../station/liveRecord', () => ({
  readOwnLiveRecord: (options: ShowDataOptions) =>
    new Promise((resolve) => {
      // A promise executor runs at once, so the resolver is stored by the time the reader returns.
      mockLoad(options).own = resolve;
    }),
  readRelatedLiveRecords: (options: ShowDataOptions) =>
    new Promise((resolve) => {
      mockLoad(options).related = resolve;
    }),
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
/**
 * Holds a list because more than one subscriber may listen to the app state, and emit must reach
 * each of them.
 */
const listeners: ((state: AppStateStatus) => void)[] = [];
const emit = (state: AppStateStatus) => listeners.forEach((listener) => listener(state));
let stopFocus: () => void;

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
 * Writes the load's location into the address: the load with empty texts gives "?lat=&lon=", the
 * later one "?lat=40.76&lon=-111.89".
 */
const record = (id: string, run: Load, live = true): LiveRecord => ({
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

/** Finishes both halves of a load: the own record, then the related records. */
async function finish(run: Load) {
  await act(async () => {
    run.own?.({ document: {}, record: record('ZVRA-FM', run) });
    // KQZT-AM is handed over as off air, so the expected grids also prove that the screen filters
    // on live.
    run.related?.([record('KVLM-FM', run), record('KQZT-AM', run, false)]);
    await Promise.resolve();
  });
}

/** Waits until `count` loads have asked for both halves. */
const started = (count: number) => waitFor(() => expect(mockLoads.filter((l) => l.own && l.related)).toHaveLength(count));

const flush = () =>
  act(async () => {
    // Ten turns of the microtask queue let chained promises settle without timers, for checks that
    // nothing further happens.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
const texts = (testID: string) => screen.queryAllByTestId(testID).map((node) => node.props.children);

beforeEach(() => {
  // Emptied in place, because the mocks and emit keep using these same arrays.
  mockLoads.length = 0;
  listeners.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  kv.reset({ user_location_lat: '40.76', user_location_lon: '-111.89' });
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    listeners.push(handler as (state: AppStateStatus) => void);
    return { remove: () => listeners.splice(listeners.indexOf(handler as (state: AppStateStatus) => void), 1) };
  });
});
beforeEach(() => {
  // Hooks run in the order they are declared, so the AppState spy is already in place here and a
  // subscription made by this call can be reached by emit.
  stopFocus = startQueryFocus();
});
afterEach(() => {
  // Stopped before the spies are restored, so the teardown runs against the same mocks as the
  // start.
  stopFocus();
  jest.restoreAllMocks();
});

describe('the loads of the live screen', () => {
  it('starts one load on first show and one when the stored location arrives', async () => {
    renderScreen();
    await started(2);
    await flush();
    expect(mockLoads.map((r) => [r.latitude, r.longitude])).toEqual([
      ['', ''],
      ['40.76', '-111.89'],
    ]);
  });

  it('keeps the records with the location when the load without it finishes last', async () => {
    renderScreen();
    await started(2);
    const [early, withLocation] = mockLoads;
    await finish(withLocation);
    // The load without a location resolves last, yet its address must not replace the one with
    // lat=40.76.
    await finish(early);
    await waitFor(() => expect(texts('card-big')).toEqual(['https://s.example/ZVRA-FM?lat=40.76&lon=-111.89']));
    expect(texts('card-verticalscroll')).toEqual(['https://s.example/KVLM-FM?lat=40.76&lon=-111.89']);
  });

  it('never shows an older load once a newer one has started, and shows the newer one', async () => {
    renderScreen();
    await started(2);
    const [early, withLocation] = mockLoads;
    await finish(early);
    await flush();
    // The early load has finished, but the screen now asks for the stored location, so no card may
    // appear from it.
    expect(texts('card-big')).toEqual([]);
    await finish(withLocation);
    await waitFor(() => expect(texts('card-big')).toEqual(['https://s.example/ZVRA-FM?lat=40.76&lon=-111.89']));
  });

  it('loads again on each return to the foreground, with the location read again', async () => {
    renderScreen();
    await started(2);
    await finish(mockLoads[1]);
    act(() => emit('background'));
    act(() => emit('active'));
    await started(3);
    // The third load repeats 40.76 because the stored location has not changed yet.
    expect(mockLoads.map((r) => r.latitude)).toEqual(['', '40.76', '40.76']);
    await finish(mockLoads[2]);
    kv.reset({ user_location_lat: '41.5', user_location_lon: '-112' });
    act(() => emit('inactive'));
    act(() => emit('active'));
    // Looks past the first three loads for a member rather than an exact list, so a load that
    // still carries 40.76 may come before the one with 41.5.
    await waitFor(() => expect(mockLoads.map((r) => r.latitude).slice(3)).toContain('41.5'));
    expect(console.log).toHaveBeenCalledWith('App has come to the foreground!');
    expect(console.log).toHaveBeenCalledWith('AppState', 'background');
  });
});
