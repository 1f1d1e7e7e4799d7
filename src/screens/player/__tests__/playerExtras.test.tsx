/*
 * Drives the player screen through its accessibility labels, with test doubles beneath it for
 * audio, network, storage and the web view, and a fake clock. showPlayer mounts the screen and
 * takes it past the ad to a settled page; the tests then press controls and compare what is drawn
 * with the player state or the audio queue. The doubles and the player state are shared by the
 * tests, so beforeEach resets them before a screen is mounted.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { bannerSettled } from '../../../../jest/banner';
import { untilOnFakeClock } from '../../../../jest/fakeClock';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { NavigationDouble } from '../../../../jest/NavigationDouble';
import { audio, audioEngine } from '../../../platform/audio/testing';
import { credentials } from '../../../platform/credentials/testing';
import { http } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import { webViewTwin } from '../../../platform/webview/testing';
import { PLAYER_OPTIONS, cancelSleepTimer, getPlayerState, resetPlayerForTests, type PlayerInfo } from '../../../playback';
import { queryClient } from '../../../query';
import type { GuideList } from '../../../station/cloudVelmoraStation';
import { askForLive } from '../../../playback/playerState';
import { AudioPlayerScreen } from '../AudioPlayerScreen';
import { onNowEntry } from '../components/TodaySchedule';

jest.mock('../../../widgets/ProfileMenu', () => ({ ProfileMenu: () => null }));

const ORIGIN = process.env.VELM_BROADCASTER as string;
jest.setTimeout(30_000);

/**
 * n must be a single digit, as the date puts a 0 before it. extra is spread last, so it can add a
 * queue or override a default.
 */
function episode(n: number, extra: Partial<PlayerInfo> = {}): PlayerInfo {
  return {
    title: `Trail Notes ${n}`,
    published: `2026-05-0${n}T12:00:00Z`,
    AudioUrl: `${ORIGIN}/streams/episodes/long.mp3?e=${n}`,
    ShowName: 'Backcountry Hour',
    ...extra,
  };
}

/**
 * Each step of the fake clock runs inside act, so React has applied the resulting updates before
 * check looks at the screen again.
 */
const until = (check: () => boolean, limitMs?: number, stepMs?: number) =>
  untilOnFakeClock(check, { limitMs, stepMs, step: (advance) => act(advance) });

/** The player page of `info` (the station's live radio when absent), after its pre-roll, its banner settled. */
async function showPlayer(info?: PlayerInfo): Promise<void> {
  const navigation = { navigate: jest.fn() };
  render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider value={DefaultTheme}>
        <NavigationDouble navigation={navigation}>
          <AudioPlayerScreen navigation={navigation} info={info} />
        </NavigationDouble>
      </ThemeProvider>
    </QueryClientProvider>,
  );
  // The ad has to be on screen before adsDone is posted, as the message goes to the web view that
  // is current at that moment. The play button is waited for only after it.
  await until(() => screen.queryByTestId('video-ad') !== null);
  await act(async () => webViewTwin.current().post('adsDone'));
  await until(() => screen.queryByTestId('player-play-pause') !== null);
  await until(bannerSettled('player-banner'));
}

beforeEach(async () => {
  // setImmediate and nextTick stay real, so async work queued on them goes on while the faked
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  kv.reset({ PlayPause: 'pause' });
  credentials.reset({ '@access_token': 'stored.access.token' });
  http.reset();
  // Response throws when a 204 is given a body, hence null.
  http.on('PUT', /\/v1\/preferences\//, () => new Response(null, { status: 204 }));
  webViewTwin.reset();
  audioEngine.resetTwin();
  await audio.reset();
  await audio.updateOptions(PLAYER_OPTIONS);
  resetPlayerForTests();
  cancelSleepTimer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The episode test ends with a sleep timer still running. It was set on the fake clock, so it is
  // cancelled before real timers come back.
  cancelSleepTimer();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('live radio: the schedule marks the show on now, once; the sleep timer offers no end of episode', async () => {
  askForLive();
  await showPlayer();
  await until(() => screen.queryByTestId('player-schedule') !== null);
  const onNow = onNowEntry(getPlayerState().schedule as GuideList);
  // The local station airs a show around the clock.
  expect(onNow).not.toBeNull();
  const rows = screen.getAllByText('On now');
  expect(rows).toHaveLength(1);
  expect(within(screen.getByTestId('schedule-on-now')).getByText(onNow!.attach!.name as string)).toBeTruthy();
  expect(screen.getByTestId('schedule-on-now').props['aria-current']).toBe(true);

  fireEvent.press(screen.getByLabelText('Sleep timer'));
  const labels = screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel);
  // Comparing the whole list is what proves that "End of episode" is absent.
  expect(labels).toEqual(['15 minutes', '30 minutes', '45 minutes', '60 minutes', 'Off']);
  expect(screen.getByRole('radio', { name: 'Off' }).props.accessibilityState).toMatchObject({ checked: true });
});

test('an episode: the sleep timer counts down on its button; Up Next lists the queue and follows removals and moves', async () => {
  await showPlayer(episode(3, { queue: [episode(2), episode(1)] }));

  fireEvent.press(screen.getByLabelText('Sleep timer'));
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toContain('End of episode');
  fireEvent.press(screen.getByRole('radio', { name: '30 minutes' }));
  expect(screen.getByLabelText('Sleep timer, 30 minutes left')).toBeTruthy();
  // 61 seconds leave 1739 of 1800, or about 28.98 minutes. The label must then read 29, where
  // rounding down would give 28.
  await act(() => jest.advanceTimersByTimeAsync(61_000));
  expect(screen.getByLabelText('Sleep timer, 29 minutes left')).toBeTruthy();
  expect(screen.getByText('29 min')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('Up Next, 2 queued'));
  const list = screen.getByTestId('up-next-list');
  expect(
    within(list)
      .getAllByText(/^Trail Notes/)
      .map((t) => t.props.children),
  ).toEqual(['Trail Notes 2', 'Trail Notes 1']);
  fireEvent.press(within(list).getAllByLabelText('Move down')[0]);
  expect(
    within(list)
      .getAllByText(/^Trail Notes/)
      .map((t) => t.props.children),
  ).toEqual(['Trail Notes 1', 'Trail Notes 2']);
  // The audio queue holds the playing episode first, so the move swaps only the two entries after
  // it.
  expect(audio.getQueue().map((t) => t.title)).toEqual(['Trail Notes 3', 'Trail Notes 1', 'Trail Notes 2']);
  // The buttons are queried afresh on each pass because a removal changes the list; index 0 is
  // then the other episode. The playing episode is the one track left.
  for (let i = 0; i < 2; i++) fireEvent.press(within(list).getAllByLabelText('Remove from Up Next')[0]);
  expect(within(list).getByText('Nothing queued')).toBeTruthy();
  expect(audio.getQueue()).toHaveLength(1);
});
