/*
 * Drives the real loading, sleep timer and Up Next code against test doubles of the audio engine,
 * key-value store, credentials and HTTP, on a fake clock. A test loads a record through `play`,
 * acts on the timer or the queue, then compares the engine's state with the app's state and with
 * what was stored. Player state and timer outlive a test, so the hooks reset them around it. The
 * last group reads and writes the stored timer without loading a record.
 */
import { audio, audioEngine } from '../../platform/audio/testing';
import { servePreferenceCopies } from '../../../jest/preferenceCopies';
import { untilOnFakeClock } from '../../../jest/fakeClock';
import { credentials } from '../../platform/credentials/testing';
import { http } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import { audioClipKey, listQueueIdle, settleListPushes, type InProgressEntry } from '../../lists';
import type { PlayerInfo } from '../../shared/playerRecord';
import { PLAYER_OPTIONS, resetPlayerForTests, setPlayer } from '../loading';
import { getPlayerState } from '../playerState';
import { prerollEnded } from '../transport';
import { cancelSleepTimer, getSleepTimer, minutesLeft, readStoredSleepTimer, sleepAfterMinutes, sleepAtEndOfEpisode } from '../sleepTimer';
import { moveInUpNext, removeFromUpNext, upNextRecords } from '../upNext';

const ORIGIN = process.env.VELM_BROADCASTER as string;

/**
 * `n` must be a single digit, since it completes the day in `published`. The query gives each
 * number its own address, so a test can set one episode's duration by `AudioUrl`.
 */
function episode(n: number): PlayerInfo {
  return {
    title: `Harvest Report ${n}`,
    published: `2026-09-0${n}T10:00:00Z`,
    AudioUrl: `${ORIGIN}/streams/episodes/long.mp3?e=${n}`,
    ShowName: 'Valley Voices',
    description: `Episode ${n}`,
  };
}

const live: PlayerInfo = {
  title: 'Night Desk',
  AudioUrl: `${ORIGIN}/streams/ZVRA-FM/mp3`,
  ShowName: 'On Air',
  liveStation: true,
  live: true,
};

jest.setTimeout(30_000);

const until = (check: () => boolean, limitMs?: number, stepMs?: number) => untilOnFakeClock(check, { limitMs, stepMs });

/**
 * `setPlayer` starts its list write without awaiting it, so stored values may be read only after
 * the list queue and its pushes have finished.
 */
async function settle(): Promise<void> {
  await jest.advanceTimersByTimeAsync(0);
  await listQueueIdle();
  await settleListPushes();
}

/** Loads and starts a record, as the end of its pre-roll does. */
async function play(record: PlayerInfo): Promise<void> {
  // Not awaited yet: loading waits on engine events that need the fake clock, which `until` moves.
  // `setPlayer` sets `ready` to false before its first await, so a second `play` in a test cannot
  // pass on the earlier record's `ready`.
  const loading = setPlayer(record);
  await until(() => getPlayerState().ready);
  await loading;
  prerollEnded();
  await until(() => audio.getState() === 'playing');
  await settle();
}

/**
 * Gives undefined both when the record has no entry and when its entry holds no queue.
 */
function storedQueueTitles(record: PlayerInfo): string[] | undefined {
  const list = JSON.parse(kv.data.get('InProgressList') ?? '[]') as InProgressEntry[];
  return list.find((e) => e.audioClipKey === audioClipKey(record))?.info.queue?.map((q) => q.title);
}

beforeEach(async () => {
  // These two stay real, so work waiting on them proceeds without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  kv.reset();
  credentials.reset({ '@access_token': 'stored.access.token' });
  http.reset();
  servePreferenceCopies(http);
  audioEngine.resetTwin();
  await audio.reset();
  audio.setVolume(1);
  // Longer than any timer, so only the timer stops playback.
  audioEngine.defaultDuration = 3600;
  await audio.updateOptions(PLAYER_OPTIONS);
  resetPlayerForTests();
  cancelSleepTimer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  cancelSleepTimer();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('sleep timer', () => {
  test('15 minutes: full volume until the last 10 s, a fade, then paused with "pause" stored and the volume given back', async () => {
    await play(episode(1));
    sleepAfterMinutes(15);
    expect(minutesLeft(getSleepTimer())).toBe(15);

    // Stops at 889.5 s, half a second before the fade's 10 s begin. The 10.5 s left still read as
    // 1 minute, because minutes left round up.
    await jest.advanceTimersByTimeAsync(15 * 60_000 - 10_500);
    expect(audioEngine.volume).toBe(1);
    expect(minutesLeft(getSleepTimer())).toBe(1);
    // Now 5 s are left, halfway through the fade; the range around 0.5 leaves room for the size of
    // the fade's steps.
    await jest.advanceTimersByTimeAsync(5_500);
    expect(audioEngine.volume).toBeGreaterThan(0.3);
    expect(audioEngine.volume).toBeLessThan(0.7);
    expect(audio.getState()).toBe('playing');

    // Reaches exactly 900 s. The volume must be back at 1 by then, or the next Play would start
    // silent.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(audio.getState()).toBe('paused');
    expect(getPlayerState().paused).toBe(true);
    expect(kv.data.get('PlayPause')).toBe('pause');
    expect(audioEngine.volume).toBe(1);
    expect(getSleepTimer()).toEqual({ kind: 'off' });
  });

  test('"Off" during the fade gives the volume back and playback goes on', async () => {
    await play(episode(1));
    sleepAfterMinutes(15);
    // With 4 s left, 6 of the fade's 10 s have passed, so the volume is near 0.4.
    await jest.advanceTimersByTimeAsync(15 * 60_000 - 4_000);
    expect(audioEngine.volume).toBeLessThan(0.5);
    cancelSleepTimer();
    // Runs 6 s past the original end, where a timer still alive would have paused playback.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(audioEngine.volume).toBe(1);
    expect(audio.getState()).toBe('playing');
  });

  test('end of episode pauses at the end and starts nothing queued; the next Play moves on', async () => {
    // Set before `play`, so the engine loads the episode as 20 s long instead of the default hour.
    audioEngine.durations.set(episode(2).AudioUrl, 20);
    await play({ ...episode(2), queue: [episode(1)] });
    sleepAtEndOfEpisode();
    expect(getSleepTimer()).toEqual({ kind: 'endOfEpisode' });

    await until(() => getPlayerState().paused, 40_000, 250);
    expect(audio.getCurrentIndex()).toBe(0);
    expect(audio.getState()).toBe('stopped');
    // One load means the queued episode was not even opened, let alone played.
    expect(audioEngine.loads).toHaveLength(1);
    expect(kv.data.get('PlayPause')).toBe('pause');
    expect(getSleepTimer()).toEqual({ kind: 'off' });

    audio.play();
    await until(() => audio.getState() === 'playing');
    expect(audio.getCurrentIndex()).toBe(1);
  });

  test('end of episode is not taken for live radio, and a live record loaded meanwhile ends it', async () => {
    await play(live);
    sleepAtEndOfEpisode();
    expect(getSleepTimer()).toEqual({ kind: 'off' });

    await play(episode(1));
    sleepAtEndOfEpisode();
    // Replaces the episode whose end the timer was waiting for.
    await play(live);
    expect(getSleepTimer()).toEqual({ kind: 'off' });
  });
});

describe('Up Next', () => {
  const titles = (records: PlayerInfo[]) => records.map((r) => r.title);

  test('lists what is still to come; remove and move change the media queue and the stored queue alike', async () => {
    const first = { ...episode(4), queue: [episode(3), episode(2), episode(1)] };
    await play(first);
    expect(titles(upNextRecords())).toEqual(['Harvest Report 3', 'Harvest Report 2', 'Harvest Report 1']);

    // Positions count from 0 within Up Next, not the media queue, where the loaded record holds
    // index 0. Here Episode 1 goes from place 2 to place 1.
    moveInUpNext(2, -1);
    expect(titles(upNextRecords())).toEqual(['Harvest Report 3', 'Harvest Report 1', 'Harvest Report 2']);
    removeFromUpNext(0);
    expect(titles(upNextRecords())).toEqual(['Harvest Report 1', 'Harvest Report 2']);
    expect(audio.getQueue().map((t) => t.title)).toEqual(['Harvest Report 4', 'Harvest Report 1', 'Harvest Report 2']);
    await settle();
    expect(storedQueueTitles(first)).toEqual(['Harvest Report 1', 'Harvest Report 2']);
  });

  // The list has two records, so its valid places are 0 and 1; an outside place or target must
  // leave the order alone.
  test.each([
    ['the first up', 0, -1],
    ['the last down', 1, 1],
    ['a place that is not there', 5, 1],
  ] as const)('moving %s changes nothing', async (_name, position, by) => {
    await play({ ...episode(3), queue: [episode(2), episode(1)] });
    moveInUpNext(position, by);
    expect(titles(upNextRecords())).toEqual(['Harvest Report 2', 'Harvest Report 1']);
    expect(audio.getQueue()).toHaveLength(3);
  });

  test('after a move to a queued episode, Up Next counts from the one playing', async () => {
    audioEngine.durations.set(episode(3).AudioUrl, 5);
    await play({ ...episode(3), queue: [episode(2), episode(1)] });
    // The 5 s episode runs out and the engine moves on by itself.
    await until(() => audio.getCurrentIndex() === 1, 40_000, 250);
    expect(titles(upNextRecords())).toEqual(['Harvest Report 1']);
    // With index 1 playing, place 0 of Up Next is media index 2. Episode 3, already played, stays
    // in the media queue.
    removeFromUpNext(0);
    expect(titles(upNextRecords())).toEqual([]);
    expect(audio.getQueue().map((t) => t.title)).toEqual(['Harvest Report 3', 'Harvest Report 2']);
  });
});

describe('the sleep timer across a start', () => {
  // Passed in as the current time, so the results do not depend on the clock.
  const now = 1_800_000_000_000;
  // An end equal to `now` already counts as run out, and an end stored as text is refused, not
  // converted.
  it.each([
    ['a running timer', { kind: 'minutes', minutes: 30, endsAt: now + 60_000 }, { kind: 'minutes', minutes: 30, endsAt: now + 60_000 }],
    ['a timer that ran out meanwhile', { kind: 'minutes', minutes: 30, endsAt: now }, { kind: 'off' }],
    ['the end of the episode', { kind: 'endOfEpisode' }, { kind: 'endOfEpisode' }],
    ['minutes without an end', { kind: 'minutes', minutes: 30 }, { kind: 'off' }],
    ['an end that is text', { kind: 'minutes', minutes: 30, endsAt: String(now + 60_000) }, { kind: 'off' }],
    ['another kind', { kind: 'forever' }, { kind: 'off' }],
    ['a list', [], { kind: 'off' }],
  ])('takes up %s as it was stored', (_case, stored, restored) => {
    expect(readStoredSleepTimer(JSON.stringify(stored), now)).toEqual(restored);
  });

  // The text 'null' parses without an error, so it needs handling apart from text that fails to
  // parse.
  it.each([null, 'not JSON', 'null'])('starts with no timer from %p', (text) => {
    expect(readStoredSleepTimer(text, now)).toEqual({ kind: 'off' });
  });

  it('keeps what the listener chooses, and forgets it when cancelled', async () => {
    sleepAfterMinutes(45, now);
    // The write finishes some time after the call returns, so the test waits for the key. The end
    // is 45 × 60,000 = 2,700,000 ms after `now`.
    await until(() => kv.data.has('SleepTimer'));
    expect(JSON.parse(kv.data.get('SleepTimer') as string)).toEqual({ kind: 'minutes', minutes: 45, endsAt: now + 45 * 60_000 });
    cancelSleepTimer();
    // Cancelling removes the key; no "off" value is left stored.
    await until(() => !kv.data.has('SleepTimer'));
  });
});
