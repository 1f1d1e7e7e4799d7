import { buildSettings } from '../../config/settings';
import { cleanDescription } from '../../feeds/episodeText';
import { parseFeed, type FeedItem } from '../../feeds/parseFeed';
import { audioClipKey, WATCHED, type InProgressEntry } from '../../lists/keys';
import { readFavoriteList, readInProgressList, readWatchedList } from '../../lists/readLists';
import type { PlayerInfo } from '../../playback/playerRecord';
import { readText } from '../../query';
import { readStationDocument } from '../../station/stationDocument';

/** A feed is asked for again only when the cached copy is older than this. */
export const FEED_FRESH_FOR_MS = 60_000;

/** A feed item that can be played, with the listener's progress when there is any. */
export interface AnnotatedItem {
  item: FeedItem;
  progress?: string;
}

/** One row of the page: the record (without progress or queue), its progress, and a stable key. */
export interface EpisodeRow {
  key: string;
  record: PlayerInfo;
  progress?: string;
}

const isWebAddress = (url: string | undefined): url is string => typeof url === 'string' && /^https?:\/\//i.test(url);

/**
 * Marks each item with the in-progress entry's position or "Watched". One map of in-progress keys
 * and one set of finished keys, so this is a single pass over the items; an episode in both lists
 * shows its progress.
 */
export function annotateItems(
  items: readonly FeedItem[],
  inProgress: readonly InProgressEntry[],
  watched: readonly string[],
): AnnotatedItem[] {
  const hasProgress = inProgress.length > 0;
  const hasWatched = watched.length > 0;
  if (hasProgress && hasWatched) console.log('Both');
  else if (hasProgress) console.log('just prog');
  else if (hasWatched) console.log('just watch', watched);
  if (!hasProgress && !hasWatched) return items.map((item) => ({ item }));

  const positions = new Map<string, string | undefined>();
  for (const entry of inProgress) {
    // The first entry with a key is the one a lookup would find.
    if (entry && typeof entry.audioClipKey === 'string' && !positions.has(entry.audioClipKey))
      positions.set(entry.audioClipKey, entry.info?.progress);
  }
  const finished = new Set(watched);
  return items.map((item) => {
    const key = audioClipKey({ title: item.title ?? '', published: item.published });
    if (positions.has(key)) {
      const progress = positions.get(key);
      return progress === undefined ? { item } : { item, progress: String(progress) };
    }
    return finished.has(key) ? { item, progress: WATCHED } : { item };
  });
}

/** The player record of a feed item, fields in the order the player and the lists keep them. */
export function episodeRecord(item: FeedItem, showName: string, videoAdURL: string | undefined): PlayerInfo {
  const record: PlayerInfo = {
    ShowName: showName,
    title: item.title ?? '',
    description: cleanDescription(item.description ?? ''),
    image: item.itunes.image,
    duration: item.itunes.duration,
    AudioUrl: item.enclosures[0]?.url ?? '',
    videoAdURL,
    published: item.published,
    isPodcast: true,
  };
  for (const name of Object.keys(record) as (keyof PlayerInfo)[]) if (record[name] === undefined) delete record[name];
  return record;
}

/** The record a row's card gets: its progress after `published`, the rest as built. */
export function cardRecord(row: EpisodeRow): PlayerInfo {
  if (row.progress === undefined) return row.record;
  const { isPodcast, ...rest } = row.record;
  return { ...rest, progress: row.progress, isPodcast };
}

/** The queue of the row at `index`: the episodes above it, nearest first. */
export function queueFor(rows: readonly EpisodeRow[], index: number): PlayerInfo[] {
  const queue: PlayerInfo[] = [];
  for (let i = index - 1; i >= 0; i--) queue.push(rows[i].record);
  return queue;
}

let lastText: string | undefined;
let lastItems: FeedItem[] = [];

/** Parses a feed text; the same text as last time gives the items it gave then. */
function itemsOf(text: string): FeedItem[] {
  if (text !== lastText) {
    lastItems = parseFeed(text).items;
    lastText = text;
  }
  return lastItems;
}

/** The on-demand pre-roll of the station; none when its document cannot be read. */
async function readPreroll(): Promise<string | undefined> {
  try {
    const preroll = (await readStationDocument(buildSettings.stationId)).app_ads?.ondemand_preroll;
    return typeof preroll === 'string' && preroll !== '' ? preroll : undefined;
  } catch (error) {
    console.log('Error reading the station document: ', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/**
 * The show page's refresh: the pre-roll address, the feed through the shared cache, the lists,
 * then one row per playable item in feed order. Items without a playable enclosure are left out.
 * Rejects when the feed cannot be read or parsed.
 */
export async function fetchPodcasts(rssLink: string, showName: string): Promise<EpisodeRow[]> {
  const videoAdURL = await readPreroll();
  console.log(rssLink);
  const text = await readText(rssLink, { freshForMs: FEED_FRESH_FOR_MS });
  const items = itemsOf(text);
  const [inProgress, watched] = await Promise.all([readInProgressList(), readWatchedList()]);
  const rows: EpisodeRow[] = [];
  const seen = new Map<string, number>();
  for (const { item, progress } of annotateItems(items, inProgress, watched)) {
    if (!isWebAddress(item.enclosures[0]?.url)) continue;
    const record = episodeRecord(item, showName, videoAdURL);
    const base = `${audioClipKey(record)}|${record.AudioUrl}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    rows.push({ key: count === 0 ? base : `${base}|${count}`, record, progress });
  }
  return rows;
}

/** Whether the show stands in the favourites, matched by its title. */
export async function checkIfFavorite(title: string): Promise<boolean> {
  const favorites = await readFavoriteList();
  return favorites.some((entry) => entry?.key === title);
}
