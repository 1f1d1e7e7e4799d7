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
  /** Milliseconds since 1970 when `progress` was heard: of two devices' positions the later heard stays. */
  heardAt?: number;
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

/** What names an episode: its show, the feed's guid, its enclosure address, its title and date. */
export type EpisodeIdentity = Partial<Pick<PlayerInfo, 'title' | 'published' | 'guid' | 'AudioUrl' | 'ShowName'>>;

const given = (text: string | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The key that earlier versions gave an episode, and that devices not yet updated still write: the
 * title followed, with no separator, by the publish date as a US-English medium date in the
 * device's time zone ("Morning UpdateJan 5, 2024"). Two editions of one title on one day share it.
 * A date that cannot be read is kept as written.
 */
export function legacyEpisodeKey(record: EpisodeIdentity, zone = 'local'): string {
  const title = record.title ?? '';
  if (!record.published) return title;
  const date = mediumDate(record.published, zone);
  return title + (date === '' ? record.published : date);
}

/** The key by the enclosure address within the show, which an episode without a guid has. */
function addressKey(record: EpisodeIdentity): string | undefined {
  return given(record.AudioUrl) ? JSON.stringify([record.ShowName ?? '', 'url', record.AudioUrl]) : undefined;
}

/**
 * The episode key, which ties a feed episode to its in-progress entry, the watched list and
 * "CurrentAudio": the feed's guid of the episode, else its enclosure address, within the show, so
 * that two episodes never share a record. Written as JSON text, so no show name or guid can run
 * into another; a record with neither (which the player never loads) keeps the title + date key.
 */
export function audioClipKey(record: EpisodeIdentity, zone = 'local'): string {
  if (given(record.guid)) return JSON.stringify([record.ShowName ?? '', 'guid', record.guid]);
  return addressKey(record) ?? legacyEpisodeKey(record, zone);
}

/** The keys an entry of this episode may still be stored under: the title + date key, and the address key when the episode has a guid. */
function olderKeysOf(record: EpisodeIdentity): string[] {
  const keys = [legacyEpisodeKey(record)];
  const byAddress = given(record.guid) ? addressKey(record) : undefined;
  if (byAddress !== undefined) keys.push(byAddress);
  return keys;
}

/**
 * Whether an entry stored under an older key is this episode's. That key alone may be shared (one
 * title on one day, one file), so the record kept with the entry decides: the same guid when both
 * have one, else the same file under the same title and day. Two episodes that are alike in all
 * of these are one file with one place in it.
 */
export function isOlderEntryOf(entry: InProgressEntry, record: EpisodeIdentity): boolean {
  if (!olderKeysOf(record).includes(entry.audioClipKey)) return false;
  const info = entry.info;
  if (given(info.guid) && given(record.guid)) return info.guid === record.guid;
  return given(info.AudioUrl) && info.AudioUrl === record.AudioUrl && legacyEpisodeKey(info) === legacyEpisodeKey(record);
}

/** Whether the in-progress entry is this episode's, under its key or an older one. */
export function isEntryOf(entry: InProgressEntry, record: EpisodeIdentity): boolean {
  return entry.audioClipKey === audioClipKey(record) || isOlderEntryOf(entry, record);
}

/** The episode's in-progress entry: the newest started where another device left a second copy. */
export function entryOf(list: readonly InProgressEntry[], record: EpisodeIdentity): InProgressEntry | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (isEntryOf(list[i], record)) return list[i];
  return undefined;
}

/** A kept record with the episode's names taken from `record`, so that its key is the episode's key. */
export function withIdentityOf<T extends EpisodeIdentity>(info: T, record: EpisodeIdentity): T {
  const named: T = { ...info };
  for (const field of ['ShowName', 'guid', 'AudioUrl'] as const) {
    if (record[field] === undefined) delete named[field];
    else named[field] = record[field];
  }
  return named;
}

/** What the show page shows of one episode: its in-progress entry, or whether it was finished. */
export interface EpisodeState {
  entry?: InProgressEntry;
  watched: boolean;
}

function indexBy(keys: (string | undefined)[]): Map<string, number[]> {
  const map = new Map<string, number[]>();
  keys.forEach((key, at) => {
    if (key === undefined) return;
    const list = map.get(key);
    if (list) list.push(at);
    else map.set(key, [at]);
  });
  return map;
}

/**
 * The state of each episode of one feed. An entry under the episode's key is its own; one under an
 * older key goes to the one episode it names, and to none when several fit (see `isOlderEntryOf`),
 * and a watched key likewise: a finished mark on the wrong edition would hide an episode not heard.
 * Where two entries fit one episode the newest started wins; progress goes before a finished mark.
 */
export function episodeStates(
  records: readonly EpisodeIdentity[],
  inProgress: readonly InProgressEntry[],
  watched: readonly string[],
): EpisodeState[] {
  const states: EpisodeState[] = records.map(() => ({ watched: false }));
  if (inProgress.length === 0 && watched.length === 0) return states;
  const byKey = indexBy(records.map((r) => audioClipKey(r)));
  const byLegacy = indexBy(records.map((r) => legacyEpisodeKey(r)));
  const byAddress = indexBy(records.map((r) => (given(r.guid) ? addressKey(r) : undefined)));

  for (const entry of inProgress) {
    const own = byKey.get(entry.audioClipKey);
    const fits =
      own ??
      [...(byLegacy.get(entry.audioClipKey) ?? []), ...(byAddress.get(entry.audioClipKey) ?? [])].filter((at) =>
        isOlderEntryOf(entry, records[at]),
      );
    if (own !== undefined || fits.length === 1) for (const at of fits) states[at].entry = entry;
  }

  const finished = new Set(watched);
  const only = (map: Map<string, number[]>, key: string | undefined) =>
    key !== undefined && finished.has(key) && map.get(key)?.length === 1;
  records.forEach((record, at) => {
    if (states[at].entry) return;
    states[at].watched =
      finished.has(audioClipKey(record)) ||
      only(byLegacy, legacyEpisodeKey(record)) ||
      (given(record.guid) && only(byAddress, addressKey(record)));
  });
  return states;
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
