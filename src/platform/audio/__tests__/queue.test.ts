/*
 * Exercises the queue's behaviour over time on the test twin: moving between tracks, progress
 * reports, live streams, refusals and the lock screen. Tests set up `audioEngine` with lengths,
 * delays or failures, act through `audio`, advance the fake clock, and then read the state and the
 * recorded events. Both objects are shared by all the tests, so the setup before each one matters.
 */
import { audio, audioEngine } from '../testing';
import type { AudioEvent } from '../types';

const track = (n: number, extra = {}) => ({
  url: `https://cdn.example/e${n}.mp3`,
  title: `Episode ${n}`,
  artist: 'Valley Voices',
  ...extra,
});

let events: AudioEvent[];
let stop: () => void;

beforeEach(async () => {
  jest.useFakeTimers();
  audioEngine.resetTwin();
  await audio.reset();
  // Put back by hand, because one test leaves the rate at 1.5 and another at 2.
  audio.setRate(1);
  await audio.updateOptions({ progressInterval: 10 });
  events = [];
  stop = audio.addListener((e) => events.push(e));
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

/**
 * filter() does not narrow the union by itself, hence the cast. The order of events is kept, so
 * at(-1) is the latest of its type.
 */
const ofType = <T extends AudioEvent['type']>(type: T) => events.filter((e) => e.type === type) as Extract<AudioEvent, { type: T }>[];

test('plays the queue through, one source after another, with the lock screen following', async () => {
  audioEngine.durations.set(track(1).url, 20);
  audioEngine.durations.set(track(2).url, 20);
  audio.setRate(1.5);
  await audio.add([track(1), track(2)]);
  expect(audio.getState()).toBe('loading');
  jest.advanceTimersByTime(100);
  expect(audio.getState()).toBe('ready');
  expect(audio.getDuration()).toBe(20);
  audio.play();
  // At rate 1.5 a track of 20 seconds lasts about 13.3 on the clock, so 14 passes its end. The
  // second 14 covers the next track and its loading: 28 against roughly 26.8.
  jest.advanceTimersByTime(14_000);
  expect(audio.getCurrentIndex()).toBe(1);
  expect(ofType('trackChanged')).toEqual([{ type: 'trackChanged', index: 1, previousIndex: 0 }]);
  expect(audioEngine.lockScreen?.title).toBe('Episode 2');
  expect(audioEngine.rate).toBe(1.5);
  jest.advanceTimersByTime(14_000);
  expect(ofType('queueEnded')).toEqual([{ type: 'queueEnded', index: 1 }]);
  expect(audio.getState()).toBe('stopped');
});

test('progress reports come every ten seconds of the wall clock while playing, none while paused', async () => {
  await audio.add([track(1)]);
  jest.advanceTimersByTime(100);
  audio.play();
  jest.advanceTimersByTime(25_000);
  // After 25 seconds the reports due at 10 and 20 have come and the one at 30 has not. Positions
  // are rounded because they need not fall on whole seconds.
  expect(ofType('progress').map((e) => Math.round(e.position))).toEqual([10, 20]);
  audio.pause();
  jest.advanceTimersByTime(30_000);
  expect(ofType('progress')).toHaveLength(2);
});

test('a live stream plays at rate 1 and reports no length', async () => {
  audio.setRate(2);
  await audio.add([track(9, { isLiveStream: true })]);
  jest.advanceTimersByTime(100);
  // The chosen rate was 2, so the 1 comes from the track being live.
  expect(audioEngine.rate).toBe(1);
  expect(audio.getDuration()).toBe(0);
});

test.each([
  ['a pause within the buffer plays on', 0.5, 1, 1],
  ['a pause of 45 s opens the stream afresh', 45, 1, 2],
  ['a pause of 3 min opens the stream afresh', 180, 1, 2],
  ['an episode paused for 3 min plays on from its place', 180, 0, 1],
])('live: %s', async (_case, pausedSeconds, live, loads) => {
  // A one-second buffer puts the 0.5 s pause inside it and the 45 s and 180 s pauses well outside.
  await audio.setUp({ bufferSeconds: 1 });
  await audio.add([track(9, live ? { isLiveStream: true } : {})]);
  jest.advanceTimersByTime(100);
  audio.play();
  jest.advanceTimersByTime(5_000);
  audio.pause();
  jest.advanceTimersByTime(pausedSeconds * 1000);
  audio.play();
  jest.advanceTimersByTime(200);
  // Every load adds its address, so the same address twice means the stream was opened again
  // rather than resumed.
  expect(audioEngine.loads).toEqual(Array(loads).fill(track(9).url));
  expect(audio.getState()).toBe('playing');
  // Five seconds were heard before the pause and at most 0.2 after it, which still rounds to 5.
  if (!live) expect(Math.round(audio.getPosition())).toBe(5);
});

test('a live stream that stalled is heard behind the air until it goes live', async () => {
  audioEngine.loadDelayMs = 8_000;
  await audio.add([track(9, { isLiveStream: true })]);
  audio.play();
  jest.advanceTimersByTime(12_000);
  expect(audio.getState()).toBe('playing');
  // Of the 12 seconds since play(), 8 went on loading and about 4 were heard, which leaves the
  // listener 8 behind.
  expect(Math.round(audio.liveBehind())).toBe(8);
  // Shortened before goLive(), since the stream is opened a second time and another 8 s load would
  // put it just as far behind.
  audioEngine.loadDelayMs = 100;
  audio.goLive();
  jest.advanceTimersByTime(2_000);
  expect(audio.getState()).toBe('playing');
  expect(audio.liveBehind()).toBeLessThan(0.5);
  expect(audioEngine.loads).toHaveLength(2);
});

test('outside changes and refusals surface as remote commands', async () => {
  await audio.add([track(1)]);
  jest.advanceTimersByTime(100);
  audio.play();
  jest.advanceTimersByTime(2_000);
  audioEngine.changeFromOutside(false);
  expect(ofType('remotePause')).toHaveLength(1);
  expect(audio.getState()).toBe('paused');

  audioEngine.refusePlay = true;
  audio.play();
  // The refusal arrives through a promise, which advancing fake timers does not settle. The count
  // of remotePause must stay at 1: a refused play is not a pause from outside.
  await Promise.resolve();
  expect(ofType('remotePause')).toHaveLength(1);
  expect(ofType('playRefused')).toHaveLength(1);
});

test('a failing source is an error state; a seek from the lock screen is kept inside the track', async () => {
  audioEngine.failing.add(track(2).url);
  await audio.add([track(1)]);
  jest.advanceTimersByTime(100);
  audioEngine.press({ type: 'seek', position: 9_999 });
  await Promise.resolve();
  // The press asked for 9 999, which is cut to the track's length of 600.
  expect(audio.getPosition()).toBe(600);
  await audio.reset();
  await audio.add([track(2)]);
  jest.advanceTimersByTime(100);
  expect(audio.getState()).toBe('error');
});

test('the lock screen offers the next and the previous track while there is one; a press moves, playing as before', async () => {
  await audio.add([track(1), track(2), track(3)]);
  expect(audioEngine.lockScreenQueue).toEqual({ hasNext: true, hasPrevious: false });
  audio.skipToPrevious();
  expect(audio.getCurrentIndex()).toBe(0);
  audio.play();
  await jest.advanceTimersByTimeAsync(1000);
  audioEngine.press({ type: 'next' });
  expect(ofType('remoteNext')).toHaveLength(1);
  // The press only reports the wish; the caller has to move the queue. Had the press moved it too,
  // the index below would be 2.
  audio.skipToNext();
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getCurrentIndex()).toBe(1);
  expect(audio.getState()).toBe('playing');
  expect(ofType('trackChanged').at(-1)).toEqual({ type: 'trackChanged', index: 1, previousIndex: 0 });
  audio.removeTrack(2);
  expect(audioEngine.lockScreenQueue).toEqual({ hasNext: false, hasPrevious: true });
  // With the third track removed, index 1 is the last, so this skip has nowhere to go and changes
  // nothing.
  audio.skipToNext();
  expect(audio.getCurrentIndex()).toBe(1);

  audioEngine.press({ type: 'previous' });
  expect(ofType('remotePrevious')).toHaveLength(1);
  audio.skipToPrevious();
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getCurrentIndex()).toBe(0);
  expect(audio.getState()).toBe('playing');
  expect(ofType('trackChanged').at(-1)).toEqual({ type: 'trackChanged', index: 0, previousIndex: 1 });
});
