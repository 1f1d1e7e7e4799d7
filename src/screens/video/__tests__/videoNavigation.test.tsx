/*
 * Tests the video player inside the real tab navigator, then the parts around it: the demo
 * address, the build setting that enables it, the time and position arithmetic, and the sample
 * list. The navigator tests start from a ready-made navigation state and use the platform twins,
 * so rotation and stream loading are under the test's control. That same state is the expected
 * result when the demo path is parsed, and the input when it is turned back into an address. The
 * remaining tests call plain functions with tables of values.
 */
import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SignedInContext } from '../../../account/SignedInContext';
import { readAppSettings } from '../../../config/buildSettings';
import { BottomTabNavigation } from '../../../navigation/BottomTabNavigation';
import { makeLinking } from '../../../navigation/linking';
import { audioEngine } from '../../../platform/audio/testing';
import { credentials } from '../../../platform/credentials/testing';
import { http } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import { orientationTwin } from '../../../platform/orientation/testing';
import { videoTwin } from '../../../platform/video/testing';
import { resetPlayerForTests } from '../../../playback/loading';
import { queryClient } from '../../../query';
import { secondsToTime } from '../../../playback/secondsToTime';
import { DEMO_VIDEO_PATH, demoVideoState } from '../demoEntry';
import { progressFraction, skipTarget, slideTarget, timeLine, videoBoxSize } from '../videoControls';
import { makeVideoData, sampleRecord, videoData } from '../videoData';

// These stores and twins outlive a single test, so they are cleared each time; the credentials
// start with a token already stored.
beforeEach(() => {
  credentials.reset({ '@access_token': 'stored-token' });
  http.reset();
  kv.reset();
  orientationTwin.reset();
  videoTwin.reset();
  resetPlayerForTests();
});

function renderTabsAt(initialState: InitialState) {
  render(
    <QueryClientProvider client={queryClient}>
      <SignedInContext.Provider value={true}>
        <NavigationContainer initialState={initialState}>
          <BottomTabNavigation />
        </NavigationContainer>
      </SignedInContext.Provider>
    </QueryClientProvider>,
  );
}

/**
 * Serves both as a starting state and as the expected parse result, so changing its params affects
 * the navigator tests and the linking tests together. The `sample` param is what lets the address
 * be rebuilt later.
 */
const atFirstSample = {
  routes: [{ name: 'Player', params: { playerInfo: sampleRecord(videoData[0]), previousScreen: '', sample: 'video' } }],
};

describe('the video player in the Player tab', () => {
  it('rotating to landscape hides the tab bar and back to portrait shows it', async () => {
    renderTabsAt(atFirstSample);
    await waitFor(() => expect(videoTwin.current).toBeDefined());
    act(() => videoTwin.current!.load(200));
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    fireEvent.press(await screen.findByRole('button', { name: 'Full screen' }));
    await waitFor(() => expect(orientationTwin.statusBarHidden).toBe(true));
    // `queryAllByRole` gives an empty list when nothing matches, whereas `getAllByRole` would
    // throw and could not express that the tabs are gone.
    await waitFor(() => expect(screen.queryAllByRole('tab')).toHaveLength(0));
    fireEvent.press(await screen.findByRole('button', { name: 'Exit full screen' }));
    await waitFor(() => expect(screen.getAllByRole('tab')).toHaveLength(5));
    expect(orientationTwin.statusBarHidden).toBe(false);
  });

  it('every sample of the list opens in the video player, and the audio player stores nothing', async () => {
    renderTabsAt(atFirstSample);
    await waitFor(() => expect(videoTwin.current).toBeDefined());
    // The first sample is already open, so it comes last; that way each press really changes the
    // source.
    for (const sample of [videoData[1], videoData[2], videoData[3], videoData[0]]) {
      // Matches only the start of the name, because a card's accessible name goes on after the
      // title, for example with LIVE.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${sample.title}`) }));
      await waitFor(() => expect(videoTwin.current?.url).toBe(sample.source));
      expect(screen.getByRole('header', { name: sample.title })).toBeTruthy();
    }
    expect(videoTwin.players).toHaveLength(1);
    // Video records must bypass the audio side: no audio load, and no `CurrentAudio` entry written
    // to storage.
    expect(audioEngine.loads).toEqual([]);
    expect(kv.snapshot().CurrentAudio).toBeUndefined();
  });
});

describe('the demo way in', () => {
  it('opens the Player with the first sample from the demo path, in demo builds only', () => {
    expect(DEMO_VIDEO_PATH).toBe('player?sample=video');
    const opened = demoVideoState('/player?sample=video', { demo: true });
    expect(opened).toEqual(atFirstSample);
    expect(opened?.routes[0].params.playerInfo).toMatchObject({ type: 'V', source: videoData[0].source });
    expect(demoVideoState('player?sample=video', {})).toBeUndefined();
    expect(demoVideoState('player?sample=video', { demo: false })).toBeUndefined();
    // Near misses: no query, another sample value, another path, and a deeper path under the
    // player. The whole path and the query must both match, even in a demo build.
    for (const other of ['player', 'player?sample=audio', 'home?sample=video', 'player/now-playing?sample=video'])
      expect(demoVideoState(other, { demo: true })).toBeUndefined();
  });

  it('is wired into the linking table of a test build, and other paths keep their own state', () => {
    const linking = makeLinking('http://127.0.0.1:8080');
    expect(linking.getStateFromPath?.(DEMO_VIDEO_PATH, linking.config)).toEqual(atFirstSample);
    expect(linking.getStateFromPath?.('listen', linking.config)?.routes[0].name).toBe('Listen');
  });

  it('keeps the sample in the address, so that a reload opens the video again', () => {
    const linking = makeLinking('http://127.0.0.1:8080');
    const shown = { ...atFirstSample.routes[0], state: { routes: [{ name: 'PlayerScreen' }] } };
    const pathOf = (state: object) => linking.getPathFromState?.(state as never, linking.config);
    // The address has to be the same before the tab has nested state and after `PlayerScreen` is
    // mounted in it, or a reload would lose the video.
    for (const state of [atFirstSample, { routes: [shown] }]) expect(pathOf(state)).toBe(`/${DEMO_VIDEO_PATH}`);
    expect(linking.getStateFromPath?.(DEMO_VIDEO_PATH, linking.config)).toEqual(atFirstSample);
    // Another page of the tab, and the Player opened by a card, have addresses of their own.
    const podcast = {
      ...shown,
      state: { index: 1, routes: [{ name: 'PlayerScreen' }, { name: 'PodcastScreen', params: { title: 'Show' } }] },
    };
    // The route still carries the `sample` param here, but `PodcastScreen` is the focused page
    // (index 1), so the param must not decide the address.
    expect(pathOf({ routes: [podcast] })).not.toContain('sample');
    expect(pathOf({ routes: [{ name: 'Player', params: { previousScreen: 'Home' }, state: shown.state }] })).toBe('/player');
  });

  // Setting `VELM_BROADCASTER` turns the demo on, for a full address and for `same-origin` alike;
  // a CDN base does not. When off, the value is `undefined` rather than `false`, and `toBe` tells
  // the two apart.
  it.each([
    [{}, undefined],
    [{ VELM_BROADCASTER: 'http://127.0.0.1:8080' }, true],
    [{ VELM_BROADCASTER: 'same-origin' }, true],
    [{ VELM_CONTENT_CDN_BASE: 'https://cdn.example/' }, undefined],
  ])('a build from %p is a demo build: %p', (env, demo) => {
    expect(readAppSettings(env).demo).toBe(demo);
  });
});

describe('video time and positions', () => {
  // Minutes are not carried into hours: 3725 s is 62 × 60 + 5, so it reads 62:05. Seconds are
  // padded to two digits, minutes are not.
  it.each([
    [3725, '62:05'],
    [65, '1:05'],
    [5, '0:05'],
    [600, '10:00'],
  ])('secondsToTime(%p) is %p', (seconds, text) => {
    expect(secondsToTime(seconds)).toBe(text);
  });

  // The position is the fraction times the length, in whole seconds. With 0.999 of 96.4 s that is
  // about 96.3, so both sides read 1:36.
  it.each([
    [65 / 200, 200, '1:05/3:20'],
    [1, 200, '3:20/3:20'],
    [0.999, 96.4, '1:36/1:36'],
    [0, 96, '0:00/1:36'],
  ])('time line at %p of %p seconds reads %p', (fraction, duration, text) => {
    expect(timeLine(fraction, duration)).toBe(text);
  });

  // The fraction becomes seconds, the skip is added, and the result is held between 0 and the
  // length: 0.95 × 200 + 15 = 205 gives 200, and 0.02 × 200 - 15 = -11 gives 0. Without a usable
  // length the answer is `null`, meaning no seek, which differs from a seek to 0.
  it.each([
    [0.5, 200, 15, 115],
    [0.95, 200, 15, 200],
    [0.02, 200, -15, 0],
    [0.5, 0, 15, null],
    [0.5, NaN, -15, null],
  ])('a skip from %p of %p by %p goes to %p', (fraction, duration, delta, target) => {
    expect(skipTarget(fraction, duration, delta)).toBe(target);
  });

  // A value outside 0 to 1 is held to the nearest end of the video, and a zero length again gives
  // `null`.
  it.each([
    [0.5, 200, 100],
    [1.2, 200, 200],
    [-0.1, 200, 0],
    [0.5, 0, null],
  ])('a drag ending at %p of %p seconds seeks to %p', (value, duration, target) => {
    expect(slideTarget(value, duration)).toBe(target);
  });

  // With no length the fraction is 1, which puts a live stream's slider at its end. A time past
  // the length, 250 of 200, is held at 1 too.
  it.each([
    [12, 0, 1],
    [50, 200, 0.25],
    [250, 200, 1],
  ])('progress at %p of %p is %p', (time, duration, fraction) => {
    expect(progressFraction(time, duration)).toBe(fraction);
  });

  // Outside full screen the height is 0.5625 of the width (9/16): 400 gives 225. In full screen
  // the longer side becomes the width whichever way the window lies, so 400 × 800 and 800 × 400
  // give the same box.
  it.each([
    [{ width: 400, height: 800 }, false, { width: 400, height: 225 }],
    [{ width: 400, height: 800 }, true, { width: 800, height: 400 }],
    [{ width: 800, height: 400 }, true, { width: 800, height: 400 }],
  ])('the box in window %p, full screen %p, is %p', (window, full, size) => {
    expect(videoBoxSize(window, full)).toEqual(size);
  });

  it('takes the sample addresses from the content CDN setting', () => {
    const samples = makeVideoData('https://cdn.velmora.example/');
    const base = 'https://cdn.velmora.example/video/samples/';
    // Ids are strings counted from 1 in list order, and the base address already ends in a slash,
    // so the paths are joined without adding one.
    expect(samples.map((s) => [s.id, s.type, s.source, s.image])).toEqual(
      ['harbour-walk', 'newsroom-live', 'studio-tour', 'weather-live'].map((name, i) => [
        String(i + 1),
        'V',
        `${base}${name}/index.m3u8`,
        `${base}${name}/thumbnail.svg`,
      ]),
    );
    // Their cards mark the live ones and give the others' lengths.
    expect(samples.map((s) => [sampleRecord(s).live, sampleRecord(s).duration])).toEqual([
      [undefined, 200],
      [true, undefined],
      [undefined, 96],
      [true, undefined],
    ]);
  });
});
