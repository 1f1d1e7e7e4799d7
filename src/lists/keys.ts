import { mediumDate } from '../lib/dates';
import { plainName, withoutDirectionRuns } from '../lib/plainText';
import { STORE_KEYS } from '../lib/storage';
import type { PlayerInfo } from '../shared/playerRecord';

/**
 * Store keys of the listening lists: `InProgressEntry` array, episode keys (at most
 * `WATCHED_LIST_CAP`), `FavoriteEntry` array, and the episode key last loaded into the player.
 */
export const LIST_KEYS = {
  inProgress: STORE_KEYS.inProgress,
  watched: STORE_KEYS.watched,
  favorites: STORE_KEYS.favorites,
  currentAudio: STORE_KEYS.currentAudio,
} as const;

export const WATCHED_LIST_CAP = 50;

export { APP_OWN_KEYS, isAppOwnKey } from '../lib/storage';

/** What the preference service holds for a list that has no entries: the JSON string "empty". */
export const EMPTY_LIST_BODY = JSON.stringify('empty');

export { WATCHED } from '../shared/playerRecord';

/** The player record of an episode as kept in its in-progress entry. */
export interface InProgressInfo extends PlayerInfo {
  /** Length in seconds as the media player reported it. */
  duration?: number;
  /** Last saved position in seconds, as decimal text. */
  progress?: string;
  queue?: PlayerInfo[];
}

export interface InProgressEntry {
  audioClipKey: string;
  info: InProgressInfo;
}

export interface PodcastShowInfo {
  title: string;
  description: string;
  image: string;
  rssLink: string;
}

export interface FavoriteEntry {
  /** The show's title; favourites are matched by it alone. */
  key: string;
  podInfo: PodcastShowInfo;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An in-progress list as the code reads it: entries with a text key and a record. */
export function isInProgressList(value: unknown): value is InProgressEntry[] {
  return Array.isArray(value) && value.every((e) => isRecord(e) && typeof e.audioClipKey === 'string' && isRecord(e.info));
}

/** A favourites list: entries matched by their text `key`. */
export function isFavoriteList(value: unknown): value is FavoriteEntry[] {
  return Array.isArray(value) && value.every((e) => isRecord(e) && typeof e.key === 'string');
}

/** A record's drawn texts as names and running text, its queue likewise; every other member as it was. */
function cleanRecord<T extends PlayerInfo>(record: T): T {
  const out: T = { ...record };
  if (typeof record.title === 'string') out.title = plainName(record.title);
  if (typeof record.ShowName === 'string') out.ShowName = plainName(record.ShowName);
  if (typeof record.description === 'string') out.description = withoutDirectionRuns(record.description);
  if (Array.isArray(record.queue)) out.queue = record.queue.map((r) => (isRecord(r) ? cleanRecord(r as PlayerInfo) : r));
  return out;
}

/** The service's copy of the in-progress list with its titles drawn as every name is (the keys stay). */
export function cleanInProgressList(list: readonly InProgressEntry[]): InProgressEntry[] {
  return list.map((entry) => ({ ...entry, info: cleanRecord(entry.info) }));
}

/** The service's copy of the favourites with the shows' titles as the catalogue gives them, keys too. */
export function cleanFavoriteList(list: readonly FavoriteEntry[]): FavoriteEntry[] {
  return list.map((entry) => {
    const podInfo: unknown = entry.podInfo;
    if (!isRecord(podInfo)) return { ...entry, key: plainName(entry.key) };
    const show = { ...podInfo } as unknown as PodcastShowInfo;
    if (typeof podInfo.title === 'string') show.title = plainName(podInfo.title);
    if (typeof podInfo.description === 'string') show.description = withoutDirectionRuns(podInfo.description);
    return { ...entry, key: plainName(entry.key), podInfo: show };
  });
}

export function isWatchedList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((e) => typeof e === 'string');
}

/**
 * The episode key: the title followed, with no separator, by the publish date as a US-English
 * medium date in the device's time zone ("Morning UpdateJan 5, 2024"). A date that cannot be read is kept as written, so such episodes still get distinct, stable keys.
 */
export function audioClipKey(record: Pick<PlayerInfo, 'title' | 'published'>, zone = 'local'): string {
  const title = record.title ?? '';
  if (!record.published) return title;
  const date = mediumDate(record.published, zone);
  return title + (date === '' ? record.published : date);
}

/**
 * Percent heard of an in-progress entry: the whole part of |progress| / duration × 100, shown
 * as 1 when that comes out 0 (or cannot be worked out) so a started episode never looks unstarted.
 */
export function percentHeard(info: Pick<InProgressInfo, 'progress'> & { duration?: number | string }): number {
  const progress = Number(info.progress);
  const percent = Math.floor((Math.abs(Number.isNaN(progress) ? 0 : progress) / Number(info.duration)) * 100);
  return Number.isFinite(percent) && percent > 0 ? percent : 1;
}
