/*
 * Exercises the player as a whole on simulated audio, storage, HTTP and credentials: loading,
 * resuming, saving progress, finishing episodes, queue moves, audio focus and a lost network. A
 * typical test loads a record, ends its pre-roll so that sound starts, advances fake time until
 * the engine reaches a position, settles the pending list work, then reads the player state, the
 * stored keys and the requests sent. The simulated services are shared between tests, so
 * beforeEach resets them before the player itself; the playback service is started once, ahead of
 * the tests.
 */
import { audio, audioEngine } from '../../platform/audio/testing';
import { servePreferenceCopies, type PreferenceCopies } from '../../../jest/preferenceCopies';
import { untilOnFakeClock } from '../../../jest/fakeClock';
import { credentials } from '../../platform/credentials/testing';
import { http } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { audioClipKey, listQueueIdle, settleListPushes, type InProgressEntry } from '../../lists';
import { PlaybackService, onRemoteDuck } from '../PlaybackService';
import { markEpisodePlayed } from '../persistence';
import { onTrackEnded } from '../progress';
import { PLAYER_OPTIONS, resetPlayerForTests, setNewAudioInfo, setPlayer, setUpPlayer, STORED_QUEUE_CAP } from '../loading';
import type { PlayerInfo } from '../../shared/playerRecord';
import { askForLive, getPlayerState } from '../playerState';
import { prerollEnded, skipBy, slidingCompleted, switchToVideo, toggleMute, togglePlayPause } from '../transport';
import { subscribeQueueMoves } from '../queueMoves';
import { registerPlaybackService } from '../registerPlaybackService';
import { secondsToTime } from '../secondsToTime';

/**
 * The cast checks nothing: with the variable unset, the addresses built below would begin with the
 * word "undefined".
 */
const ORIGIN = process.env.VELM_BROADCASTER as string;

/**
 * n has to be a single digit, because it follows a zero in the published date: 10 would give the
 * day 010. It also goes into the title and the address, so different numbers give different
 * episodes. extra is spread last and overrides the defaults.
 */
function episode(n: number, extra: Partial<PlayerInfo> = {}): PlayerInfo {
  return {
    title: `Harvest Report ${n}`,
    published: `2026-09-0${n}T10:00:00Z`,
    AudioUrl: `${ORIGIN}/streams/episodes/long.mp3?e=${n}`,
    ShowName: 'Valley Voices',
    image: `${ORIGIN}/cdn/i/midday/square_600x600.webp`,
    description: `Episode ${n}`,
    videoAdURL: `${ORIGIN}/cdn/ads/vast/ZVRA-FM/ondemand-preroll.xml`,
    ...extra,
  };
}

const live: PlayerInfo = {
  title: 'Night Desk',
  AudioUrl: `${ORIGIN}/streams/ZVRA-FM/mp3?lat=&lon=&aw_0_1st.playerid=AppVelmora`,
  ShowName: 'On Air',
  description: '',
  liveStation: true,
  live: true,
  stationId: 'ZVRA-FM',
  videoAvailable: false,
};

/**
 * A missing key counts as an empty list. The entry made current last stands at the end, which is
 * why tests read it with at(-1).
 */
function inProgress(): InProgressEntry[] {
  const text = kv.data.get('InProgressList');
  return text === undefined ? [] : JSON.parse(text);
}

jest.setTimeout(20_000);

const until = (check: () => boolean, limitMs?: number, stepMs?: number) => untilOnFakeClock(check, { limitMs, stepMs });

/**
 * The order matters: the zero advance lets due timers and promises run, and these may add list
 * work; then the list queue is awaited, and last the pushes to the server.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
  await listQueueIdle();
  await settleListPushes();
}

async function load(record: PlayerInfo): Promise<void> {
  // Not awaited at once, because the load waits on timers that stand still until until() moves the
  // fake clock.
  const loading = setPlayer(record);
  await until(() => getPlayerState().ready);
  await loading;
  await settle();
}

/** `record` loaded as `seconds` long, its pre-roll over: it plays. */
async function play(record: PlayerInfo, seconds: number): Promise<void> {
  // Set before the load, since the length stored with the episode is already read while it loads.
  audioEngine.durations.set(record.AudioUrl, seconds);
  await load(record);
  prerollEnded();
}

let logs: string[];

beforeAll(() => PlaybackService());

let preferences: PreferenceCopies;

beforeEach(async () => {
  // These two stay real, so work that waits on them can go on while the fake timers stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  kv.reset();
  credentials.reset({ '@access_token': 'stored.access.token' });
  http.reset();
  preferences = servePreferenceCopies(http);
  audioEngine.resetTwin();
  await audio.reset();
  audio.setRate(1);
  await audio.updateOptions(PLAYER_OPTIONS);
  resetPlayerForTests();
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' ')));
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('with no record the station live stream is queued with an empty location query, its pre-roll due, then it plays', async () => {
  askForLive();
  const setting = setUpPlayer(false);
  await until(() => getPlayerState().setUpDone);
  await setting;
  const queue = audio.getQueue();
  expect(queue).toHaveLength(1);
  // The station airs a show around the clock, so the query is there, with no stored location empty.
  expect(queue[0].url).toMatch(/\/streams\/ZVRA-FM\/(mp3|hls\.m3u8)\?lat=&lon=&aw_0_1st\.playerid=AppVelmora$/);
  expect(queue[0].isLiveStream).toBe(true);
  const player = getPlayerState();
  expect(player).toMatchObject({ ready: true, prerollDue: true, liveMode: true });
  // The live record that the player builds for itself names no station, unlike the constant above,
  // which carries a stationId.
  expect(player.current?.stationId).toBeUndefined();
  expect(Array.isArray(player.schedule)).toBe(true);
  expect(getPlayerState()).toMatchObject({ playing: false, current: player.current });
  // Until this call the stream is only queued: ready is true but playing is false, because the
  // pre-roll is still due.
  prerollEnded();
  await settle();
  expect(getPlayerState().playing).toBe(true);
  expect(kv.data.get('PlayPause')).toBe('play');
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getState()).toBe('playing');
  expect(kv.data.has('CurrentAudio')).toBe(false);
});

test.each([
  ['a reload opens paused on the current episode, at its saved position', true, false, false],
  ['a press of its tab opens paused on the current episode, at its saved position', true, true, false],
  ['a reload opens paused on the live stream, when no episode is current', false, false, false],
  ['a reload opens paused on the live stream, when live radio was loaded after the episode', false, false, true],
])('a player built without a record: %s', async (_name, withEpisode, tabPressed, liveAfter) => {
  const record = episode(2);
  // A press of the tab asks for live radio, which in the test before this one led to a pre-roll.
  // With a current episode the episode is opened instead, paused and with no pre-roll due.
  if (tabPressed) askForLive();
  // Left over from an earlier session: it must not start sound after a reload, and the set-up is
  // expected to overwrite it with "pause".
  kv.data.set('PlayPause', 'play');
  // Tells that live radio was loaded after the episode, so the episode still stored under
  // "CurrentAudio" must not be opened.
  if (liveAfter) kv.data.set('PlayerLastLoaded', 'live');
  if (withEpisode || liveAfter) {
    kv.data.set('CurrentAudio', audioClipKey(record));
    kv.data.set('InProgressList', JSON.stringify([{ audioClipKey: audioClipKey(record), info: { ...record, progress: '312.5' } }]));
  }
  const setting = setUpPlayer(false);
  await until(() => getPlayerState().setUpDone);
  await setting;
  await settle();
  expect(getPlayerState()).toMatchObject({ ready: true, prerollDue: false, paused: true });
  expect(kv.data.get('PlayPause')).toBe('pause');
  expect(audio.getQueue()[0].url).toEqual(withEpisode ? record.AudioUrl : expect.stringMatching(/\/streams\/ZVRA-FM\//));
  if (withEpisode) expect(audio.getPosition()).toBe(312.5);
  // Five seconds go by to show that no late timer starts the sound; "ready" means loaded but not
  // playing.
  await jest.advanceTimersByTimeAsync(5000);
  expect(audio.getState()).toBe('ready');
  expect(getPlayerState().playing).toBe(false);
  // Play starts it, at the saved position.
  togglePlayPause();
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getState()).toBe('playing');
  expect(getPlayerState().playing).toBe(true);
  if (withEpisode) expect(audio.getPosition()).toBeGreaterThan(312.5);
});

test('an episode with two above it: three tracks, current and newest, then the move to the next', async () => {
  // At 30 seconds the first track ends by itself within the 40-second limit below, so the queue
  // moves on without a press.
  audioEngine.durations.set(episode(3).AudioUrl, 30);
  const record = episode(3, { queue: [episode(2), episode(1)] });
  await load(record);
  expect(audio.getQueue().map((t) => t.title)).toEqual(['Harvest Report 3', 'Harvest Report 2', 'Harvest Report 1']);
  expect(kv.data.get('CurrentAudio')).toBe(audioClipKey(record));
  expect(inProgress().map((e) => e.audioClipKey)).toEqual([audioClipKey(record)]);
  expect(inProgress()[0].info.duration).toBe(30);

  prerollEnded();
  // The promise is made before time is advanced, so the event cannot pass before anyone listens
  // for it.
  const moved = new Promise<void>((resolve) => audio.addListener((e) => e.type === 'trackChanged' && resolve()));
  await until(() => audio.getCurrentIndex() === 1, 40_000, 500);
  await moved;
  let done = false;
  // Nothing in this test subscribes to queue moves, so the move is passed on by hand. Its promise
  // is watched through a flag, because awaiting it directly would leave the fake clock standing.
  void setNewAudioInfo({ trackChanged: true }).then(() => (done = true));
  await until(() => done);
  await settle();
  expect(getPlayerState().current?.title).toBe('Harvest Report 2');
  expect(kv.data.get('CurrentAudio')).toBe(audioClipKey(episode(2)));
  const newest = inProgress().at(-1)!;
  expect(newest.audioClipKey).toBe(audioClipKey(episode(2)));
  // The stored entry holds just what follows the current episode: 3 with 2 and 1 queued becomes 2
  // with 1 queued. The player's own queueRecords still has both.
  expect(newest.info.queue?.map((q) => q.title)).toEqual(['Harvest Report 1']);
  expect(getPlayerState().queueRecords).toHaveLength(2);
});

test('a queued episode heard in part before starts at its place when the queue reaches it; no start at 0 overwrites that place', async () => {
  // "The county budget" heard to 2:02; the 40-second episode below it then played, with it queued.
  const budget = episode(2, { guid: 'morning-report-1' });
  const short = episode(3, { guid: 'morning-report-2', queue: [budget] });
  audioEngine.durations.set(short.AudioUrl, 40);
  const heard = JSON.stringify([{ audioClipKey: audioClipKey(budget), info: { ...budget, duration: 600, progress: '122' } }]);
  kv.data.set('InProgressList', heard);
  // The server's copy matches the local list, so the place is 122 whichever of the two is read.
  preferences.copies.ProgressList = heard;
  await load(short);
  prerollEnded();
  const stop = subscribeQueueMoves((trackChanged) => void setNewAudioInfo({ trackChanged }));
  await until(() => kv.data.get('CurrentAudio') === audioClipKey(budget), 60_000, 500);
  // Twelve seconds from 2:02 bring the position to about 134, and leave room for one 10-second
  // report, at about 132. The bounds 133 and 131 below follow from this.
  await jest.advanceTimersByTimeAsync(12_000);
  await settle();
  stop();
  expect(audio.getCurrentIndex()).toBe(1);
  expect(audio.getPosition()).toBeGreaterThan(133);
  // Collects the budget episode's place from each pushed list. The body "empty" is left out
  // because it parses to a plain string, which has no find. A list that lacks the episode gives
  // NaN, which fails the comparison with 122, so losing the entry fails the test just as a start
  // at 0 would.
  const budgetPlaces = http.requests
    .filter((r) => r.method === 'PUT' && r.url.endsWith('/ProgressList') && r.body !== '"empty"')
    .map((r) => (JSON.parse(String(r.body)) as InProgressEntry[]).find((e) => e.audioClipKey === audioClipKey(budget))?.info.progress)
    .map(Number);
  expect(budgetPlaces.every((place) => place >= 122)).toBe(true);
  expect(budgetPlaces.at(-1)).toBeGreaterThan(131);
});

test('the same record again changes nothing; the same title on another station does', async () => {
  await load(live);
  const loads = audioEngine.loads.length;
  // Only the query differs, as when a location becomes known. The stream counts as the one already
  // loaded, so listening is not interrupted by a second load.
  await setPlayer({ ...live, AudioUrl: `${live.AudioUrl.split('?')[0]}?lat=43.6&lon=-116.2&aw_0_1st.playerid=AppVelmora` });
  expect(audioEngine.loads).toHaveLength(loads);
  expect(getPlayerState().ready).toBe(true);
  await load({ ...live, AudioUrl: `${ORIGIN}/streams/KWND-AM/mp3`, stationId: 'KWND-AM' });
  expect(audioEngine.loads).toHaveLength(loads + 1);
  expect(getPlayerState().stationId).toBe('KWND-AM');
});

test.each([
  ['at the saved position', '421.5', 421.5],
  ['at 0 without one', undefined, 0],
])('an episode resumes %s', async (_name, progress, expected) => {
  const record = episode(4);
  // Without a progress value no list is stored at all, and the episode has to start at 0.
  if (progress) kv.data.set('InProgressList', JSON.stringify([{ audioClipKey: audioClipKey(record), info: { ...record, progress } }]));
  await load(record);
  expect(audio.getPosition()).toBe(expected);
});

test('a live record writes neither "CurrentAudio" nor the list, and a record without an address is refused', async () => {
  await load(live);
  expect(kv.data.has('CurrentAudio')).toBe(false);
  expect(kv.data.has('InProgressList')).toBe(false);
  const loads = audioEngine.loads.length;
  // The cast gets the incomplete record past the type check. It must be turned away before the
  // engine is asked to load anything.
  await setPlayer({ title: 'No address' } as PlayerInfo);
  expect(audioEngine.loads).toHaveLength(loads);
  expect(logs.some((l) => l.includes('without AudioUrl'))).toBe(true);
});

test('reports every 10 seconds save and push; the one past nine tenths moves the episode to "WatchedList" once', async () => {
  const record = episode(5);
  await play(record, 100);
  await until(() => audio.getPosition() >= 31, 40_000, 1000);
  await settle();
  expect(Number(inProgress()[0].info.progress)).toBeGreaterThanOrEqual(29);
  const pushes = http.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/ProgressList'));
  // Position 31 lies past the reports at 10, 20 and 30 seconds, and each of them pushes the list.
  expect(pushes.length).toBeGreaterThanOrEqual(3);
  await until(() => audio.getState() === 'stopped', 120_000, 1000);
  await settle();
  expect(JSON.parse(kv.data.get('WatchedList')!)).toEqual([audioClipKey(record)]);
  expect(kv.data.has('CurrentAudio')).toBe(false);
  // Both the first report past 90 of the 100 seconds and the end of the track could finish the
  // episode. A single log line shows that the second of them found nothing left to move.
  expect(logs.filter((l) => l.includes('move audioitem')).length).toBe(1);
});

test('"Mark as played" on the episode playing lets go of it: its later reports and its end change the lists no more', async () => {
  const record = episode(5);
  await play(record, 100);
  // Eleven seconds is past the first report, so the episode is already in the list, and far from
  // the 90 seconds at which it would finish by itself.
  await until(() => audio.getPosition() >= 11, 20_000, 1000);
  await markEpisodePlayed(record);
  await settle();
  // Reads the raw stored text, with undefined for a missing key, so that the state right after
  // marking can be compared exactly with the state after the track has ended.
  const lists = () => ['CurrentAudio', 'InProgressList', 'WatchedList', audioClipKey(record)].map((key) => kv.data.get(key));
  const marked = lists();
  expect(marked).toEqual([undefined, undefined, JSON.stringify([audioClipKey(record)]), undefined]);
  await until(() => audio.getState() === 'stopped', 120_000, 1000);
  await settle();
  expect(lists()).toEqual(marked);
  expect(logs.filter((l) => l.includes('move audioitem'))).toEqual([]);
});

test.each([
  ['alone', [] as PlayerInfo[]],
  ['with the next one queued', [episode(8)]],
])('a 40-second episode played to its end, %s, is finished as a report past nine tenths finishes it', async (_name, queue) => {
  const record = episode(7, { queue });
  // With 40 seconds, nine tenths is 36. The report at 30 comes too early for it, so it takes the
  // end of the track to finish the episode.
  await play(record, 40);
  const stopQueueMoves = audio.addListener((e) => {
    if (e.type === 'trackChanged') void setNewAudioInfo({ trackChanged: true });
  });
  await until(() => (queue.length ? audio.getCurrentIndex() === 1 : audio.getState() === 'stopped'), 60_000, 1000);
  const next = queue.length ? audioClipKey(episode(8)) : undefined;
  // With nothing queued, next is undefined, and this waits until the key has been removed.
  await until(() => kv.data.get('CurrentAudio') === next, 5000, 100);
  await settle();
  stopQueueMoves();
  expect(JSON.parse(kv.data.get('WatchedList')!)).toEqual([audioClipKey(record)]);
  expect(inProgress().map((e) => e.audioClipKey)).not.toContain(audioClipKey(record));
  const pushed = http.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/ProgressList')).at(-1)!;
  // A list with no entries left is pushed as the string "empty", so either that body or a list
  // without this episode is right.
  expect(pushed.body === '"empty"' || !String(pushed.body).includes(audioClipKey(record))).toBe(true);
  expect(logs.filter((l) => l.includes('move audioitem')).length).toBe(1);
  // The next episode became current and is in progress, not finished.
  if (next) expect(inProgress().at(-1)!.audioClipKey).toBe(next);
});

test('an episode that ended shows Play, and one press of Play starts it again from the beginning', async () => {
  const record = episode(6);
  await play(record, 40);
  await until(() => audio.getState() === 'stopped', 60_000, 1000);
  await settle();
  expect(getPlayerState().paused).toBe(true);
  expect(kv.data.get('PlayPause')).toBe('pause');
  expect(getPlayerState().playing).toBe(false);
  togglePlayPause();
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getState()).toBe('playing');
  expect(audio.getPosition()).toBeLessThan(5);
});

test('a live stream that ends finishes nothing', async () => {
  const record = episode(9);
  await load(record);
  // Title and date are those of the current episode, so a match on these alone would finish it.
  await onTrackEnded({ url: live.AudioUrl, title: record.title, date: record.published, isLiveStream: true });
  await settle();
  expect(kv.data.get('CurrentAudio')).toBe(audioClipKey(record));
  expect(kv.data.has('WatchedList')).toBe(false);
});

test.each([
  ['a pause', async () => togglePlayPause()],
  ['a skip back', () => skipBy(-15)],
  ['the end of a slider drag', () => slidingCompleted(30.25)],
  ['the load of another record', () => load(episode(2))],
])('the position is saved at %s, between the 10-second reports, with the media length', async (_name, act) => {
  // The record claims 2520 seconds while the engine plays 600. The entry must end up with the
  // length of the media.
  const record = episode(1, { duration: '2520' });
  await play(record, 600);
  await settle();
  // 47.75 falls between the reports at 40 and 50, so a saved value near 40 would mean that the
  // action itself saved nothing.
  await until(() => audio.getPosition() >= 47.75, 60_000, 250);
  await act();
  // After another record is loaded, the engine's position belongs to that one, so the place where
  // the first was left is used instead. With precision 0, toBeCloseTo accepts a difference below
  // half a second.
  const expected = audio.getCurrentIndex() === 0 && audio.getQueue()[0].title === record.title ? audio.getPosition() : 47.75;
  await settle();
  const entry = inProgress().find((e) => e.audioClipKey === audioClipKey(record))!;
  expect(Number(entry.info.progress)).toBeCloseTo(expected, 0);
  expect(entry.info.duration).toBe(600);
});

test('paused at 47.7 s, the saved position is 47.7 s', async () => {
  const record = episode(3);
  await play(record, 600);
  await until(() => audio.getPosition() >= 47.5, 60_000, 250);
  // No time passes between the seek and the pause, so the saved value must come from the engine's
  // present position and not from an earlier report.
  await audio.seekTo(47.7);
  togglePlayPause();
  await settle();
  expect(Math.abs(Number(inProgress()[0].info.progress) - 47.7)).toBeLessThan(1);
});

test('40 minutes of live reports after an episode leave that episode untouched', async () => {
  const record = episode(6);
  await load(record);
  prerollEnded();
  await until(() => audio.getPosition() >= 21, 40_000, 1000);
  await settle();
  await load(live);
  // The switch itself saved where the episode was; the live reports after it change nothing.
  const saved = kv.data.get('InProgressList');
  prerollEnded();
  let reports = 0;
  const counting = audio.addListener((e) => e.type === 'progress' && reports++);
  await jest.advanceTimersByTimeAsync(40 * 60_000);
  await settle();
  counting();
  // 40 minutes are 2400 seconds, one report every 10. The count proves that the reports did
  // arrive, so the unchanged list is not due to silence.
  expect(reports).toBe(240);
  expect(kv.data.get('InProgressList')).toBe(saved);
  expect(kv.data.get('CurrentAudio')).toBe(audioClipKey(record));
  expect(kv.data.has('WatchedList')).toBe(false);
});

test('the waits are bounded: a track that never loads leaves the screen paused after 15 s, with the time-out logged', async () => {
  registerPlaybackService(async () => ({ PlaybackService }));
  const record = episode(7);
  audioEngine.neverLoading.add(record.AudioUrl);
  const loading = setPlayer(record);
  // One second short of the limit the player must still be waiting; until() then carries the clock
  // past 15 seconds.
  await jest.advanceTimersByTimeAsync(14_000);
  expect(getPlayerState().ready).toBe(false);
  await until(() => getPlayerState().ready);
  await loading;
  await settle();
  expect(getPlayerState().paused).toBe(true);
  expect(logs.some((l) => /not ready or stopped after 15 s/.test(l))).toBe(true);
});

test('the stored queue keeps at most 100 records, and the stored length is only a positive finite one', async () => {
  const queue = Array.from({ length: 150 }, (_, i) => episode(1, { title: `Old ${i}` }));
  const record = episode(8, { queue, duration: '1800' });
  // NaN is no usable length, so the text from the record, "1800", is kept in the entry. The 150
  // queued records are cut to the cap in the same write.
  audioEngine.durations.set(record.AudioUrl, NaN);
  await load(record);
  const info = inProgress()[0].info;
  expect(info.queue).toHaveLength(STORED_QUEUE_CAP);
  expect(info.duration).toBe('1800');
});

describe('audio focus', () => {
  test.each([
    ['a transient loss while playing, then its end, resumes', true, 'playing', 'play'],
    ['the same while paused stays paused', false, 'paused', 'pause'],
  ])('%s', async (_name, playing, finalState, finalValue) => {
    await load(episode(9));
    prerollEnded();
    await jest.advanceTimersByTimeAsync(2_000);
    if (!playing) audio.pause();
    // The first argument marks a permanent loss, the second a pause for the time being: (false,
    // true) begins a transient loss and (false, false) ends it.
    await onRemoteDuck(false, true);
    expect(audio.getState()).toBe('paused');
    await onRemoteDuck(false, false);
    await jest.advanceTimersByTimeAsync(2_000);
    expect(audio.getState()).toBe(finalState);
    expect(kv.data.get('PlayPause')).toBe(finalValue);
  });

  test('a permanent loss pauses and never resumes by itself', async () => {
    await load(episode(9));
    prerollEnded();
    await jest.advanceTimersByTimeAsync(2_000);
    await onRemoteDuck(true, false);
    // The same call resumes after a transient loss, so this shows that a permanent one leaves
    // nothing to resume.
    await onRemoteDuck(false, false);
    expect(audio.getState()).toBe('paused');
    expect(kv.data.get('PlayPause')).toBe('pause');
  });
});

// Minutes are not split into hours: 3725 is 62 times 60 plus 5. Fractions are cut off, not
// rounded, so 59.9 stays below a minute, and values that are not finite give 0:00.
test.each([
  [75, '1:15'],
  [5, '0:05'],
  [3725, '62:05'],
  [59.9, '0:59'],
  [NaN, '0:00'],
  [Infinity, '0:00'],
])('secondsToTime(%p) is %p', (value, text) => {
  expect(secondsToTime(value)).toBe(text);
});

test('an episode after live video leaves video mode and comes back at full volume, unmuted', async () => {
  await load({ ...live, videoAvailable: true, liveStreamVideoUrl: `${ORIGIN}/video/ZVRA-FM/live.m3u8` });
  // Mute and video mode both belong to the live stream being left. Either one carried over would
  // give an episode without sound or on the wrong screen, so the state and the engine are both
  // checked after the load.
  toggleMute();
  switchToVideo();
  expect(getPlayerState()).toMatchObject({ videoMode: true, muted: true });
  expect(audioEngine.volume).toBe(0);
  await load(episode(2));
  expect(getPlayerState()).toMatchObject({ videoMode: false, muted: false, liveMode: false });
  expect(audioEngine.volume).toBe(1);
  expect(audioEngine.muted).toBe(false);
});

test.each([
  ['playing', 'pause', 'paused'],
  ['paused', 'play', 'playing'],
] as const)(
  'the play and pause button acts on what this tab does: %s, with "%s" stored by another tab, a press leaves it %s',
  async (before, stored, after) => {
    const record = episode(4);
    await play(record, 600);
    if (before === 'paused') togglePlayPause();
    await jest.advanceTimersByTimeAsync(1000);
    expect(audio.getState()).toBe(before);
    // Storage is shared between tabs, so another tab can leave the opposite value here. A button
    // that went by it would ask for play while this tab is already playing, and the press would
    // change nothing.
    kv.data.set('PlayPause', stored);
    togglePlayPause();
    await jest.advanceTimersByTimeAsync(1000);
    expect(audio.getState()).toBe(after);
    expect(getPlayerState().paused).toBe(after === 'paused');
  },
);

test("the lock screen's next-track press keeps the place of the episode left and moves on to the queued one", async () => {
  const record = episode(3, { queue: [episode(2)] });
  await play(record, 600);
  await until(() => audio.getPosition() >= 30, 60_000, 250);
  audioEngine.press({ type: 'next' });
  await settle();
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getCurrentIndex()).toBe(1);
  expect(audio.getState()).toBe('playing');
  const left = inProgress().find((e) => e.audioClipKey === audioClipKey(record))!;
  expect(Number(left.info.progress)).toBeGreaterThanOrEqual(30);
});

describe('moves of the queue', () => {
  const record = episode(3, { queue: [episode(2)] });
  let stopQueueMoves: () => void;
  // Runs after the outer beforeEach, so services and player are already reset. The subscription is
  // made before the pre-roll ends, and each test starts with the first episode at 30 seconds or
  // more.
  beforeEach(async () => {
    audioEngine.durations.set(record.AudioUrl, 600);
    await load(record);
    stopQueueMoves = subscribeQueueMoves((trackChanged) => void setNewAudioInfo({ trackChanged }));
    prerollEnded();
    await until(() => audio.getPosition() >= 30, 60_000, 250);
  });
  afterEach(() => stopQueueMoves());

  test('a pause at the moment the queue moves on still shows the episode moved to, paused', async () => {
    audioEngine.press({ type: 'next' });
    // A zero advance lets the move begin but leaves no time for the new episode's information to
    // settle, so the pause lands in the middle of it. The new episode must still become current,
    // without starting to sound again.
    await jest.advanceTimersByTimeAsync(0);
    togglePlayPause();
    await until(() => kv.data.get('CurrentAudio') === audioClipKey(episode(2)));
    await settle();
    expect(audio.getState()).toBe('paused');
    expect(getPlayerState()).toMatchObject({ paused: true, current: episode(2), episodeKey: audioClipKey(episode(2)) });
    expect(inProgress().at(-1)!.audioClipKey).toBe(audioClipKey(episode(2)));
  });

  test('the previous-track press goes back to the record loaded first, at its place, and it is current again', async () => {
    audioEngine.press({ type: 'next' });
    await until(() => kv.data.get('CurrentAudio') === audioClipKey(episode(2)));
    audioEngine.press({ type: 'previous' });
    await until(() => kv.data.get('CurrentAudio') === audioClipKey(record));
    await settle();
    expect(audio.getCurrentIndex()).toBe(0);
    // The place was saved when the next-track press left the episode, so going back resumes at 30
    // seconds or later and not at 0.
    expect(audio.getPosition()).toBeGreaterThanOrEqual(30);
    expect(getPlayerState()).toMatchObject({ current: record, paused: false });
    // Its entry is again the last in the list and has its whole queue back, because episode 2 once
    // more follows it.
    expect(inProgress().at(-1)).toMatchObject({ audioClipKey: audioClipKey(record), info: { queue: [episode(2)] } });
  });
});

// A browser answers the play of a source that did not load with a refusal, which shows Play; a
// phone keeps showing Pause. Only the listener's own Pause keeps it silent when the network is back.
test.each([
  ['refused by the browser, plays by itself', true, undefined],
  ["paused by the listener's button, waits for Play", false, () => togglePlayPause()],
  ['refused, then paused from the lock screen, waits for Play', true, () => audioEngine.press({ type: 'pause' })],
])('live radio asked for with no network, %s when the network is back', async (_, refused, listenerPause) => {
  audioEngine.refuseFailedPlay = refused;
  audioEngine.dropNetwork();
  // The load completes although the stream cannot be fetched: the player still becomes ready, and
  // the error shows in the engine's state.
  await load(live);
  prerollEnded();
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getState()).toBe('error');
  // A refusal turns the button to Play although the listener never pressed Pause, so the paused
  // flag alone cannot tell whether sound is still wanted.
  expect(getPlayerState().paused).toBe(refused);
  listenerPause?.();
  // Time passes while still offline, so the listener's pause has to outlast whatever the player
  // does in the meantime.
  await jest.advanceTimersByTimeAsync(6000);

  audioEngine.restoreNetwork();
  await jest.advanceTimersByTimeAsync(6000);
  if (listenerPause === undefined) {
    expect(audio.getState()).toBe('playing');
    expect(getPlayerState().paused).toBe(false);
    return;
  }
  expect(audio.getState()).not.toBe('playing');
  expect(getPlayerState()).toMatchObject({ paused: true, playing: false });
  // After a pause by the listener one press must be enough, even though the stream failed at its
  // first load.
  togglePlayPause();
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getState()).toBe('playing');
  expect(getPlayerState().paused).toBe(false);
});
