// Bursts of list changes fired together, as the player, the background service and several
// screens would, against the real local preference service, checked step by step against a model.
// LISTS_SEED=<seed> replays a run.
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { generator, LISTS_SEED, showEpisodes, shows, storedList } from '../../../jest/listFixtures';
import { credentials } from '../../platform/credentials/testing';
import { http } from '../../platform/http/testing';
import { kv } from '../../platform/kv/testing';
import {
  audioClipKey,
  WATCHED_LIST_CAP,
  type FavoriteEntry,
  type InProgressEntry,
  type InProgressInfo,
  type PodcastShowInfo,
} from '../keys';
import {
  _setInProgressList,
  deleteFromProgressList,
  favoriteTheShow,
  finishEpisodeEntry,
  saveEpisodeProgress,
  setCurrentAudio,
} from '../listOperations';
import { listQueueIdle } from '../listQueue';
import { fetchBothLists, preferenceUrl, settleListPushes, type SendPolicy } from '../preferenceSync';

const SEED = LISTS_SEED;
const BURSTS = 12;
const OPS_PER_BURST = 30;

const EPISODES = showEpisodes('Valley Voices', 10, '2025-09', 1800);
const KEYS = EPISODES.map((info) => audioClipKey(info, 'UTC'));
const SHOWS = shows(['Valley Voices', 'Harvest Report', 'Night Desk', 'Trailhead']);

/**
 * What the device should hold if the operations had run one after another in the order they were
 * fired.
 */
interface Model {
  inProgress: InProgressEntry[];
  watched: string[];
  favorites: FavoriteEntry[];
  current: string | null;
}

/**
 * A deep copy: later changes to the model, such as a new progress on an entry, must not show in
 * what a screen drew earlier.
 */
const clone = (model: Model): Model => JSON.parse(JSON.stringify(model)) as Model;
const favorite = (show: PodcastShowInfo): FavoriteEntry => ({ key: show.title, podInfo: { ...show } });

beforeEach(() => {
  http.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it(`keeps every change of mixed bursts on the device and at the service (seed ${SEED})`, async () => {
  console.info(`list bursts: seed ${SEED} (LISTS_SEED=${SEED} replays this run)`);
  const random = generator(SEED);
  const signedIn = await signInAtBroadcaster(`bursts.${SEED.toString(36)}.${Date.now().toString(36)}`);
  const token = signedIn.access_token as string;
  credentials.reset({ '@access_token': token, '@refresh_token': signedIn.refresh_token as string });
  // Close to the cap, so the bursts push the watched list past it.
  const watchedBefore = Array.from({ length: WATCHED_LIST_CAP - 5 }, (_, i) => `Earlier episode ${i}`);
  kv.reset({ WatchedList: JSON.stringify(watchedBefore) });
  // As the device pulled it.
  await fetch(preferenceUrl('FinishedEpisodes'), { method: 'PUT', headers: { Authorization: token }, body: JSON.stringify(watchedBefore) });

  // Screens renew an expired token before their pushes; the background service sends it as stored.
  const screens: SendPolicy[] = ['renew first'];
  const anySender: SendPolicy[] = ['renew first', 'as stored'];

  const model: Model = { inProgress: [], watched: [...watchedBefore], favorites: [], current: null };
  const everStarted = new Set<string>();
  /** Episodes finished or removed since they were last started. */
  const removed = new Set<string>();
  const lastSaved = new Map<string, number>();
  const fired: Promise<void>[] = [];
  const counts: Record<string, number> = {};

  for (let burst = 0; burst < BURSTS; burst += 1) {
    // What the screens drew before the burst: their cards and hearts are this old.
    const drawn = clone(model);
    // Every other burst or so the token has expired, so pushes of the screens renew it at the authorization server first.
    if (random.next() < 0.5) await kv.setItem('@expiration_time', '1');
    for (let op = 0; op < OPS_PER_BURST; op += 1) {
      const roll = random.next();
      const kind =
        roll < 0.22
          ? 'start'
          : roll < 0.42
            ? 'save'
            : roll < 0.58
              ? 'finish'
              : roll < 0.7
                ? 'remove'
                : roll < 0.8
                  ? 'card'
                  : roll < 0.92
                    ? 'page'
                    : 'pull';
      counts[kind] = (counts[kind] ?? 0) + 1;

      if (kind === 'start') {
        const i = random.int(EPISODES.length);
        const key = KEYS[i];
        fired.push(setCurrentAudio(key), _setInProgressList(key, EPISODES[i], random.pick(screens)));
        model.current = key;
        const at = model.inProgress.findIndex((e) => e.audioClipKey === key);
        if (at < 0) {
          model.inProgress.push({ audioClipKey: key, info: JSON.parse(JSON.stringify(EPISODES[i])) as InProgressInfo });
          lastSaved.delete(key);
        } else if (model.inProgress.length > 1) {
          model.inProgress.push(...model.inProgress.splice(at, 1));
        }
        everStarted.add(key);
        removed.delete(key);
      } else if (kind === 'save') {
        const position = Math.round(random.next() * 180000) / 100;
        // The player hands the episode it is on, when it is on one.
        if (model.current !== null) fired.push(saveEpisodeProgress(model.current, position));
        const entry = model.inProgress.find((e) => e.audioClipKey === model.current);
        if (entry) {
          entry.info.progress = String(position);
          lastSaved.set(entry.audioClipKey, position);
        }
      } else if (kind === 'finish') {
        const policy = random.pick(anySender);
        if (model.current !== null) {
          const key = model.current;
          // The player lets go of the episode, then finishes it.
          fired.push(
            setCurrentAudio(undefined),
            finishEpisodeEntry(key, policy).then(() => undefined),
          );
          model.inProgress = model.inProgress.filter((e) => e.audioClipKey !== key);
          // Finished again, it only becomes the newest.
          model.watched = model.watched.filter((k) => k !== key);
          model.watched.push(key);
          if (model.watched.length > WATCHED_LIST_CAP) model.watched.shift();
          model.current = null;
          removed.add(key);
        }
      } else if (kind === 'remove') {
        const row = [...drawn.inProgress].reverse();
        if (row.length === 0) continue;
        const index = random.int(row.length);
        const key = row[index].audioClipKey;
        fired.push(deleteFromProgressList(index, key));
        model.inProgress = model.inProgress.filter((e) => e.audioClipKey !== key);
        removed.add(key);
      } else if (kind === 'card') {
        const show = random.pick(SHOWS);
        fired.push(favoriteTheShow({ form: 'card', show }));
        const at = model.favorites.findIndex((f) => f.key === show.title);
        if (at < 0) model.favorites.push(favorite(show));
        else model.favorites.splice(at, 1);
      } else if (kind === 'page') {
        const show = random.pick(SHOWS);
        const isFavorite = drawn.favorites.some((f) => f.key === show.title);
        fired.push(favoriteTheShow({ form: 'page', show, isFavorite, flipHeart: () => {} }));
        const at = model.favorites.findIndex((f) => f.key === show.title);
        if (isFavorite && at >= 0) model.favorites.splice(at, 1);
        if (!isFavorite && at < 0) model.favorites.push(favorite(show));
      } else {
        // A pull of this listener's own copies: it may only bring back what the device pushed.
        fired.push(fetchBothLists(token));
      }
    }
    // The next burst comes while this one's changes or pushes still run, or after they ended.
    const pause = random.next();
    if (pause < 0.35) await listQueueIdle();
    else if (pause < 0.7) await Promise.all([listQueueIdle(), settleListPushes()]);
  }

  await Promise.all(fired);
  await listQueueIdle();
  await settleListPushes();

  // When each position was heard is the device's own to know.
  const unheard = (list: InProgressEntry[]) =>
    list.map(({ audioClipKey, info: { heardAt: _heardAt, ...info } }) => ({ audioClipKey, info }));
  const device = {
    inProgress: unheard(storedList<InProgressEntry>(kv, 'InProgressList')),
    watched: storedList<string>(kv, 'WatchedList'),
    favorites: storedList<FavoriteEntry>(kv, 'FavoriteList'),
  };
  const context = `seed ${SEED}, operations ${JSON.stringify(counts)}`;
  expect({ context, ...device }).toEqual({ context, inProgress: model.inProgress, watched: model.watched, favorites: model.favorites });
  expect({ context, current: kv.data.get('CurrentAudio') ?? null }).toEqual({ context, current: model.current });

  // The rules the model stands for, stated on their own.
  const started = device.inProgress.map((e) => e.audioClipKey);
  expect({ context, duplicates: started.length - new Set(started).size }).toEqual({ context, duplicates: 0 });
  const shows = device.favorites.map((f) => f.key);
  expect({ context, duplicates: shows.length - new Set(shows).size }).toEqual({ context, duplicates: 0 });
  expect(device.watched.length).toBeLessThanOrEqual(WATCHED_LIST_CAP);
  const lost = [...everStarted].filter((key) => !removed.has(key) && !started.includes(key));
  expect({ context, lost }).toEqual({ context, lost: [] });
  const positions = device.inProgress.map((e) => [e.audioClipKey, e.info.progress]);
  expect({ context, positions }).toEqual({
    context,
    positions: device.inProgress.map((e) => [
      e.audioClipKey,
      lastSaved.has(e.audioClipKey) ? String(lastSaved.get(e.audioClipKey)) : undefined,
    ]),
  });

  // Renewals at the authorization server went on beside the pushes of both lists.
  expect(http.requestsTo('oauth2/token').length).toBeGreaterThan(0);
  expect(new Set(http.requests.filter((r) => r.method === 'PUT').map((r) => r.url)).size).toBe(3);

  // The service ends with the device's lists.
  const copy = async (list: 'ProgressList' | 'FavoritePodcasts' | 'FinishedEpisodes') =>
    ((await (await fetch(preferenceUrl(list), { headers: { Authorization: token } })).json()) as { data: unknown }).data;
  expect({ context, service: await copy('ProgressList') }).toEqual({
    context,
    service: device.inProgress.length ? storedList<InProgressEntry>(kv, 'InProgressList') : 'empty',
  });
  expect({ context, service: await copy('FinishedEpisodes') }).toEqual({ context, service: device.watched });
  expect({ context, service: await copy('FavoritePodcasts') }).toEqual({
    context,
    service: device.favorites.length ? device.favorites : 'empty',
  });
}, 60000);
