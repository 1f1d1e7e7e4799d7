/*
 * Drives the whole player screen against test doubles for audio, storage, sharing and the web
 * view, with the local broadcaster serving the documents. Time is faked, so tests move the clock
 * by hand and wait through a helper that steps it inside act. Most tests follow one path: show the
 * screen, end the pre-roll with the ad page's message, then press controls and compare the audio
 * engine, the stored values and the labels. The doubles are shared by all tests here, so the
 * set-up before each one resets them in full.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { bannerSettled } from '../../../../jest/banner';
import { untilOnFakeClock } from '../../../../jest/fakeClock';
import { NavigationDouble } from '../../../../jest/NavigationDouble';
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { audioClipKey } from '../../../lists';
import { audio, audioEngine } from '../../../platform/audio/testing';
import { credentials } from '../../../platform/credentials/testing';
import { externalLinks } from '../../../platform/externalLinks/testing';
import { http } from '../../../platform/http/testing';
import { kv } from '../../../platform/kv/testing';
import { share } from '../../../platform/share/testing';
import { webViewTwin } from '../../../platform/webview/testing';
import { PLAYER_OPTIONS, askForLive, getPlayerState, resetPlayerForTests, type PlayerInfo } from '../../../playback';
import { PlaybackService } from '../../../playback/PlaybackService';
import { queryClient } from '../../../query';
import { AudioPlayerScreen } from '../AudioPlayerScreen';
import { AD_TIME_LIMIT_MS } from '../VideoAd';

// The profile menu needs a navigator around it; this screen's tests draw it as nothing.
jest.mock('../../../widgets/ProfileMenu', () => ({ ProfileMenu: () => null }));

/**
 * The base of the addresses used here: the episode's files, the station document and the
 * broadcaster's control route.
 */
const ORIGIN = process.env.VELM_BROADCASTER as string;
// This limit is in real time. The faked clock does not shorten the fetches to the broadcaster,
// which take as long as they take.
jest.setTimeout(20_000);

/**
 * Has no guid, so in the tests that use it as it stands the title, date and audio address are what
 * tell it from other episodes.
 */
const episode: PlayerInfo = {
  title: 'Snowpack and the Spring Melt',
  published: '2026-03-02T14:00:00Z',
  AudioUrl: `${ORIGIN}/streams/episodes/long.mp3`,
  ShowName: 'High Country Midday',
  image: `${ORIGIN}/cdn/i/midday/square_600x600.webp`,
  description: 'Hydrologists on what the snowpack means for summer.',
  videoAdURL: `${ORIGIN}/cdn/ads/vast/ZVRA-FM/ondemand-preroll.xml`,
  isPodcast: true,
};

/**
 * Each step of the clock is wrapped in act, so state changes caused by a timer are drawn before
 * the condition is checked again.
 */
const until = (check: () => boolean, limitMs?: number, stepMs?: number) =>
  untilOnFakeClock(check, { limitMs, stepMs, step: (advance) => act(advance) });

/**
 * There is no addListener here, so the screen's optional blur subscription finds nothing and the
 * position is saved on unmount alone.
 */
const navigation = { navigate: jest.fn() };

function show(info?: PlayerInfo, previousScreen?: string) {
  // One builder serves both the first render and showRecord. The tree keeps its shape, so a new
  // record reaches the mounted screen as a changed prop and does not mount a second screen.
  const ui = (record?: PlayerInfo) => (
    <QueryClientProvider client={queryClient}>
      <ThemeProvider value={DefaultTheme}>
        <NavigationDouble navigation={navigation}>
          <AudioPlayerScreen navigation={navigation} info={record} previousScreen={previousScreen} />
        </NavigationDouble>
      </ThemeProvider>
    </QueryClientProvider>
  );
  const result = render(ui(info));
  return { ...result, showRecord: (record: PlayerInfo) => result.rerender(ui(record)) };
}

/** The player's page after the pre-roll, with its banner settled. */
async function playerShown(): Promise<void> {
  // The page must exist before its banner can settle, hence two waits in this order. Without the
  // second, a banner's late result could arrive in the middle of a test's own steps.
  await until(() => screen.queryByTestId('player-play-pause') !== null);
  await until(bannerSettled('player-banner'));
}

async function endPreroll(): Promise<void> {
  await until(() => screen.queryByTestId('video-ad') !== null);
  // The double posts as the ad page itself, which the overlay trusts, so this ends the ad by the
  // normal way and not by a click, an error or the time limit.
  await act(async () => webViewTwin.current().post('adsDone'));
  await playerShown();
}

let logs: string[];

// Called once for the file, since the resets before each test put back the state and not this
// call.
beforeAll(() => PlaybackService());

beforeEach(async () => {
  // The clock is faked before the doubles are reset, so timers started from here on belong to it.
  // setImmediate and nextTick stay real, because network answers and streams need them to move on
  // while the faked clock stands still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  // Seeded as paused, so a later value of "play" proves that the player wrote it.
  kv.reset({ PlayPause: 'pause' });
  credentials.reset({ '@access_token': 'stored.access.token' });
  http.reset();
  http.on('PUT', /\/v1\/preferences\//, () => new Response(null, { status: 204 }));
  share.reset();
  externalLinks.reset();
  webViewTwin.reset();
  audioEngine.resetTwin();
  await audio.reset();
  // The rate is put back by hand, so the cycle test can count on starting from 1x.
  audio.setRate(1);
  await audio.updateOptions(PLAYER_OPTIONS);
  resetPlayerForTests();
  navigation.navigate.mockClear();
  logs = [];
  // Each call is joined into one string, so tests can look for an exact line or for a prefix such
  // as the banner's. It also keeps the output quiet.
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});

afterEach(() => {
  // Takes the console spy away again, and the real clock returns, so the next set-up starts from
  // the same point.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the Player tab with no record queues the live stream, shows the pre-roll and plays after "adsDone"', async () => {
  askForLive();
  show();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await until(() => screen.queryByTestId('video-ad') !== null);
  expect(audio.getQueue()[0].url).toMatch(/\/streams\/ZVRA-FM\//);
  const view = webViewTwin.current();
  expect(view.url).toBe(`${ORIGIN}/cdn/blob/util/vast/`);
  expect(view.props.pageValues).toEqual({ isNativeApp: 'true', vidAdUrl: `${ORIGIN}/cdn/ads/vast/ZVRA-FM/live-preroll.xml` });
  // The stream is queued behind the ad but not started: "ready" here and "playing" after the
  // message show that the pre-roll really holds the sound back.
  expect(audio.getState()).toBe('ready');

  await act(async () => view.post('adsDone'));
  await playerShown();
  expect(logs).toContain('toMedia');
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(audio.getState()).toBe('playing');
  expect(kv.data.get('PlayPause')).toBe('play');
  expect(getPlayerState().playing).toBe(true);
  expect(screen.getByLabelText('Pause')).toBeTruthy();

  // Live mode: the volume toggle, no slider, rate or skips; today's schedule without leading zeros.
  expect(screen.getByLabelText('Mute')).toBeTruthy();
  for (const label of ['Position', 'Back 15 seconds', 'Forward 15 seconds']) expect(screen.queryByLabelText(label)).toBeNull();
  expect(screen.queryByTestId('player-rate')).toBeNull();
  await until(() => screen.queryByText("Today's Schedule") !== null);
  // The separator " - " picks out the time ranges of the schedule. The length check matters, since
  // a loop over an empty list would pass without testing anything.
  const times = screen.getAllByText(/ - /).map((t) => t.props.children as string);
  expect(times.length).toBeGreaterThan(0);
  // Matches a zero and one digit before a colon at the start or after a space. "09:00 AM" fails
  // the test, while "10:05 AM" passes because its zeros are not in that place.
  for (const time of times) expect(time).not.toMatch(/(^| )0\d:/);
  fireEvent.press(screen.getByLabelText('Mute'));
  expect(audioEngine.volume).toBe(0);
  expect(screen.getByLabelText('Unmute')).toBeTruthy();
});

test('the record already playing changes nothing and shows no pre-roll; another one does', async () => {
  const { showRecord } = show(episode, 'Listen');
  await endPreroll();
  const loads = audioEngine.loads.length;
  // A new object with the same episode fields runs the screen's record effect again, so this tests
  // the comparison in setPlayer and not just an unchanged prop.
  showRecord({ ...episode, queue: [] });
  await act(() => jest.advanceTimersByTimeAsync(500));
  expect(screen.queryByTestId('video-ad')).toBeNull();
  expect(audioEngine.loads).toHaveLength(loads);

  // The audio address is the same as before; title and date alone make it another episode, which
  // must load once more and bring its own pre-roll.
  showRecord({ ...episode, title: 'Avalanche Season Opens', published: '2026-03-09T14:00:00Z' });
  await until(() => screen.queryByTestId('video-ad') !== null);
  expect(audioEngine.loads).toHaveLength(loads + 1);
});

test('episode controls: time text, rate cycle, clamped skips, play and pause, back and share', async () => {
  // 2527 seconds are 42 minutes (2520) and 7 seconds, which is the 42:07 expected below.
  audioEngine.durations.set(episode.AudioUrl, 2527);
  show(episode, 'Listen');
  await endPreroll();
  // Steps of a whole second keep the long wait short. It ends at 75 seconds or just after, so the
  // text reads 1:15 or a little more, and the pattern allows 1:10 to 1:19.
  await until(() => audio.getPosition() >= 75, 100_000, 1000);
  expect(screen.getByTestId('player-time').props.children).toMatch(/^1:1\d \/ 42:07$/);
  expect(screen.getByText('Mar 2, 2026')).toBeTruthy();

  // Starts from 1x, so the first press gives 1.2x; after 3x the cycle wraps to 0.8x, and the
  // eighth press is back at 1x.
  for (const label of ['1.2x', '1.5x', '1.8x', '2x', '2.5x', '3x', '0.8x', '1x']) {
    fireEvent.press(screen.getByTestId('player-rate'));
    expect(screen.getByTestId('player-rate')).toHaveTextContent(label);
  }
  // Six presses ask for 90 seconds back from about 75, which would be below zero; the position
  // must stop at 0. None is awaited, so the skips also have to add up when they overlap.
  fireEvent.press(screen.getByLabelText('Back 15 seconds'));
  fireEvent.press(screen.getByLabelText('Back 15 seconds'));
  fireEvent.press(screen.getByLabelText('Back 15 seconds'));
  fireEvent.press(screen.getByLabelText('Back 15 seconds'));
  fireEvent.press(screen.getByLabelText('Back 15 seconds'));
  fireEvent.press(screen.getByLabelText('Back 15 seconds'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(audio.getPosition()).toBe(0);

  fireEvent.press(screen.getByTestId('player-play-pause'));
  // Moving the clock by 0 runs what is already due and lets the promises settle without playing
  // any further.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(kv.data.get('PlayPause')).toBe('pause');
  expect(audio.getState()).toBe('paused');
  expect(getPlayerState().playing).toBe(false);
  expect(screen.getByLabelText('Play')).toBeTruthy();

  // An episode with a path of its own is shared as that episode; in live mode the same button
  // calls onShare instead.
  fireEvent.press(screen.getByLabelText('Share'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  // The episode's own page in the app, through the station's link scheme on a phone.
  expect(share.shared.at(-1)).toEqual({
    message: `Listen to “${episode.title}” of ${episode.ShowName}`,
    url: 'dadedudede://zav/listen/episode?show=High+Country+Midday&id=Snowpack+and+the+Spring+Melt',
  });

  fireEvent.press(screen.getByLabelText('Back'));
  // "Listen" was passed as the previous screen and is a tab, so Back goes there and not to the
  // fallback Home.
  expect(navigation.navigate).toHaveBeenCalledWith('Listen');
});

describe('an impatient listener', () => {
  const next: PlayerInfo = { ...episode, title: 'Ranchers and the Water Court', published: '2026-03-01T14:00:00Z', guid: 'midday-9' };
  // The second episode travels inside the first one's queue, so finishing the first has something
  // to move on to. Separate guids keep the two apart.
  const record: PlayerInfo = { ...episode, guid: 'midday-8', queue: [next] };
  type Handlers = { onSlidingStart(v: number): void; onSlidingComplete(v: number): void };
  // Read anew for each call, since a redraw may have replaced the handlers. Calling them directly
  // stands in for the touch gesture.
  const slider = () => screen.getByTestId('player-slider').props.sliderProps as Handlers;
  const drag = (from: number, to: number) => {
    slider().onSlidingStart(from);
    slider().onSlidingComplete(to);
  };
  // Goes through the accessibility action, which moves by the same 15-second step that the screen
  // gives the slider for arrow keys.
  const key = (actionName: 'increment' | 'decrement') =>
    fireEvent(screen.getByTestId('player-slider'), 'accessibilityAction', { nativeEvent: { actionName } });

  // Each way to the end comes after a burst of drags, taps, arrow keys and skips, none awaited.
  test.each<[string, () => void]>([
    ['a drag past the end', () => drag(590, 612)],
    ['a tap on the end of the track', () => drag(600.6, 600.6)],
    ['an arrow key into the last second', () => key('increment')],
    ['a skip forward', () => fireEvent.press(screen.getByLabelText('Forward 15 seconds'))],
  ])('plays on through every move, and %s finishes the episode as playing to the end does', async (_way, toTheEnd) => {
    // The length is not a whole number on purpose of the end cases: 600.6 is a target inside the
    // last second, where rounding down would stop short of the end.
    audioEngine.durations.set(episode.AudioUrl, 600.6);
    show(record);
    await endPreroll();
    await until(() => audio.getState() === 'playing');
    // All moves are fired in one go, so their seeks overlap. The last one goes to 590 and must
    // win; one more second of playing gives the 591 checked below.
    await act(async () => {
      drag(10, 300);
      drag(450, 450);
      key('decrement');
      fireEvent.press(screen.getByLabelText('Forward 15 seconds'));
      fireEvent.press(screen.getByLabelText('Back 15 seconds'));
      drag(500, 560);
      drag(560, 590);
    });
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(audio.getState()).toBe('playing');
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(Math.floor(audio.getPosition())).toBe(591);
    // No move came near the end, so the episode must not be counted as finished yet.
    expect(kv.data.has('WatchedList')).toBe(false);

    // Each way aims at or past 600.6: the drag asks for 612, the tap for 600.6 itself, and the key
    // and the skip for about 591 + 15 = 606.
    await act(async () => toTheEnd());
    await until(() => kv.data.get('CurrentAudio') === audioClipKey(next));
    // The finished episode stands alone in the watched list and the next one alone in the
    // in-progress list, so the first has left the latter on finishing.
    expect(JSON.parse(kv.data.get('WatchedList')!)).toEqual([audioClipKey(record)]);
    expect(JSON.parse(kv.data.get('InProgressList')!).map((e: { audioClipKey: string }) => e.audioClipKey)).toEqual([audioClipKey(next)]);
    expect(audio.getCurrentIndex()).toBe(1);
    expect(audio.getState()).toBe('playing');
    expect(getPlayerState().current?.title).toBe(next.title);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
  });

  test('paused, a drag to the end finishes the episode and the next waits, paused', async () => {
    audioEngine.durations.set(episode.AudioUrl, 600.6);
    show(record);
    await endPreroll();
    fireEvent.press(screen.getByTestId('player-play-pause'));
    await until(() => audio.getState() === 'paused');
    await act(async () => drag(100, 600.6));
    await until(() => kv.data.get('CurrentAudio') === audioClipKey(next));
    expect(JSON.parse(kv.data.get('WatchedList')!)).toEqual([audioClipKey(record)]);
    expect(audio.getCurrentIndex()).toBe(1);
    // "ready" and not "playing": the queue has moved to the second episode, but the listener's
    // pause carries over to it.
    expect(audio.getState()).toBe('ready');
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });
});

test("the position slider reads out its value and moves 15 s with a screen reader's increment and decrement", async () => {
  audioEngine.durations.set(episode.AudioUrl, 2527);
  show(episode);
  await endPreroll();
  // Waits for the first stored progress before pausing, so playback has truly begun when the steps
  // are measured.
  await until(() => kv.data.has('InProgressList'));
  fireEvent.press(screen.getByTestId('player-play-pause'));
  await act(() => jest.advanceTimersByTimeAsync(0));
  const slider = screen.getByTestId('player-slider');
  const step = async (actionName: string) => {
    fireEvent(screen.getByTestId('player-slider'), 'accessibilityAction', { nativeEvent: { actionName } });
    await act(() => jest.advanceTimersByTimeAsync(0));
  };
  // Whole seconds are compared, because the pause can fall in the middle of one. Two steps up make
  // 30, and one back leaves 15.
  const before = Math.floor(audio.getPosition());
  await step('increment');
  await step('increment');
  expect(Math.floor(audio.getPosition())).toBe(before + 30);
  await step('decrement');
  expect(Math.floor(audio.getPosition())).toBe(before + 15);
  // Builds the expected text with a fixed "0:" for the minutes, which holds while the start lies
  // under 45 seconds: a start at 4 gives "0:19 of 42:07".
  await until(
    () => screen.getByTestId('player-slider').props.accessibilityValue.text === `0:${String(before + 15).padStart(2, '0')} of 42:07`,
  );
  expect(slider.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['increment', 'decrement']);
});

describe('the pre-roll', () => {
  test.each([
    ['a message from a page the view does not trust is ignored; a click opens the advertiser outside and starts playback', 'click'],
    ['a page that fails to load ends the overlay', 'error'],
    ['an ad that never ends is cut off after 30 s', 'limit'],
  ])('%s', async (_name, kind) => {
    show(episode);
    await until(() => screen.queryByTestId('video-ad') !== null);
    const view = webViewTwin.current();
    if (kind === 'click') {
      // The text is right but the source is not trusted, so the overlay has to stay. This comes
      // before the click, which would end the ad anyway.
      await act(async () => view.props.onMessage?.('adsDone', { url: 'https://ads.elsewhere.example/page', trusted: false }));
      expect(screen.queryByTestId('video-ad')).not.toBeNull();
      // The address is a web page other than the ad page, which the overlay takes for a click: it
      // ends the ad and opens the address outside.
      await act(async () => view.navigate(`${ORIGIN}/cdn/ads/landing/ZVRA-FM.html`));
      expect(logs).toContain('ad clicked');
      expect(externalLinks.opened).toEqual([`${ORIGIN}/cdn/ads/landing/ZVRA-FM.html`]);
    } else if (kind === 'error') {
      await act(async () => view.props.onLoadError?.({ url: view.url!, description: 'HTTP 500' }));
    } else {
      // One second short of the limit the overlay still stands; the next 1000 ms complete the 30
      // seconds and must remove it.
      await act(() => jest.advanceTimersByTimeAsync(AD_TIME_LIMIT_MS - 1000));
      expect(screen.queryByTestId('video-ad')).not.toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1000));
    }
    await playerShown();
    // Whichever way the ad ended, the result is the same: no pre-roll is due any longer and
    // playback has been asked for.
    expect(getPlayerState().prerollDue).toBe(false);
    expect(kv.data.get('PlayPause')).toBe('play');
  });
});

test('a banner that fails is logged and collapsed', async () => {
  // The player's unit alone, so banners of other test files still load.
  const failure = { unit: 'ca-app-pub-4820175390264418/7044444447', message: 'No fill' };
  // PUT sets the failure and DELETE takes it back, both with the same body naming the unit.
  const change = (method: string) =>
    fetch(`${ORIGIN}/__control/ads/banner-failure`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(failure),
    });
  await change('PUT');
  try {
    show(episode);
    await endPreroll();
    await until(() => logs.some((l) => l.startsWith('AM banner error: ')));
    expect(screen.queryByTestId('player-banner')).toBeNull();
  } finally {
    // In a finally block, since the setting lives in the broadcaster and would outlast a failed
    // test, making the banner fail for later ones.
    await change('DELETE');
  }
});

test.each([
  ['a lock-screen press', () => audioEngine.press({ type: 'pause' })],
  ['a pause the library reports only through its status', () => audioEngine.changeFromOutside(false)],
])('%s reaches the screen, and "PlayPause" keeps it for the next start', async (_name, pauseFromOutside) => {
  show(episode);
  await endPreroll();
  // Lets the episode play for a while first, so the pause that follows is a change of a settled
  // state and not part of the start.
  await act(() => jest.advanceTimersByTimeAsync(3000));
  expect(screen.getByLabelText('Pause')).toBeTruthy();
  // Neither case touches the screen's own button: the change starts in the audio engine and must
  // find its way back to the label, the stored value and the player state.
  await act(async () => pauseFromOutside());
  await until(() => screen.queryByLabelText('Play') !== null);
  expect(kv.data.get('PlayPause')).toBe('pause');
  expect(getPlayerState().playing).toBe(false);
  expect(audio.getState()).toBe('paused');
});

describe('the Player tab with no record and a bad station document', () => {
  const documentUrl = `${ORIGIN}/cdn/org/TQL/Station/ZVRA-FM`;
  let seeded: Record<string, unknown>;
  // The good document is fetched once, before any handler replaces its address; the cases below
  // are copies of it with one part spoiled.
  beforeAll(async () => {
    seeded = (await (await fetch(documentUrl)).json()) as Record<string, unknown>;
  });
  // Each case is a press of the Player tab.
  beforeEach(() => askForLive());
  // A daily slot from 00:00 to 00:00 spans the whole day, so the named program is on air at
  // whatever time the tests run.
  const allDay = (program: string) => ({ schedules: { always: { program, begin: '00:00', end: '00:00', repeat: 'Daily' } }, events: {} });
  // Returns a function that builds a new Response for each request, because a response body can be
  // read only once and a retry asks again.
  const json = (body: unknown) => () => new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  const raw =
    (body: string, status = 200) =>
    () =>
      new Response(body, { status, headers: { 'Content-Type': 'text/html' } });

  // JSON.stringify leaves out a key whose value is undefined, so the first case sends a document
  // truly without the streams. "__proto__" tests a program name that a plain object lookup would
  // find on the prototype.
  test.each([
    ['$links_streams missing', () => json({ ...seeded, $links_streams: undefined })],
    ['the slot on air naming an unlisted program', () => json({ ...seeded, ...allDay('not-listed') })],
    ['the slot on air naming "__proto__"', () => json({ ...seeded, ...allDay('__proto__') })],
    ['programs not an object', () => json({ ...seeded, ...allDay('talk'), programs: 'talk' })],
    ['a document that is not JSON', () => raw('{"name')],
    ['null', () => raw('null')],
    ['HTML with 200', () => raw('<html></html>')],
    ['500', () => raw('oops', 500)],
    ['an empty answer', () => raw('')],
  ])('%s: shows the failed state, and Try again plays once the document is good', async (_name, bad) => {
    let served = bad();
    // The handler calls whatever served holds at that moment, so giving it the good document below
    // changes the next answer without registering again.
    http.on('GET', documentUrl, () => served());
    show();
    await until(() => screen.queryByText("Can't load this right now") !== null);
    served = json(seeded);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Reaching the pre-roll shows that the retry got past the failed state with the good document;
    // the queue check then confirms that it is the station's own stream.
    await until(() => screen.queryByTestId('video-ad') !== null);
    expect(audio.getQueue()[0].url).toMatch(/\/streams\/ZVRA-FM\//);
  });

  test('a program whose name is not text is drawn under the station name, not a crash', async () => {
    // Both names have the wrong type, an object and a number, so neither can be shown and the
    // title must fall back to the station's full name.
    const programs = { talk: { name: { text: 'Not text' }, name_full: 5 } };
    http.on('GET', documentUrl, json({ ...seeded, ...allDay('talk'), programs }));
    show();
    await endPreroll();
    expect(screen.queryByText('Sorry, something went wrong.')).toBeNull();
    expect(screen.getByTestId('player-title').props.children).toBe(seeded.name_full);
  });
});
