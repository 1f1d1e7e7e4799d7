/*
 * Drives the connection watcher against a simulated audio engine on fake timers, checking which
 * notice it gives and whether sound returns by itself. The watcher gets its inputs as callbacks
 * that read offline and wantsSound, which the tests change as they go, and it hands over its own
 * network listener, kept in onNetwork. Calling network() moves the flag, the engine and the
 * listener together; tests that need them to disagree set them one by one. A fresh watcher is
 * built after each engine reset and stopped before real timers return.
 */
import { audio, audioEngine } from '../../platform/audio/testing';
import { watchConnection } from '../connection';
import { connectionNotice, connectionText } from '../connectionNotice';

const LIVE = { url: 'https://streams.example/live.mp3', title: 'ZVRA live', isLiveStream: true };
const EPISODE = { url: 'https://cdn.example/episodes/e1.mp3', title: 'Episode 1' };

let offline = false;
let wantsSound = true;
let onNetwork: (offline: boolean) => void = () => undefined;
let stop: () => void;
const resumed = jest.fn();

/**
 * The flag and the engine change before the listener is called, so a watcher that reads isOffline
 * or loads again inside that call already meets the new state.
 */
function network(next: boolean): void {
  offline = next;
  if (next) audioEngine.dropNetwork();
  else audioEngine.restoreNetwork();
  onNetwork(next);
}

async function start(track: typeof LIVE | typeof EPISODE, seconds: number): Promise<void> {
  await audio.add([track]);
  audio.play();
  await jest.advanceTimersByTimeAsync(seconds * 1000);
  expect(audio.getState()).toBe('playing');
}

beforeEach(async () => {
  jest.useFakeTimers();
  audioEngine.resetTwin();
  await audio.reset();
  offline = false;
  wantsSound = true;
  resumed.mockClear();
  stop = watchConnection({
    resumed,
    // Passed as functions, not values, so a change made in the middle of a test reaches the
    // watcher built here.
    wantsSound: () => wantsSound,
    audio,
    isOffline: () => offline,
    watchNetwork: (listener) => {
      onNetwork = listener;
      return () => undefined;
    },
  });
});

afterEach(() => {
  stop();
  jest.useRealTimers();
});

test('live radio cut off says "Reconnecting…" and plays the air again by itself when the network is back', async () => {
  await start(LIVE, 3);
  network(true);
  await jest.advanceTimersByTimeAsync(1000);
  expect(connectionText(connectionNotice())).toBe('Reconnecting…');
  await jest.advanceTimersByTimeAsync(20_000);
  expect(audio.getState()).not.toBe('playing');

  network(false);
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getState()).toBe('playing');
  expect(connectionNotice()).toBeUndefined();
  // One load belongs to the start, so a second one shows that the stream was requested afresh when
  // the network came back.
  expect(audioEngine.loads.filter((url) => url === LIVE.url).length).toBeGreaterThanOrEqual(2);
});

// Asked for with no network: what the listener is told while it waits, and whether it plays by
// itself when the network is back (not after the listener's Pause: then Play starts it).
test.each([
  ['live radio', 'waits', undefined, LIVE],
  ['live radio', 'is paused', undefined, LIVE],
  ['an episode', 'waits', 'Not available offline', EPISODE],
  ['an episode', 'is paused', 'Not available offline', EPISODE],
])(
  '%s asked for with no network that %s plays when the network is back only if the listener still wants it',
  async (_, how, told, track) => {
    network(true);
    await audio.add([track]);
    audio.play();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(audio.getState()).toBe('error');
    expect(connectionText(connectionNotice())).toBe(told);
    if (how === 'is paused') {
      audio.pause();
      // Pausing the engine does not change what the wantsSound callback answers, so the listener's
      // wish is withdrawn by hand.
      wantsSound = false;
      await jest.advanceTimersByTimeAsync(6000);
    }

    network(false);
    await jest.advanceTimersByTimeAsync(6000);
    expect(connectionNotice()).toBeUndefined();
    if (how === 'waits') {
      expect(audio.getState()).toBe('playing');
      expect(resumed).toHaveBeenCalledTimes(1);
      return;
    }
    expect(audio.getState()).not.toBe('playing');
    expect(audio.getState()).not.toBe('error');
    expect(resumed).not.toHaveBeenCalled();
    audio.play();
    await jest.advanceTimersByTimeAsync(1000);
    expect(audio.getState()).toBe('playing');
  },
);

test('live radio stalled behind a network that says it is online is asked for again after a few seconds', async () => {
  await start(LIVE, 3);
  // Only the engine loses its network: offline stays false and the listener is not called, so the
  // stall has to be noticed from the audio itself.
  audioEngine.dropNetwork();
  await jest.advanceTimersByTimeAsync(5000);
  expect(connectionText(connectionNotice())).toBe('Reconnecting…');
  audioEngine.restoreNetwork();
  await jest.advanceTimersByTimeAsync(6000);
  expect(audio.getState()).toBe('playing');
  expect(connectionNotice()).toBeUndefined();
});

test('an episode cut off pauses where it was with a message, and Play goes on from there', async () => {
  // The message shows whole seconds, so 30.5 reads 0:30. Two seconds of play after the return give
  // about 32.5, inside the 30 to 33 checked at the end.
  await start(EPISODE, 30.5);
  network(true);
  await jest.advanceTimersByTimeAsync(1000);
  expect(audio.getState()).toBe('paused');
  expect(connectionText(connectionNotice())).toBe('Connection lost: paused at 0:30. Press Play to go on.');
  await jest.advanceTimersByTimeAsync(60_000);
  expect(audio.getState()).toBe('paused');

  network(false);
  audio.play();
  await jest.advanceTimersByTimeAsync(2000);
  expect(audio.getState()).toBe('playing');
  expect(connectionNotice()).toBeUndefined();
  expect(audio.getPosition()).toBeGreaterThanOrEqual(30);
  expect(audio.getPosition()).toBeLessThan(33);
});

test('a downloaded episode plays on with no network', async () => {
  await start({ url: 'file:///documents/downloads/a1b2c3d4e5f60718.audio', title: 'Episode 1' }, 5);
  // The engine keeps its network here and just the watcher is told of the loss, so a pause could
  // come from the watcher alone.
  offline = true;
  onNetwork(true);
  await jest.advanceTimersByTimeAsync(10_000);
  expect(audio.getState()).toBe('playing');
  expect(connectionNotice()).toBeUndefined();
});
