/*
 * Checks the now-playing bar in two layers: tables of inputs for the functions that decide whether
 * it shows and what it is called, then the bar as MyTabBar renders it. The rendered tests change
 * the shared player state through the playback functions and read the result from the screen, the
 * key-value store and a mocked navigation object. That state outlives a single test, so the second
 * group resets it before each one.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { kv } from '../../platform/kv/testing';
import {
  nowPlayingTitle,
  prerollEnded,
  publishPlayerState,
  resetPlayerForTests,
  setPlayer,
  showOnAirOf,
  type PlayerInfo,
} from '../../playback';
import { stopForSignOut } from '../../playback/serviceProvider';
import type { GuideEntry, GuideList } from '../../station/cloudVelmoraStation';
import { MyTabBar } from '../MyTabBar';
import { showsNowPlaying } from '../NowPlayingBar';

const episode: PlayerInfo = {
  title: 'Snowpack and the Spring Melt',
  AudioUrl: 'https://feeds.example/1.mp3',
  image: 'https://feeds.example/1.jpg',
};
/**
 * Unlike the episode, this record sets both live flags, which lets the title table tell the two
 * kinds apart.
 */
const live: PlayerInfo = { title: 'High Country Midday', AudioUrl: 'https://streams.example/live', liveStation: true, live: true };

function guide(onairName: string | undefined): GuideList {
  // The first slot has a name of its own but is not on air, so a lookup that took the first entry
  // would return "Morning Edition" and fail.
  const entries = [{ attach: { name: 'Morning Edition' } }, { attach: { name: onairName } }] as GuideEntry[];
  // The guide is an array with an extra onair property, which points at the very object in its
  // second slot.
  return Object.assign(entries, { onair: entries[1] }) as unknown as GuideList;
}

describe('the rules of the now-playing bar', () => {
  test.each([
    ['nothing loaded', undefined, false, 'Home', false],
    ['an episode on Home', episode, false, 'Home', true],
    ['an episode on the Podcasts tab', episode, false, 'Listen', true],
    ['the Player tab itself', episode, false, 'Player', false],
    ['a full-screen video', episode, true, 'Home', false],
  ])('%s: shown %p', (_name, current, fullScreenVideo, focusedTab, shown) => {
    // Measured against the second row, the first changes only the record, the fourth only the tab
    // and the fifth only the full-screen flag, so a failing row points at one condition.
    expect(showsNowPlaying({ current, fullScreenVideo }, focusedTab)).toBe(shown);
  });

  test.each([
    ['an episode', episode, undefined, 'Snowpack and the Spring Melt'],
    ['live radio with a show on air', live, 'Afternoon Drive', 'Afternoon Drive'],
    ['live radio without a guide', live, undefined, 'High Country Midday'],
    // An episode never takes a name from a guide.
    ['an episode beside a guide', episode, 'Afternoon Drive', 'Snowpack and the Spring Melt'],
    ['nothing loaded', undefined, 'Afternoon Drive', ''],
  ])('the title of %s', (_name, current, showOnAir, title) => {
    // The same "Afternoon Drive" replaces the live record's title but not the episode's, and with
    // no record the title is empty even though a show is given.
    expect(nowPlayingTitle({ current, showOnAir })).toBe(title);
  });

  test.each([
    ['a guide whose show on air has a name', guide('Afternoon Drive'), 'Afternoon Drive'],
    ['a slot without a name', guide(undefined), undefined],
    ['no guide', undefined, undefined],
  ])('the show on air of %s', (_name, schedule, name) => {
    // The slot without a name gives undefined although the other slot is named: there is no
    // fallback to a neighbour.
    expect(showOnAirOf(schedule)).toBe(name);
  });
});

/**
 * The argument is an index into the routes: 0 is Home, 1 Listen and 2 Player. It stays fixed for
 * the render, because the mocked navigate records calls without moving the focus.
 */
function renderBar(focused: number) {
  const routes = ['Home', 'Listen', 'Player'].map((name) => ({
    key: `${name}-key`,
    name,
    params: name === 'Player' ? { playerInfo: episode, previousScreen: 'Listen' } : undefined,
  }));
  // With neither tabBarLabel nor title in the options, tabLabel falls back to the route's name.
  const descriptors = Object.fromEntries(routes.map((r) => [r.key, { options: { tabBarAccessibilityLabel: r.name } }]));
  // A tab press in MyTabBar reads defaultPrevented from what emit returns, so the mock must return
  // an object; false lets the press go on to navigate.
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: false })), navigate: jest.fn() };
  const props = {
    state: { index: focused, routes, key: 'tabs', routeNames: routes.map((r) => r.name), type: 'tab', stale: false, history: [] },
    descriptors,
    navigation,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    tabBarShown: true,
  } as unknown as Parameters<typeof MyTabBar>[0];
  // Both bars take their colours from useTheme, which the provider supplies in place of a
  // navigation container.
  const view = render(
    <ThemeProvider value={DefaultTheme}>
      <MyTabBar {...props} />
    </ThemeProvider>,
  );
  return { navigation, view };
}

describe('the now-playing bar above the tab bar', () => {
  beforeEach(() => {
    // Starting from 'play' makes the later 'pause' proof that the button's press was stored.
    kv.reset({ PlayPause: 'play' });
    resetPlayerForTests();
  });

  it('shows what is loaded, pauses and plays it, and opens the Player as its tab does', async () => {
    await setPlayer(episode);
    prerollEnded();
    const { navigation } = renderBar(0);
    // A region groups nothing for assistive technology on phones, so it is found by its id and read by its props.
    expect(screen.getByTestId('now-playing').props).toMatchObject({ role: 'region', 'aria-label': 'Now playing' });
    expect(screen.getByText('Snowpack and the Spring Melt')).toBeTruthy();

    // The label names what a press will do, so "Pause" means the player counts as playing. The
    // handler first awaits a dynamic import, hence the waitFor before the new label and the stored
    // value are checked.
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy());
    expect(kv.data.get('PlayPause')).toBe('pause');
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy());
    expect(kv.data.get('PlayPause')).toBe('play');

    fireEvent.press(screen.getByRole('button', { name: 'Open the Player: Snowpack and the Spring Melt' }));
    // The Player route's existing parameters go along unchanged, so its stack still finds its
    // record there.
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { playerInfo: episode, previousScreen: 'Listen' });
  });

  it('names the show on air for live radio and follows the guide', () => {
    act(() => publishPlayerState({ current: live, liveMode: true, schedule: guide('Afternoon Drive') }));
    renderBar(1);
    expect(screen.getByText('Afternoon Drive')).toBeTruthy();
    // Only the schedule is published; the new title depends on the live record staying in place
    // from the first call.
    act(() => publishPlayerState({ schedule: guide('Evening Jazz') }));
    expect(screen.getByText('Evening Jazz')).toBeTruthy();
  });

  it('is absent on the Player tab, over a full-screen video, with nothing loaded, and after log-out', () => {
    act(() => publishPlayerState({ current: episode }));
    // A record is loaded, so the focused Player tab is the one reason left for the bar to be
    // absent.
    const { view } = renderBar(2);
    expect(screen.queryByTestId('now-playing')).toBeNull();
    // Taken down before the next render, so that a single bar follows the shared state at a time.
    view.unmount();

    renderBar(0);
    // Finding the bar before each change shows that its absence afterwards comes from that change
    // and not from a wrong id.
    expect(screen.getByTestId('now-playing')).toBeTruthy();
    act(() => publishPlayerState({ fullScreenVideo: true }));
    expect(screen.queryByTestId('now-playing')).toBeNull();
    act(() => publishPlayerState({ fullScreenVideo: false }));
    expect(screen.getByTestId('now-playing')).toBeTruthy();
    // The props still focus Home, so the bar can go only through the player state that signing out
    // changes.
    act(() => stopForSignOut());
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });
});
