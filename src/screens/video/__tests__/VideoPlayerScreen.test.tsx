/*
 * Renders the video player screen on its own and drives it through test twins of the video and
 * orientation platforms, with a fake navigation object that the tests can focus or blur. Most
 * tests render, wait for the controls through `load`, then press buttons, call slider handlers or
 * send playback times and orientation reports. They check what is drawn, and also what the screen
 * asked of the platform: seeks, pause state, orientation locks, status bar and navigation calls.
 * The twins are shared between tests, so they are reset before each one.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { NavigationDouble } from '../../../../jest/NavigationDouble';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { orientationTwin } from '../../../platform/orientation/testing';
import { videoTwin } from '../../../platform/video/testing';
import { getPlayerState } from '../../../playback/playerState';
import type { PlayerInfo } from '../../../shared/playerRecord';
import { VideoPlayerScreen } from '../VideoPlayerScreen';
import { sampleRecord, videoData } from '../videoData';
import { COLUMN_MAX_WIDTH } from '../../../widgets/layout';

type Props = ComponentProps<typeof VideoPlayerScreen>;
type Listener = () => void;

/**
 * Keeps real listener sets, so a test can make the screen see focus and blur, while `goBack` and
 * `navigate` only record their calls. `addListener` returns an unsubscribe function; an event
 * other than focus or blur is accepted but its listener is not stored.
 */
function fakeNavigation() {
  const listeners: Record<string, Set<Listener>> = { focus: new Set(), blur: new Set() };
  let focused = true;
  return {
    isFocused: () => focused,
    addListener: jest.fn((event: string, listener: Listener) => {
      listeners[event]?.add(listener);
      return () => listeners[event]?.delete(listener);
    }),
    goBack: jest.fn(),
    navigate: jest.fn(),
    emit(event: 'focus' | 'blur') {
      // The flag changes before the listeners run, so a listener that asks `isFocused` already
      // gets the new answer.
      focused = event === 'focus';
      // Runs over a copy, so a listener added while the event is being delivered is not called for
      // that same event.
      for (const listener of [...listeners[event]]) listener();
    },
  };
}

const first = sampleRecord(videoData[0]);

/**
 * An `undefined` record falls back to `first`, because default parameters apply to it; a bad
 * source must therefore be passed inside a record. The screen gets the same double as both
 * `navigation` and `tabNavigation`, so a call through either lands on the same mocks.
 */
function renderScreen(playerInfo: PlayerInfo | undefined = first, previousScreen?: string) {
  const navigation = fakeNavigation();
  const props = {
    navigation,
    route: { key: 'PlayerScreen-1', name: 'PlayerScreen', params: undefined },
    tabNavigation: navigation,
    playerInfo,
    previousScreen,
  } as unknown as Props;
  const view = render(
    <ThemeProvider value={DefaultTheme}>
      <NavigationDouble navigation={navigation}>
        <VideoPlayerScreen {...props} />
      </NavigationDouble>
    </ThemeProvider>,
  );
  // Repeats the same tree with the same navigation object, so the mounted screen gets new props
  // instead of being mounted afresh. Each change is laid over the original props, not over an
  // earlier change.
  const rerender = (change: Partial<Props>) =>
    view.rerender(
      <ThemeProvider value={DefaultTheme}>
        <NavigationDouble navigation={navigation}>
          <VideoPlayerScreen {...props} {...change} />
        </NavigationDouble>
      </ThemeProvider>,
    );
  return { navigation, rerender, unmount: view.unmount };
}

/** The slider's knob picture, made a turn after the first draw, is in place. */
const knobDrawn = () => act(async () => {});

/** The stream reports its load and the controls come back after the full-screen wait. */
async function load(duration: number) {
  // The twin has no current player until the screen creates one, and the next line relies on it
  // being there.
  await waitFor(() => expect(videoTwin.current).toBeDefined());
  act(() => videoTwin.current!.load(duration));
  await screen.findByRole('button', { name: 'Pause' });
}

// The twins are module-level objects, so locks, seeks and players from one test would otherwise
// show up in the next one's assertions.
beforeEach(() => {
  orientationTwin.reset();
  videoTwin.reset();
});

describe('VideoPlayerScreen', () => {
  it('covers the video with the loading box and draws no controls until the stream loads', async () => {
    renderScreen();
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    expect(videoTwin.current?.url).toBe(videoData[0].source);
    // The pattern is tied only to the end of the address, so the host in front of the path may
    // differ between set-ups.
    expect(videoData[0].source).toMatch(/\/cdn\/video\/samples\/harbour-walk\/index\.m3u8$/);
    expect(screen.getByRole('header', { name: 'Harbour Walk' })).toBeTruthy();
    await waitFor(() => expect(orientationTwin.lock).toBe('portrait'));
    expect(orientationTwin.listenerCount).toBe(1);
  });

  // A duration that is zero, negative, infinite or not a number gives no length to measure
  // against, so the screen has to treat each of the four as live rather than divide by it.
  it.each([0, NaN, Infinity, -1])(
    'a live stream (reported duration %s): LIVE, no skips, the slider at its end, no seek on touch',
    async (duration) => {
      renderScreen();
      await load(duration);
      expect(within(screen.getByTestId('video-box')).getByText('LIVE')).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Back 15 seconds' })).toBeNull();
      expect(screen.queryByRole('button', { name: 'Forward 15 seconds' })).toBeNull();
      act(() => videoTwin.current!.progress(42));
      const slider = screen.getByTestId('video-slider');
      expect(slider.props.sliderProps.value).toBe(1);
      expect(slider.props.sliderProps.disabled).toBe(true);
      // Both handlers are called although the slider is disabled: the disabled flag alone must not
      // be what prevents a seek.
      act(() => {
        slider.props.sliderProps.onSlidingStart(0.2);
        slider.props.sliderProps.onSlidingComplete(0.2);
      });
      expect(videoTwin.current!.seeks).toEqual([]);
      // Queried again, because the `slider` found earlier holds the props of an older render.
      expect(screen.getByTestId('video-slider').props.sliderProps.value).toBe(1);
    },
  );

  it('reads 1:05/3:20 at 65 of 200 seconds; skips stay inside the video; the slider seeks when the drag ends', async () => {
    renderScreen();
    await load(200);
    act(() => videoTwin.current!.progress(65));
    expect(screen.getByText('1:05/3:20')).toBeTruthy();
    expect(within(screen.getByTestId('video-box')).queryByText('LIVE')).toBeNull();
    expect(screen.getByTestId('video-slider').props.sliderProps.thumbImage).toEqual({ uri: 'knob:ellipse:14:#E0102B' });

    fireEvent.press(screen.getByRole('button', { name: 'Forward 15 seconds' }));
    expect(screen.getByText('1:20/3:20')).toBeTruthy();
    // Checks both ends of the clamp. From 195 s a forward skip would reach 210, so it seeks to
    // 200; from 5 s a backward skip would reach -10, so it seeks to 0. The first skip, 65 + 15 =
    // 80, needs no clamp.
    act(() => videoTwin.current!.progress(195));
    fireEvent.press(screen.getByRole('button', { name: 'Forward 15 seconds' }));
    act(() => videoTwin.current!.progress(5));
    fireEvent.press(screen.getByRole('button', { name: 'Back 15 seconds' }));
    expect(videoTwin.current!.seeks).toEqual([80, 200, 0]);

    // A function rather than a stored value, so that each use reads the props and handlers of the
    // latest render.
    const slider = () => screen.getByTestId('video-slider').props.sliderProps;
    act(() => slider().onSlidingStart(0.25));
    act(() => videoTwin.current!.progress(10));
    // While the finger is down the knob stays where it is and nothing seeks.
    expect(slider().value).toBe(0.25);
    // Still the three seeks made by the skip buttons; the start of a drag adds none.
    expect(videoTwin.current!.seeks).toHaveLength(3);
    // The slider works in fractions of the length: 0.5 of 200 s is a seek to 100 s, shown as 1:40.
    // The text changes without a further progress report from the stream.
    act(() => slider().onSlidingComplete(0.5));
    expect(videoTwin.current!.seeks).toEqual([80, 200, 0, 100]);
    expect(screen.getByText('1:40/3:20')).toBeTruthy();
  });

  it('pauses and plays by its control and pauses at the end', async () => {
    renderScreen();
    await load(96);
    fireEvent.press(screen.getByRole('button', { name: 'Pause' }));
    expect(videoTwin.current!.paused).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    expect(videoTwin.current!.paused).toBe(false);
    // Reaching the end must pause the player itself as well as switch the button; otherwise the
    // control would offer Play on a stream that is not paused.
    act(() => videoTwin.current!.end());
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    expect(videoTwin.current!.paused).toBe(true);
  });

  it('hides the controls by a tap on the overlay and shows them by a tap on the video', async () => {
    renderScreen();
    await load(200);
    fireEvent.press(screen.getByRole('button', { name: 'Hide controls' }));
    expect(screen.queryByRole('button', { name: 'Pause' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show controls' }));
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  it('expand locks landscape and the report hides both bars; contract does the reverse', async () => {
    renderScreen();
    await load(200);
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    await waitFor(() => expect(orientationTwin.lock).toBe('landscape'));
    // The status bar follows the orientation report, which comes after the lock, hence a second
    // wait.
    await waitFor(() => expect(orientationTwin.statusBarHidden).toBe(true));
    expect(getPlayerState().fullScreenVideo).toBe(true);
    expect(screen.getByTestId('video-box')).toHaveStyle({ width: 1334, height: 750 });

    fireEvent.press(await screen.findByRole('button', { name: 'Exit full screen' }));
    await waitFor(() => expect(orientationTwin.lock).toBe('portrait'));
    await waitFor(() => expect(orientationTwin.statusBarHidden).toBe(false));
    expect(getPlayerState().fullScreenVideo).toBe(false);
  });

  it('in full screen the box spans the longer side of the window, whichever way the window reports', async () => {
    renderScreen();
    await load(200);
    // Elsewhere pressing Full screen is enough to bring about the orientation report. Here the
    // test sends the reports itself and presses no button, so the box size depends on them alone.
    orientationTwin.turnsOnLock = false;
    act(() => orientationTwin.report('LANDSCAPE-RIGHT'));
    // The test window stays portrait (750 × 1334): the box still lies across it.
    expect(screen.getByTestId('video-box')).toHaveStyle({ width: 1334, height: 750 });
    act(() => orientationTwin.report('PORTRAIT'));
    // Upright, the 750-wide test window is a tablet's: the box fills the column.
    expect(screen.getByTestId('video-box')).toHaveStyle({ width: COLUMN_MAX_WIDTH, height: COLUMN_MAX_WIDTH * 0.5625 });
  });

  it('back in full screen leaves full screen and stays on the screen', async () => {
    // A previous screen is given on purpose: if Back left the screen while in full screen,
    // `navigate` would be called and the last assertion would fail.
    const { navigation } = renderScreen(first, 'Home');
    await load(200);
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    await waitFor(() => expect(orientationTwin.statusBarHidden).toBe(true));
    fireEvent.press(await screen.findByRole('button', { name: 'Back' }));
    await waitFor(() => expect(orientationTwin.lock).toBe('portrait'));
    await screen.findByRole('button', { name: 'Full screen' });
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // An empty string counts as no previous screen, just like `undefined`, and goes back through the
  // history. This matters because the sample cards open the Player with an empty one.
  it.each([
    ['', 'goBack'],
    [undefined, 'goBack'],
    ['Listen', 'navigate'],
  ])('back with previous screen %p: %s', async (previousScreen, expected) => {
    const { navigation } = renderScreen(first, previousScreen);
    await load(200);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    if (expected === 'goBack') {
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else expect(navigation.navigate).toHaveBeenCalledWith('Listen');
  });

  it.each(['blur', 'unmount'] as const)('leaving in full screen (%s) shows both bars and locks portrait', async (how) => {
    const { navigation, unmount } = renderScreen();
    await load(200);
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    await waitFor(() => expect(orientationTwin.statusBarHidden).toBe(true));
    if (how === 'blur') act(() => navigation.emit('blur'));
    else unmount();
    // These checks do not wait: by the time blur or unmount returns, the bars, the shared
    // full-screen flag, the lock and the listener must already be restored, since the next screen
    // would otherwise show without its bars.
    expect(orientationTwin.statusBarHidden).toBe(false);
    expect(getPlayerState().fullScreenVideo).toBe(false);
    expect(orientationTwin.lock).toBe('portrait');
    expect(orientationTwin.listenerCount).toBe(0);
    // A report after leaving changes nothing.
    act(() => orientationTwin.report('LANDSCAPE-LEFT'));
    expect(orientationTwin.statusBarHidden).toBe(false);
  });

  it('ignores its landscape lock and its wait once the screen has gone', async () => {
    const { unmount } = renderScreen();
    await load(200);
    fireEvent.press(screen.getByRole('button', { name: 'Full screen' }));
    unmount();
    // Unmounting may add locks of its own, so the count is taken after it and only later entries
    // are searched. The 400 ms pause gives a late landscape request or a pending timer the chance
    // to do harm before the check.
    const afterUnmount = orientationTwin.locks.length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(orientationTwin.locks.slice(afterUnmount)).not.toContain('landscape');
    expect(orientationTwin.lock).toBe('portrait');
  });

  it('plays the source of a new "V" record from its loading box and shows its title', async () => {
    const { rerender } = renderScreen();
    await load(200);
    rerender({ playerInfo: { ...first, title: 'Second Walk', source: 'https://cdn.example/other.m3u8' } as PlayerInfo });
    expect(screen.getByRole('header', { name: 'Second Walk' })).toBeTruthy();
    expect(screen.getByTestId('video-loading')).toBeTruthy();
    expect(videoTwin.current!.url).toBe('https://cdn.example/other.m3u8');
    // The one player is given the new address; a second player here would mean the old stream had
    // been left beside it.
    expect(videoTwin.players).toHaveLength(1);
  });

  // Covers a string with a scheme that is no stream address, a value that is not a string, and a
  // missing source. In each case no player is created at all, rather than one that is created and
  // then fails.
  it.each([['javascript:alert(1)'], [42], [undefined]])('loads no stream for the source %p and keeps the loading box', async (source) => {
    renderScreen({ ...first, source } as unknown as PlayerInfo);
    await knobDrawn();
    expect(videoTwin.players).toHaveLength(0);
    expect(screen.getByTestId('video-loading')).toBeTruthy();
  });

  it('lists the four samples as small cards that open the Player with an empty previous screen', async () => {
    const { navigation } = renderScreen();
    await knobDrawn();
    expect(screen.getAllByTestId('listen-card-small')).toHaveLength(4);
    // The live mark is part of the button's accessible name, so a plain string match has to
    // include it.
    fireEvent.press(screen.getByRole('button', { name: 'Newsroom Camera LIVE' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Player', { playerInfo: sampleRecord(videoData[1]), previousScreen: '' });
  });
});
