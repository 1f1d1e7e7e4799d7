/*
 * Plays tracks through the audio test engine and checks which message MediaFailed shows. The
 * engine refuses the addresses in its failing set, and load runs a track past its loading delay on
 * fake timers. The message depends on the kind of track and on whether the network is up, and it
 * goes away once a track plays.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { audio, audioEngine } from '../../platform/audio/testing';
import { NOT_OFFLINE_TEXT } from '../LoadFailed';
import { EPISODE_FAILED_TEXT, LIVE_FAILED_TEXT, MediaFailed } from '../MediaFailed';

const GOOD = { url: 'https://feeds.velmora.example/good.mp3', title: 'Good' };
const BAD = { url: 'https://feeds.velmora.example/gone.mp3', title: 'Gone' };
const BAD_LIVE = { url: 'https://streams.velmora.example/down.mp3', title: 'ZVRA 98.7', isLiveStream: true };

// Fake timers come first, so that whatever the resets schedule is faked too; the reset engine then
// gets its two failing addresses again.
beforeEach(async () => {
  jest.useFakeTimers();
  audioEngine.resetTwin();
  await audio.reset();
  audioEngine.failing.add(BAD.url);
  audioEngine.failing.add(BAD_LIVE.url);
});

afterEach(() => {
  audioEngine.restoreNetwork();
  act(() => onlineManager.setOnline(true));
  jest.useRealTimers();
});

/**
 * Replaces the queue with one track and plays it. The extra 1000 ms carries the clock beyond the
 * engine's load delay, and act lets the component redraw with the outcome.
 */
async function load(track: typeof GOOD): Promise<void> {
  await act(async () => {
    await audio.reset();
    await audio.add([track]);
    audio.play();
    jest.advanceTimersByTime(audioEngine.loadDelayMs + 1000);
  });
}

it.each([
  [BAD, EPISODE_FAILED_TEXT],
  [BAD_LIVE, LIVE_FAILED_TEXT],
])('says so when %o cannot be played, and clears when another track plays', async (track, text) => {
  render(
    <ThemeProvider value={DefaultTheme}>
      <MediaFailed />
    </ThemeProvider>,
  );
  expect(screen.queryByTestId('media-failed')).toBeNull();
  await load(track);
  expect(screen.getByRole('alert')).toHaveTextContent(text);
  await load(GOOD);
  expect(audio.getState()).toBe('playing');
  expect(screen.queryByTestId('media-failed')).toBeNull();
});

it.each([
  ['live radio', { ...GOOD, isLiveStream: true }, NOT_OFFLINE_TEXT],
  ['an episode', GOOD, NOT_OFFLINE_TEXT],
  // Needs no network: a failure of its own is a failure.
  ['a copy on the device', { url: 'file:///documents/downloads/0123456789abcdef.audio', title: 'Kept' }, EPISODE_FAILED_TEXT],
])('with no network %s that does not play says why, and nothing once the network is back', async (_, track, text) => {
  render(
    <ThemeProvider value={DefaultTheme}>
      <MediaFailed />
    </ThemeProvider>,
  );
  // Connectivity is held in two places, the query library's onlineManager and the audio engine, so
  // both are switched off here and both on again below.
  act(() => onlineManager.setOnline(false));
  audioEngine.dropNetwork();
  await load(track);
  expect(screen.getByRole('alert')).toHaveTextContent(text);

  audioEngine.restoreNetwork();
  act(() => onlineManager.setOnline(true));
  await load(track);
  expect(audio.getState()).toBe('playing');
  expect(screen.queryByTestId('media-failed')).toBeNull();
});
