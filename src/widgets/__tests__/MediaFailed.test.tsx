import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { audio, audioEngine } from '../../platform/audio/testing';
import { EPISODE_FAILED_TEXT, LIVE_FAILED_TEXT, MediaFailed } from '../MediaFailed';

const GOOD = { url: 'https://feeds.velmora.example/good.mp3', title: 'Good' };
const BAD = { url: 'https://feeds.velmora.example/gone.mp3', title: 'Gone' };
const BAD_LIVE = { url: 'https://streams.velmora.example/down.mp3', title: 'ZVRA 98.7', isLiveStream: true };

beforeEach(async () => {
  jest.useFakeTimers();
  audioEngine.resetTwin();
  await audio.reset();
  audioEngine.failing.add(BAD.url);
  audioEngine.failing.add(BAD_LIVE.url);
});

afterEach(() => jest.useRealTimers());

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
