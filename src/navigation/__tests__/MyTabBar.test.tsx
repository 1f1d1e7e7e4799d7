/*
 * Draws the tab bar on its own, without a navigator, and checks what it emits, where it navigates
 * and how it looks. renderBar publishes the player state, builds the state, descriptors and
 * navigation mocks that a tab navigator would pass in, and hands back the mocks for a test to
 * inspect. The player state lives in a shared store outside React, so it is set afresh on every
 * render. The last two tables check the pure label and icon rules with no rendering at all.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { publishPlayerState, type PlayerState } from '../../playback/playerState';
import { INACTIVE_TAB_COLOR_LIGHT, MyTabBar, tabIconName, tabLabel } from '../MyTabBar';

/**
 * Options left out fall back to Home focused, nothing playing, no full-screen video, presses not
 * cancelled and the bar shown. The events come back in the order they were emitted.
 */
function renderBar(options: { focused?: number; prevent?: boolean; tabBarShown?: boolean } & Partial<PlayerState> = {}) {
  // Published before the render, so the first paint already has this state. Both flags are written
  // each time, so a value left by an earlier render cannot leak into this one.
  act(() => publishPlayerState({ playing: options.playing ?? false, fullScreenVideo: options.fullScreenVideo ?? false }));
  const routes = ['Home', 'Listen', 'Player'].map((name) => ({ key: `${name}-key`, name, params: undefined }));
  // Only Listen has a title. The other two have to fall back to their route names for a visible
  // label, while test ids and accessibility labels use the route name for all three.
  const descriptors = Object.fromEntries(
    routes.map((r) => [
      r.key,
      {
        options: {
          title: r.name === 'Listen' ? 'Podcasts' : undefined,
          tabBarButtonTestID: `tab-${r.name}`,
          tabBarAccessibilityLabel: r.name,
        },
      },
    ]),
  );
  const events: { type: string; target?: string }[] = [];
  const navigation = {
    emit: jest.fn((event: { type: string; target?: string }) => {
      events.push(event);
      // The bar reads defaultPrevented from what emit returns, so this is how a listener that
      // cancels the press is played.
      return { defaultPrevented: Boolean(options.prevent) };
    }),
    navigate: jest.fn(),
  };
  // The double cast switches off type checking here: a prop or state field the bar newly reads has
  // to be added by hand, or it arrives as undefined.
  const props = {
    state: {
      index: options.focused ?? 0,
      routes,
      key: 'tabs',
      routeNames: routes.map((r) => r.name),
      type: 'tab',
      stale: false,
      history: [],
    },
    descriptors,
    navigation,
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
    tabBarShown: options.tabBarShown ?? true,
  } as unknown as Parameters<typeof MyTabBar>[0];
  // The overridden primary colour is the base of the colours expected in the tests below.
  render(
    <ThemeProvider value={{ ...DefaultTheme, colors: { ...DefaultTheme.colors, primary: '#C2410C' } }}>
      <MyTabBar {...props} />
    </ThemeProvider>,
  );
  return { navigation, events };
}

describe('MyTabBar', () => {
  it('navigates on a press of another tab, emitting tabPress for it first', () => {
    const { navigation, events } = renderBar();
    fireEvent.press(screen.getByTestId('tab-Listen'));
    // The target is the route's key, not its name; navigate on the next line takes the name and
    // the route's params, here undefined.
    expect(events[0]).toMatchObject({ type: 'tabPress', target: 'Listen-key', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('Listen', undefined);
  });

  it('does not navigate for the focused tab or a cancelled press; a long press only emits', () => {
    const { navigation, events } = renderBar({ focused: 1 });
    fireEvent.press(screen.getByTestId('tab-Listen'));
    fireEvent(screen.getByTestId('tab-Home'), 'longPress');
    // A press on the focused tab still emits tabPress, so listeners can react to it; it is just
    // the navigation that is left out.
    expect(events.map((e) => e.type)).toEqual(['tabPress', 'tabLongPress']);
    expect(navigation.navigate).not.toHaveBeenCalled();

    // A second bar with mocks of its own, so the calls made on the first one do not count here.
    const cancelled = renderBar({ prevent: true });
    fireEvent.press(screen.getAllByTestId('tab-Player').at(-1)!);
    expect(cancelled.navigation.navigate).not.toHaveBeenCalled();
  });

  it('colours the focused tab in the primary colour and the others grey, with 10-point labels', () => {
    renderBar({ focused: 1 });
    const label = screen.getByText('Podcasts');
    expect(label).toHaveStyle({ color: '#C2410C', fontSize: 10 });
    expect(screen.getByText('Home')).toHaveStyle({ color: INACTIVE_TAB_COLOR_LIGHT });
    // The accessible name is Listen, from the accessibility label, although the label on screen
    // reads Podcasts.
    expect(screen.getByRole('tab', { name: 'Listen', selected: true })).toBe(screen.getByTestId('tab-Listen'));
    expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
    expect(screen.getByTestId('tab-Home').props.accessibilityLabel).toBe('Home');
  });

  it('pulses the Player tab while playing on the native driver, and shows nothing while the bar is hidden or a video fills the screen', () => {
    // The spy calls through, so the animation really starts and its configuration is recorded.
    const timing = jest.spyOn(Animated, 'timing');
    renderBar({ playing: true });
    // Each piece is drawn in the tint of #C2410C with a copy in its shade over it, whose opacity moves.
    const labels = screen.getAllByText('Player', { includeHiddenElements: true });
    // #C2410C is 194, 65, 12. The tint moves each channel 20% towards 255: 194 + 0.2 × 61 = 206.2,
    // drawn as 206. The shade is 65% of it: 194 × 0.65 = 126.1, drawn as 126. The tint comes first
    // because the shade lies over it.
    expect(labels.map((label) => StyleSheet.flatten(label.props.style).color)).toEqual(['rgb(206, 103, 61)', 'rgb(126, 42, 8)']);
    // Only the tint copy is seen by assistive technology.
    expect(screen.getAllByText('Player')).toHaveLength(1);
    // every() is true for an empty list, so without this line the next check would pass even if no
    // animation had started.
    expect(timing.mock.calls.length).toBeGreaterThan(0);
    expect(
      timing.mock.calls.every(([, config]) => config.useNativeDriver && config.isInteraction === false && config.duration === 800),
    ).toBe(true);
    // Home is focused and keeps the plain primary colour: the pulse stays on the Player tab.
    expect(screen.getByText('Home')).toHaveStyle({ color: '#C2410C' });
    // screen follows the latest render, so the bar drawn earlier in this test is not found by
    // these queries.
    renderBar({ tabBarShown: false });
    expect(screen.queryAllByTestId('tab-Home')).toHaveLength(0);
    renderBar({ fullScreenVideo: true });
    expect(screen.queryAllByTestId('tab-Home')).toHaveLength(0);
    timing.mockRestore();
  });

  it('runs no animation while nothing plays', () => {
    const timing = jest.spyOn(Animated, 'timing');
    // Player is the focused tab here, which shows that focus alone does not bring the second,
    // pulsing copy of its label.
    renderBar({ playing: false, focused: 2 });
    expect(screen.getAllByText('Player', { includeHiddenElements: true })).toHaveLength(1);
    expect(timing).not.toHaveBeenCalled();
    timing.mockRestore();
  });

  // The order of preference is tabBarLabel, then title, then the route name, which is Teams in
  // each row.
  it.each([
    [{ tabBarLabel: 'Radio', title: 'T' }, 'Radio'],
    [{ title: 'Podcasts' }, 'Podcasts'],
    [{}, 'Teams'],
  ])('labels a tab from %p as %s', (options, label) => {
    expect(tabLabel(options, 'Teams')).toBe(label);
  });

  // The icon is looked up by the label, not the route name: Podcasts has an entry here, though its
  // route is called Listen.
  it.each([
    ['Home', 'home-outline'],
    ['Podcasts', 'mic-outline'],
    ['Latest', 'newspaper-outline'],
    ['News', 'newspaper-outline'],
    ['Teams', 'american-football-outline'],
    ['Player', 'volume-high-outline'],
    ['Web', 'globe-outline'],
  ])('%s has the icon %s', (label, icon) => {
    expect(tabIconName(label)).toBe(icon);
  });
});
