import { TOKEN_KEYS } from '../account/tokenKeys';
import type { PlayerInfo } from '../shared/playerRecord';
import { readIsoDate, readRfc2822Date, wallTimeIn } from '../shared/dates';

/** Store keys of the listening lists; every value is text. */
export const LIST_KEYS = {
  /** JSON array of `InProgressEntry`, oldest start first; absent when empty. */
  inProgress: 'InProgressList',
  /** JSON array of episode keys, oldest first, at most `WATCHED_LIST_CAP`. */
  watched: 'WatchedList',
  /** JSON array of `FavoriteEntry` in the order added; absent when empty. */
  favorites: 'FavoriteList',
  /** Episode key of the episode last loaded into the player, as plain text. */
  currentAudio: 'CurrentAudio',
} as const;

export const WATCHED_LIST_CAP = 50;

/**
 * Every key under which the app keeps data of its own. An episode key is only a title and a date
 * as a feed wrote them, so an episode titled "InProgressList" (or "@access_token", the web's token
 * key) with no readable date must never name one of these.
 */
export const APP_OWN_KEYS: readonly string[] = [
  ...Object.values(LIST_KEYS),
  'PlayPause',
  'PlayerMetaData',
  'user_location_lat',
  'user_location_lon',
  'LastStationDocument',
  ...Object.values(TOKEN_KEYS),
];

export function isAppOwnKey(key: string): boolean {
  return APP_OWN_KEYS.includes(key);
}

/** What the preference service holds for a list that has no entries: the JSON string "empty". */
export const EMPTY_LIST_BODY = JSON.stringify('empty');

/** Marker in place of a position for an episode that has been finished. */
export const WATCHED = 'Watched';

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

export function isWatchedList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((e) => typeof e === 'string');
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar date of a publish date in `zone`, or null when it cannot be read. */
function publishedDate(published: string, zone: string): { year: number; month: number; day: number } | null {
  const text = published.trim();
  // Feeds write RFC 2822 dates, the catalogue ISO ones; the engine's own parser catches the rest.
  const iso = readIsoDate(text);
  // A date without an offset is a date of the zone itself: its calendar date is the one written.
  if (iso && 'wall' in iso) return iso.wall;
  const instant = iso?.instant ?? readRfc2822Date(text) ?? Date.parse(text);
  return Number.isNaN(instant) ? null : wallTimeIn(instant, zone);
}

/**
 * The episode key: the title followed, with no separator, by the publish date as a US-English
 * medium date in the device's time zone ("Morning UpdateJan 5, 2024"). Other devices derive
 * the same key, so it is written out by hand rather than left to the engine's locale data.
 * A date that cannot be read is kept as written, so such episodes still get distinct, stable keys.
 */
export function audioClipKey(record: Pick<PlayerInfo, 'title' | 'published'>, zone = 'local'): string {
  const title = record.title ?? '';
  if (!record.published) return title;
  const dt = publishedDate(record.published, zone);
  if (!dt) return title + record.published;
  return `${title}${MONTHS[dt.month - 1]} ${dt.day}, ${String(dt.year).padStart(4, '0')}`;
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
