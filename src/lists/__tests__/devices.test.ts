// Two or three devices of one listener change the lists at random against the real local preference
// service, their writes crossing, and pull now and then as a return to the foreground would.
// Each round hands every episode and show to one device, so what the devices do in a round
// commutes; rounds follow one another without a pull in between, so a device often acts on a
// copy another device has changed since. LISTS_SEED=<seed> replays a run.
import { signInAtBroadcaster } from '../../../jest/broadcaster';
import { listDevice, type ListDevice } from '../../../jest/listDevices';
import { generator, LISTS_SEED, showEpisodes, shows, storedList } from '../../../jest/listFixtures';
import type { MemoryKeyValueStore } from '../../platform/kv/testing';
import { audioClipKey, type FavoriteEntry, type InProgressEntry } from '../keys';

const SEED = LISTS_SEED;
const RUNS = 6;
const ROUNDS = 8;
const OPS_PER_ROUND = 14;

const EPISODES = showEpisodes('Canyon Notes', 8, '2025-10', 1500, true);
const KEYS = EPISODES.map((info) => audioClipKey(info));
const SHOWS = shows(['High Country Midday', 'Front Range Sports Hour', 'Mountain Morning Report', 'Night Desk', 'Trailhead']);

interface Device extends ListDevice {
  name: string;
}

async function device(name: string, username: string): Promise<Device> {
  return { name, ...listDevice(await signInAtBroadcaster(username)) };
}

interface Snapshot {
  inProgress: InProgressEntry[];
  watched: string[];
  favorites: FavoriteEntry[];
}

const snapshot = (kv: MemoryKeyValueStore): Snapshot => ({
  inProgress: storedList<InProgressEntry>(kv, 'InProgressList'),
  watched: storedList<string>(kv, 'WatchedList'),
  favorites: storedList<FavoriteEntry>(kv, 'FavoriteList'),
});

/** What the lists hold, order aside: favourite shows, episodes in progress with their positions, finished episodes. */
interface Merge {
  favorites: string[];
  inProgress: [string, string | undefined][];
  finished: string[];
}

const merged = (lists: Snapshot): Merge => ({
  favorites: lists.favorites.map((f) => f.key).sort(),
  inProgress: lists.inProgress
    .map((e): [string, string | undefined] => [e.audioClipKey, e.info.progress])
    .sort((a, b) => a[0].localeCompare(b[0])),
  finished: [...new Set(lists.watched)].sort(),
});

/** Entries of the model missing from `held`, and entries `held` has that the model does not. */
function differences(model: Merge, held: Merge) {
  const count = (want: string[], have: string[]) => ({
    lost: want.filter((k) => !have.includes(k)).length,
    resurrected: have.filter((k) => !want.includes(k)).length,
  });
  const keysOf = (entries: [string, string | undefined][]) => entries.map(([k]) => k);
  const favorites = count(model.favorites, held.favorites);
  const inProgress = count(keysOf(model.inProgress), keysOf(held.inProgress));
  const finished = count(model.finished, held.finished);
  const positions = held.inProgress.filter(([k, p]) => model.inProgress.some(([mk, mp]) => mk === k && mp !== p)).length;
  return { favorites, inProgress, finished, positions };
}

type Figures = ReturnType<typeof differences>;

async function serviceCopy(d: Device, name: string): Promise<unknown[]> {
  const response = await fetch(d.sync.preferenceUrl(name as 'ProgressList'), { headers: { Authorization: d.token } });
  if (!response.ok) return [];
  const data = ((await response.json()) as { data: unknown }).data;
  return Array.isArray(data) ? data : [];
}

async function settle(devices: Device[]): Promise<void> {
  for (let i = 0; i < 2; i += 1) await Promise.all(devices.map((d) => d.settle()));
}

/**
 * One seeded run. The model takes each change as the device made it (read from the device's list
 * right before and after the change, in its list queue), so it holds each device's operations in
 * its own order; the rounds make them commute across devices.
 */
async function run(seed: number, deviceCount: number) {
  const random = generator(seed);
  const username = `devices.${seed.toString(36)}.${Date.now().toString(36)}`;
  const devices: Device[] = [];
  for (let i = 0; i < deviceCount; i += 1) devices.push(await device('ABC'[i], username));

  const favorites = new Set<string>();
  const inProgress = new Map<string, string | undefined>();
  const finished = new Set<string>();
  const current = new Map<Device, string>();
  const fired: Promise<unknown>[] = [];
  const ops: Record<string, number> = {};

  /** Runs `change` on the device between two reads of its lists, and hands both to `record`. */
  const act = (d: Device, kind: string, change: () => Promise<unknown>, record: (before: Snapshot, after: Snapshot) => void) => {
    ops[kind] = (ops[kind] ?? 0) + 1;
    let before: Snapshot | undefined;
    fired.push(d.queue.inListQueue(async () => void (before = snapshot(d.kv))));
    fired.push(change());
    fired.push(d.queue.inListQueue(async () => record(before!, snapshot(d.kv))));
  };

  for (let round = 0; round < ROUNDS; round += 1) {
    const ownerOfEpisode = KEYS.map(() => random.pick(devices));
    const ownerOfShow = SHOWS.map(() => random.pick(devices));
    for (let op = 0; op < OPS_PER_ROUND; op += 1) {
      const d = random.pick(devices);
      const episodes = KEYS.map((_, i) => i).filter((i) => ownerOfEpisode[i] === d);
      const shows = SHOWS.filter((_, i) => ownerOfShow[i] === d);
      const own = current.get(d);
      const currentIsMine = own !== undefined && episodes.some((i) => KEYS[i] === own);
      const roll = random.next();
      if (roll < 0.25 && shows.length > 0) {
        const show = random.pick(shows);
        act(
          d,
          'favourite',
          () => d.lists.favoriteTheShow({ form: 'card', show }),
          (before, after) => {
            const had = before.favorites.some((f) => f.key === show.title);
            const has = after.favorites.some((f) => f.key === show.title);
            if (!had && has) favorites.add(show.title);
            if (had && !has) favorites.delete(show.title);
          },
        );
      } else if (roll < 0.45 && episodes.length > 0) {
        const i = random.pick(episodes);
        const key = KEYS[i];
        fired.push(d.lists.setCurrentAudio(key));
        current.set(d, key);
        act(
          d,
          'start',
          () => d.lists._setInProgressList(key, EPISODES[i], 'renew first'),
          (_before, after) => {
            if (!inProgress.has(key)) inProgress.set(key, after.inProgress.find((e) => e.audioClipKey === key)?.info.progress);
          },
        );
      } else if (roll < 0.65 && currentIsMine) {
        const position = Math.round(random.next() * 90000) / 100;
        act(
          d,
          'position',
          () => d.lists.saveEpisodeProgress(own, position),
          (before, after) => {
            const was = before.inProgress.find((e) => e.audioClipKey === own);
            const now = after.inProgress.find((e) => e.audioClipKey === own);
            if (was && now?.info.progress === String(position) && inProgress.has(own)) inProgress.set(own, String(position));
          },
        );
      } else if (roll < 0.78 && currentIsMine) {
        current.delete(d);
        fired.push(d.lists.setCurrentAudio(undefined));
        act(
          d,
          'finish',
          () => d.lists.finishEpisodeEntry(own, 'as stored'),
          () => {
            inProgress.delete(own);
            finished.add(own);
          },
        );
      } else if (roll < 0.9) {
        const row = [...snapshot(d.kv).inProgress].reverse();
        const index = row.findIndex((e) => episodes.some((i) => KEYS[i] === e.audioClipKey));
        if (index < 0) continue;
        const key = row[index].audioClipKey;
        act(
          d,
          'remove',
          () => d.lists.deleteFromProgressList(index, key),
          (before, after) => {
            if (before.inProgress.some((e) => e.audioClipKey === key) && !after.inProgress.some((e) => e.audioClipKey === key))
              inProgress.delete(key);
          },
        );
      } else {
        ops.pull = (ops.pull ?? 0) + 1;
        fired.push(d.sync.fetchBothLists(d.token));
      }
      // Now and then a device waits for its own change, so its next write crosses another's.
      if (random.next() < 0.3) await d.queue.listQueueIdle();
    }
    await Promise.all(fired.splice(0));
    await settle(devices);
  }

  // Every device comes back to the foreground: it pulls and shows what the service holds.
  for (const d of devices) await d.sync.fetchBothLists(d.token);
  await settle(devices);

  const model: Merge = {
    favorites: [...favorites].sort(),
    inProgress: [...inProgress].sort((a, b) => a[0].localeCompare(b[0])),
    finished: [...finished].sort(),
  };
  const service: Snapshot = {
    inProgress: (await serviceCopy(devices[0], 'ProgressList')) as InProgressEntry[],
    favorites: (await serviceCopy(devices[0], 'FavoritePodcasts')) as FavoriteEntry[],
    watched: (await serviceCopy(devices[0], 'FinishedEpisodes')) as string[],
  };
  const held = [service, ...devices.map((d) => snapshot(d.kv))];
  return { seed, devices: deviceCount, ops, model, service, held, figures: held.map((h) => differences(model, merged(h))) };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

it(`devices of one listener end with every change each of them made (seed ${SEED})`, async () => {
  console.info(`devices: seed ${SEED} (LISTS_SEED=${SEED} replays this run)`);
  const results: Awaited<ReturnType<typeof run>>[] = [];
  for (let r = 0; r < RUNS; r += 1) results.push(await run(SEED + r, 2 + (r % 2)));

  const sum = (pick: (f: Figures) => number) => results.reduce((n, result) => n + result.figures.reduce((m, f) => m + pick(f), 0), 0);
  const changes = results.reduce((n, r) => n + Object.values(r.ops).reduce((a, b) => a + b, 0), 0);
  const lists = ['favorites', 'inProgress', 'finished'] as const;
  console.info(
    `devices: ${results.length} runs, ${changes} changes; lost ${lists.map((l) => `${l} ${sum((f) => f[l].lost)}`).join(', ')}; ` +
      `resurrected ${lists.map((l) => `${l} ${sum((f) => f[l].resurrected)}`).join(', ')}; wrong positions ${sum((f) => f.positions)} ` +
      '(the service and each device counted)',
  );
  for (const result of results) {
    const context = `seed ${result.seed}, ${result.devices} devices, operations ${JSON.stringify(result.ops)}`;
    expect({ context, service: merged(result.service) }).toEqual({ context, service: result.model });
    // Every device shows exactly what the service holds, in its order.
    for (const lists of result.held.slice(1)) {
      expect({ context, inProgress: lists.inProgress, favorites: lists.favorites }).toEqual({
        context,
        inProgress: result.service.inProgress,
        favorites: result.service.favorites,
      });
      expect({ context, finished: merged(lists).finished }).toEqual({ context, finished: result.model.finished });
    }
  }
}, 120000);
