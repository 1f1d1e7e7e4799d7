// What the randomised list tests share: the seed a run is drawn from (LISTS_SEED=<seed> replays
// one), a small seeded generator, the episodes and shows they change, and the lists a store holds.
import type { InProgressInfo, PodcastShowInfo } from '../src/lists/keys';
import type { MemoryKeyValueStore } from '../src/platform/kv/testing';

export const LISTS_SEED = Number(process.env.LISTS_SEED ?? Date.now() % 2 ** 31);

export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /** A whole number in [0, n). */
  int(n: number): number;
  pick<T>(items: readonly T[]): T;
}

/** Small seeded generator, so a failing run can be replayed from its seed. */
export function generator(seed: number): Random {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, int: (n) => Math.floor(next() * n), pick: (items) => items[Math.floor(next() * items.length)] };
}

/**
 * `count` episodes of `show`, one a day from the 10th of `month` ("2025-10"), the first `duration`
 * seconds long and each a second longer than the one before; `withGuid` gives each its feed guid,
 * so that its key is the guid's.
 */
export function showEpisodes(show: string, count: number, month: string, duration: number, withGuid = false): InProgressInfo[] {
  const slug = show.toLowerCase().replace(/ /g, '-');
  return Array.from({ length: count }, (_, i) => ({
    title: `${show} ${i + 1}`,
    published: `${month}-${String(i + 10)}T10:00:00Z`,
    ...(withGuid ? { guid: `${slug}-${i + 1}` } : {}),
    AudioUrl: `https://audio.velmora.example/${slug}-${i + 1}.mp3`,
    ShowName: show,
    duration: duration + i,
  }));
}

export function shows(titles: string[]): PodcastShowInfo[] {
  return titles.map((title) => ({
    title,
    description: `${title}, every week`,
    image: `https://cdn.velmora.example/i/${title}/square_600x600.webp`,
    rssLink: `https://feeds.velmora.example/${title}.xml`,
  }));
}

/** The list `key` as `kv` holds it, empty when it holds none. */
export function storedList<T>(kv: MemoryKeyValueStore, key: string): T[] {
  const text = kv.data.get(key);
  return text === undefined ? [] : (JSON.parse(text) as T[]);
}
