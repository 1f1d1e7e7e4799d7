/*
 * Checks how a song's metadata becomes artwork, for a music-station build and for the talk-station
 * one imported at the top. Each test picks a build, lets `prepare` empty its twins and queue one
 * live track, then calls `getAlbumArt` and reads the results from the twins. The service and its
 * twins must come from the same module registry, or the assertions would look at instances the
 * service never touched.
 */
import type * as AudioTwin from '../../platform/audio/testing';
import type * as HttpTwin from '../../platform/http/testing';
import type * as KvTwin from '../../platform/kv/testing';
import * as talkStation from '../PlaybackService';
import type * as PlayerState from '../playerState';

const ORIGIN = process.env.VELM_BROADCASTER as string;

interface Build {
  service: typeof talkStation;
  player: typeof PlayerState;
  kv: typeof KvTwin.kv;
  http: typeof HttpTwin.http;
  audio: typeof AudioTwin.audio;
}

/**
 * `load` decides the registry: called inside `jest.isolateModules` it yields the fresh copies,
 * outside it the ones shared with the static import.
 */
function twinsOf(load: (path: string) => unknown, service: typeof talkStation): Build {
  return {
    service,
    player: load('../playerState') as typeof PlayerState,
    // The mapped service modules, which are the twins the service itself was given.
    kv: (load('../../platform/kv') as typeof KvTwin).kv,
    http: (load('../../platform/http') as typeof HttpTwin).http,
    audio: (load('../../platform/audio') as typeof AudioTwin).audio,
  };
}

const isolatedCaches: { clear(): void }[] = [];

/** A music-station build, loaded afresh with its own twins. */
function musicStation(): Build {
  let build: Build | undefined;
  // Set before the require and deleted after it, so only modules loaded in between see a music
  // station; the talk-station build stays as it was.
  process.env.VELM_IS_MUSIC_STATION = 'true';
  jest.isolateModules(() => {
    build = twinsOf(require, require('../PlaybackService'));
    // Its own document cache, emptied after the test so no clean-up timer outlives the run.

    isolatedCaches.push((require('../../query') as typeof import('../../query')).queryClient);
  });
  delete process.env.VELM_IS_MUSIC_STATION;
  return build!;
}

async function prepare(build: Build): Promise<Build> {
  build.kv.reset();
  build.http.reset();
  await build.audio.reset();
  // `getAlbumArt` updates track 0, so the queue needs an entry for the artwork to land on.
  await build.audio.add([{ url: `${ORIGIN}/streams/KVLM-FM/mp3`, title: 'The Summit', isLiveStream: true }]);
  return build;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  jest.restoreAllMocks();
  // `splice(0)` empties the list as it hands the caches over, so each is cleared once.
  for (const cache of isolatedCaches.splice(0)) cache.clear();
});

const lookups = (build: Build) => build.http.requests.filter((r) => r.url.includes('/fetchv2/get_art.php'));

test('an artist with "&" reaches the lookup whole; the art goes to the lock screen, the player and "PlayerMetaData"', async () => {
  const build = await prepare(musicStation());
  // `encodeURIComponent` turns "&" into %26, which keeps the title in one parameter, but leaves
  // parentheses alone.
  expect(build.service.albumArtUrl('Hollow Pines', 'Rain & Rust (Live)')).toMatch(
    /\?artist=Hollow%20Pines&title=Rain%20%26%20Rust%20\(Live\)&mount=app$/,
  );
  await build.service.getAlbumArt({ title: 'Rain & Rust (Live)', artist: 'Hollow Pines', genre: 'Rock' });
  const stored = JSON.parse(build.kv.data.get('PlayerMetaData')!);
  expect(stored).toMatchObject({ title: 'Rain & Rust (Live)', artist: 'Hollow Pines', genre: 'Rock' });
  expect(stored.artwork).toMatch(/^http/);
  // The square picture is the fallback, so its absence shows that the lookup's own answer was
  // used.
  expect(stored.artwork).not.toMatch(/square_600x600/);
  expect(build.audio.getQueue()[0]).toMatchObject({ title: 'Rain & Rust (Live)', artist: 'Hollow Pines', artwork: stored.artwork });
  expect(build.player.getPlayerState().metadata).toEqual(stored);
});

test('"invalid request" gives the station square picture', async () => {
  const build = await prepare(musicStation());
  await build.service.getAlbumArt({ title: 'No Such Song', artist: 'Nobody Here' });
  expect(JSON.parse(build.kv.data.get('PlayerMetaData')!).artwork).toMatch(/\/i\/ZVRA-FM\/square_600x600\.webp$/);
});

test.each([
  ['an empty title', { title: '', artist: 'Hollow Pines' }, true],
  ['an empty artist', { title: 'Switchback', artist: '' }, true],
  ['any metadata on a talk station', { title: 'Switchback', artist: 'Hollow Pines' }, false],
])('%s triggers no lookup', async (_name, metadata, music) => {
  // The talk-station case has both names filled in, so only the station check can stop its lookup.
  const build = await prepare(music ? musicStation() : twinsOf(require, talkStation));
  await build.service.getAlbumArt(metadata);
  expect(lookups(build)).toHaveLength(0);
  expect(build.kv.data.has('PlayerMetaData')).toBe(false);
});
