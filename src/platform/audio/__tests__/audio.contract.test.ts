/*
 * Puts two media players through the same expectations: the test twin, and the phone's player on
 * top of a mocked expo-audio. Each is wrapped in a World, which offers the same few controls
 * whichever player is underneath. The twin moves when the fake clock advances, while the phone's
 * player moves when a status is emitted on the mock. The last group covers the phone alone, for
 * the addresses it hands to the library.
 */
import * as ExpoAudio from '../../../../jest/native/expoAudio';
import * as Twin from '../testing';
import type { AudioEvent, AudioService, AudioTrack } from '../types';

// The library at its native boundary, shared with the phone journeys: the mock is that module
// itself, so its players and their status are read from it directly.
jest.mock('expo-audio', () => jest.requireActual('../../../../jest/native/expoAudio'));

const made = ExpoAudio.__made;

interface World {
  audio: AudioService;
  /** The address the library was last given. */
  source(): string | undefined;
  /** The library has loaded the source: `duration` seconds, Infinity for a live stream. */
  loaded(duration: number): void;
  /** The library has started to play what it was told to. */
  started(): void;
  /** The current source has played to its end. */
  finished(): void;
  lockScreenTitle(): string | undefined;
}

const subjects: [string, () => World][] = [
  [
    'twin',
    () => ({
      audio: Twin.audio,
      source: () => Twin.audioEngine.track?.url,
      loaded: (duration) => {
        Twin.audioEngine.defaultDuration = duration;
        jest.advanceTimersByTime(Twin.audioEngine.loadDelayMs);
      },
      started: () => jest.advanceTimersByTime(1000),
      // The time left is rounded up to whole milliseconds, with a second to spare so that the end
      // is really passed. With a duration of 20 and a position of 1 the clock advances 19 000 + 1
      // 000 ms.
      finished: () => jest.advanceTimersByTime(Math.ceil((Twin.audioEngine.duration - Twin.audioEngine.position) * 1000) + 1000),
      lockScreenTitle: () => Twin.audioEngine.lockScreen?.title,
    }),
  ],
  [
    'phone file',
    () => {
      const { audio } = jest.requireActual('../index') as { audio: AudioService };
      // Looked up on each use, since ExpoEngine makes its player only when first needed; it then
      // keeps that one, so the first entry stays the right one.
      const player = () => made[0];
      const status = (extra: object) => ExpoAudio.__status(player(), extra);
      return {
        audio,
        source: () => player()?.sources.at(-1),
        loaded: (duration) => {
          // The isLive flag marks a stream, not its length: with it ExpoEngine.status() answers
          // Infinity, whereas a duration of 0 without it would become NaN.
          player().duration = duration === Infinity ? 0 : duration;
          player().currentTime = 0;
          player().emit(status({ isLive: duration === Infinity, duration: player().duration }));
        },
        started: () => player().emit(status({ playing: player().playing })),
        finished: () => {
          player().currentTime = player().duration;
          player().playing = false;
          // ExpoEngine takes `ended` from didJustFinish alone; playing: false by itself would not
          // tell an end from a pause.
          player().emit(status({ playing: false, didJustFinish: true }));
        },
        lockScreenTitle: () => player()?.lockScreen?.title,
      };
    },
  ],
];

const episode = (n: number): AudioTrack => ({
  url: `https://feeds.velmora.example/episodes/e${n}.mp3`,
  title: `Episode ${n}`,
  artist: 'Valley Voices',
});
const LIVE: AudioTrack = { url: 'https://streams.velmora.example/zvra.mp3', title: 'ZVRA 98.7', isLiveStream: true };

describe.each(subjects)('the media player (%s)', (_name, make) => {
  let world: World;
  let events: AudioEvent[];
  let stop: () => void;

  beforeEach(async () => {
    jest.useFakeTimers();
    Twin.audioEngine.resetTwin();
    world = make();
    await world.audio.setUp({ bufferSeconds: 15 });
    // The phone's `audio` is a single module-level player, so a queue left by the test before must
    // go. The listener is added only afterwards, which keeps the events of this clean-up out of
    // `events`.
    await world.audio.reset();
    events = [];
    stop = world.audio.addListener((event) => events.push(event));
  });

  afterEach(() => {
    stop();
    jest.useRealTimers();
  });

  it('loads the first track of the queue, plays it with the lock screen showing it, and moves on at its end', async () => {
    await world.audio.add([episode(1), episode(2)]);
    expect(world.source()).toBe(episode(1).url);
    expect(world.audio.getState()).toBe('loading');
    world.loaded(20);
    expect(world.audio.getState()).toBe('ready');
    expect(world.audio.getDuration()).toBe(20);
    world.audio.play();
    world.started();
    expect(world.audio.getState()).toBe('playing');
    expect(world.lockScreenTitle()).toBe('Episode 1');
    world.finished();
    expect(world.audio.getCurrentIndex()).toBe(1);
    expect(world.source()).toBe(episode(2).url);
    // Other kinds of event may be recorded as well, so only the presence of this one is checked.
    expect(events).toContainEqual({ type: 'trackChanged', index: 1, previousIndex: 0 });
  });

  it('reports a live stream with no length', async () => {
    await world.audio.add([LIVE]);
    world.loaded(Infinity);
    expect(world.audio.getDuration()).toBe(0);
    expect(world.audio.getQueue()).toEqual([LIVE]);
  });

  it('pauses when told and empties its queue on reset', async () => {
    await world.audio.add([episode(1)]);
    world.loaded(20);
    world.audio.play();
    world.started();
    world.audio.pause();
    // Here it delivers the pause: on the phone it emits the player's current `playing`, whatever
    // that is, and on the twin it lets a second pass.
    world.started();
    expect(world.audio.getState()).toBe('paused');
    await world.audio.reset();
    expect(world.audio.getQueue()).toEqual([]);
    expect(world.audio.getState()).toBe('stopped');
  });
});

describe('the phone file', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The platforms refuse plain http outside the local network, so it is asked for over https.
  it.each([
    ['http://feeds.velmora.example/e1.mp3', 'https://feeds.velmora.example/e1.mp3'],
    ['http://feeds.velmora.example:80/e1.mp3?t=1', 'https://feeds.velmora.example/e1.mp3?t=1'],
    ['http://127.0.0.1:8080/streams/e1.mp3', 'http://127.0.0.1:8080/streams/e1.mp3'],
    ['https://feeds.velmora.example/e1.mp3', 'https://feeds.velmora.example/e1.mp3'],
  ])('gives the library %s as %s', async (url, asked) => {
    // Picks the phone's row by position, so the order of `subjects` matters. In the cases above,
    // port 80 is dropped together with http, the query survives, and the loopback address keeps
    // both its scheme and port 8080.
    const world = subjects[1][1]();
    await world.audio.setUp({ bufferSeconds: 15 });
    await world.audio.reset();
    await world.audio.add([{ url, title: 'Episode' }]);
    expect(world.source()).toBe(asked);
    // The queue keeps the feed's own address, which names the episode in lists.
    expect(world.audio.getQueue()[0].url).toBe(url);
  });
});
