import { hashKey, useQuery } from '@tanstack/react-query';
import { buildSettings } from '../config/settings';
import { cleanDescription } from '../feeds/episodeText';
import { FeedError, feedStream, parseFeedInSteps, type FeedItem, type FeedStream } from '../feeds/parseFeed';
import { episodeStates, WATCHED, type InProgressEntry } from '../lists/keys';
import { readInProgressList, readWatchedList } from '../lists/readLists';
import type { PlayerInfo } from '../shared/playerRecord';
import { forgetText, isOffline, markPartial, queryClient, queryKeys, readText, readTextInPieces, type PieceReader } from '../query';
import { bannerUnit } from '../station/queries';
import { readStationDocument } from '../station/stationDocument';
import { isWebAddress } from '../lib/webAddress';

/** A feed is asked for again only when the cached copy is older than this. */
export const FEED_FRESH_FOR_MS = 60_000;

/** A feed item that can be played, with the listener's progress when there is any. */
export interface AnnotatedItem {
  item: FeedItem;
  progress?: string;
  /** The in-progress entry's length, the media's once the player knew it: Home and the catalogue count with it too. */
  length?: number | string;
}

/**
 * One row of the page: a playable feed item, its progress, and a stable key. Its player record is
 * built when the row is drawn or queued (`rowRecord`), so a long feed costs little until it is seen.
 */
export interface EpisodeRow {
  key: string;
  item: FeedItem;
  showName: string;
  videoAdURL?: string;
  progress?: string;
  length?: number | string;
}

/**
 * Marks each item of one show's feed with its in-progress entry's position or "Watched", in one
 * pass over the items; an episode in both lists shows its progress.
 */
export function annotateItems(
  items: readonly FeedItem[],
  showName: string,
  inProgress: readonly InProgressEntry[],
  watched: readonly string[],
  log = true,
): AnnotatedItem[] {
  const hasProgress = inProgress.length > 0;
  const hasWatched = watched.length > 0;
  if (log) {
    if (hasProgress && hasWatched) console.log('Both');
    else if (hasProgress) console.log('just prog');
    else if (hasWatched) console.log('just watch', watched);
  }
  if (!hasProgress && !hasWatched) return items.map((item) => ({ item }));

  const states = episodeStates(
    items.map((item) => episodeIdentity(item, showName)),
    inProgress,
    watched,
  );
  return items.map((item, at) => {
    const { entry, watched: finished } = states[at];
    if (entry) {
      const info = entry.info;
      if (info?.progress === undefined) return { item };
      const length = info.duration;
      const counted = (typeof length === 'number' || typeof length === 'string') && Number(length) > 0;
      return counted ? { item, progress: String(info.progress), length } : { item, progress: String(info.progress) };
    }
    return finished ? { item, progress: WATCHED } : { item };
  });
}

/** What keys a feed item's record, as `episodeRecord` names it. */
function episodeIdentity(item: FeedItem, showName: string) {
  return {
    ShowName: showName,
    title: item.title ?? '',
    published: item.published,
    guid: item.guid,
    AudioUrl: item.enclosures[0]?.url ?? '',
  };
}

const hasMarkup = (text: string | undefined): text is string => text !== undefined && /<[a-zA-Z]/.test(text);

/** The player record of a feed item, fields in the order the player and the lists keep them. */
export function episodeRecord(item: FeedItem, showName: string, videoAdURL: string | undefined): PlayerInfo {
  const record: PlayerInfo = {
    ShowName: showName,
    title: item.title ?? '',
    description: cleanDescription(item.description ?? ''),
    notes: hasMarkup(item.description) ? item.description : undefined,
    image: item.itunes.image,
    duration: item.itunes.duration,
    AudioUrl: item.enclosures[0]?.url ?? '',
    videoAdURL,
    published: item.published,
    guid: item.guid,
    isPodcast: true,
    chapters: item.chapters,
    chaptersUrl: isWebAddress(item.chaptersUrl) ? item.chaptersUrl : undefined,
  };
  for (const name of Object.keys(record) as (keyof PlayerInfo)[]) if (record[name] === undefined) delete record[name];
  return record;
}

const records = new WeakMap<EpisodeRow, PlayerInfo>();

/** The player record of a row (without progress or queue), built once. */
export function rowRecord(row: EpisodeRow): PlayerInfo {
  let record = records.get(row);
  if (!record) {
    record = episodeRecord(row.item, row.showName, row.videoAdURL);
    records.set(row, record);
  }
  return record;
}

/**
 * The record a row's card gets: its progress after `published`, and for an episode in progress
 * the length its entry keeps, the rest as built.
 */
export function cardRecord(row: EpisodeRow): PlayerInfo {
  const record = rowRecord(row);
  if (row.progress === undefined) return record;
  const { isPodcast, ...rest } = record;
  const card: PlayerInfo = { ...rest, progress: row.progress, isPodcast };
  if (row.length !== undefined) card.duration = row.length;
  return card;
}

/** The queue of the row at `index`: the episodes above it, nearest first. */
export function queueFor(rows: readonly EpisodeRow[], index: number): PlayerInfo[] {
  const queue: PlayerInfo[] = [];
  for (let i = index - 1; i >= 0; i--) queue.push(rowRecord(rows[i]));
  return queue;
}

/** Rows drawn before the rest of a long feed has been read: a screenful and then some. */
export const FIRST_ROWS = 12;
/** Characters of feed read between two turns of the event loop: a few milliseconds of work. */
const STEP_SIZE = 64 * 1024;

/** A feed's items as parsed, with the text they were parsed from: the cache keeps them by the feed's address. */
interface ParsedFeed {
  text: string;
  items: FeedItem[];
}

/** The on-demand pre-roll of the station; none when its document cannot be read. */
async function readPreroll(): Promise<string | undefined> {
  try {
    return bannerUnit(await readStationDocument(buildSettings.stationId), 'ondemand_preroll');
  } catch (error) {
    console.log('Error reading the station document: ', error instanceof Error ? error.message : error);
    return undefined;
  }
}

function buildRows(annotated: readonly AnnotatedItem[], showName: string, videoAdURL: string | undefined): EpisodeRow[] {
  const rows: EpisodeRow[] = [];
  const seen = new Map<string, number>();
  for (const { item, progress, length } of annotated) {
    const url = item.enclosures[0]?.url;
    if (!isWebAddress(url)) continue;
    // Identity without reading dates: the texts as the feed wrote them, numbered when repeated.
    const base = `${item.title ?? ''}|${item.published ?? ''}|${url}`;
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    const row: EpisodeRow = { key: count === 0 ? base : `${base}|${count}`, item, showName, progress };
    if (videoAdURL !== undefined) row.videoAdURL = videoAdURL;
    if (length !== undefined) row.length = length;
    rows.push(row);
  }
  return rows;
}

/** After the first rows, a feed still arriving shows what it has read at most this often. */
const GROW_EVERY_MS = 500;

type ReadContext = [videoAdURL: string | undefined, inProgress: InProgressEntry[], watched: string[]];

/**
 * The feed read as it downloads: its rows go to `onRows` as soon as FIRST_ROWS items have come,
 * and again as more come, so a long or slow feed draws its first rows long before its last.
 * Whether it saw the whole text is told at the end, against the text the download gave.
 */
function streamedRows(
  context: Promise<ReadContext>,
  rowsOf: (items: readonly FeedItem[], at: ReadContext) => EpisodeRow[],
  onRows: (rows: EpisodeRow[]) => void,
) {
  let stream: FeedStream | undefined;
  let received = 0;
  let broken = false;
  let shown = 0;
  let shownAt = 0;
  let at: ReadContext | undefined;
  const show = (items: readonly FeedItem[]) => {
    shown = items.length;
    shownAt = Date.now();
    onRows(markPartial(rowsOf(items, at!)));
  };
  const reader: PieceReader = {
    begin() {
      stream = feedStream({ stepSize: STEP_SIZE, firstItems: FIRST_ROWS, onFirstItems: show });
      received = 0;
      broken = false;
      shown = 0;
    },
    async piece(text) {
      received += text.length;
      if (broken || !stream) return;
      at ??= await context;
      try {
        await stream.write(text);
      } catch {
        // Told at the end; the download goes on for the cache.
        broken = true;
        return;
      }
      if (shown > 0 && stream.items.length > shown && Date.now() - shownAt >= GROW_EVERY_MS) show(stream.items.slice());
    },
  };
  return {
    reader,
    /** The items of the whole text when the stream read all of it; undefined when it did not. */
    itemsOf(text: string): FeedItem[] | undefined {
      if (!stream || received !== text.length) return undefined;
      if (broken) throw new FeedError();
      return stream.end().items;
    },
  };
}

/**
 * The show page's refresh: the pre-roll address, the feed through the shared cache, the lists,
 * then one row per playable item in feed order. Items without a playable enclosure are left out.
 * Given `onRows`, the feed is read as it downloads and `onRows` gets its first rows as soon as
 * they are read, then more as they come. The same feed text as last time is not read again.
 * Rejects when the feed cannot be read or parsed.
 */
export async function fetchPodcasts(rssLink: string, showName: string, onRows?: (rows: EpisodeRow[]) => void): Promise<EpisodeRow[]> {
  console.log(rssLink);
  // Read while the feed downloads; the first rows wait for them.
  const context: Promise<ReadContext> = Promise.all([readPreroll(), readInProgressList(), readWatchedList()]);
  context.catch(() => undefined);
  const rowsOf = (items: readonly FeedItem[], [videoAdURL, inProgress, watched]: ReadContext, log = false) =>
    buildRows(annotateItems(items, showName, inProgress, watched, log), showName, videoAdURL);
  const streamed = onRows && streamedRows(context, rowsOf, onRows);
  const options = { freshForMs: FEED_FRESH_FOR_MS };
  const text = await (streamed ? readTextInPieces(rssLink, streamed.reader, options) : readText(rssLink, options));
  const at = await context;
  const parsedKey = queryKeys.feedItems(rssLink);
  let items: FeedItem[];
  try {
    const parsed = queryClient.getQueryData<ParsedFeed>(parsedKey);
    const whole = streamed?.itemsOf(text);
    if (whole) items = whole;
    else if (parsed?.text === text) items = parsed.items;
    else {
      const early = onRows && ((first: readonly FeedItem[]) => onRows(markPartial(rowsOf(first, at))));
      items = (await parseFeedInSteps(text, { firstItems: FIRST_ROWS, onFirstItems: early, stepSize: STEP_SIZE })).items;
    }
  } catch (error) {
    forgetText(rssLink);
    throw error;
  }
  queryClient.setQueryData<ParsedFeed>(parsedKey, { text, items });
  return rowsOf(items, at, true);
}

const NO_ROWS: EpisodeRow[] = markPartial([]);

/** Which read of each show page is the newest: an older one still reading shows nothing more. */
const newestRead = new Map<string, number>();

/**
 * A show page's rows through the shared cache, read again whenever the page asks (`refetch`). On a
 * first read the rows are drawn as the feed arrives; when the feed then fails, the rows of the last
 * good read come back (or none). A page that has rows keeps them until the new read is whole.
 */
export function showFeedQuery(rssLink: string, showName: string) {
  const queryKey = queryKeys.showFeed(rssLink, showName);
  return {
    queryKey,
    queryFn: async () => {
      const settled = queryClient.getQueryData<EpisodeRow[]>(queryKey);
      const hash = hashKey(queryKey);
      const read = (newestRead.get(hash) ?? 0) + 1;
      newestRead.set(hash, read);
      const grow =
        settled === undefined || settled.length === 0
          ? (rows: EpisodeRow[]) => {
              if (rows.length > 0 && newestRead.get(hash) === read) queryClient.setQueryData(queryKey, rows);
            }
          : undefined;
      try {
        return await fetchPodcasts(rssLink, showName, grow);
      } catch (error) {
        console.log('Error loading the feed: ', error instanceof Error ? error.message : error);
        if (grow && newestRead.get(hash) === read) queryClient.setQueryData(queryKey, settled ?? NO_ROWS);
        throw error;
      }
    },
    // Only web addresses are loaded; a page opened without one stays on its header.
    enabled: isWebAddress(rssLink),
    staleTime: 0,
    retry: false,
    refetchOnWindowFocus: false,
  } as const;
}

export function useShowFeedQuery(rssLink: string, showName: string) {
  return useQuery(showFeedQuery(rssLink, showName), queryClient);
}

/**
 * Starts reading a show's rows and settles once its page has something to draw: its first rows, a
 * cached copy, or the failure; at once with no network. Never rejects.
 */
export function showRowsReady(rssLink: string, showName: string): Promise<void> {
  const options = showFeedQuery(rssLink, showName);
  if (!options.enabled || queryClient.getQueryData(options.queryKey) !== undefined) return Promise.resolve();
  // With no network the read waits for it: the page is shown at once, its rows to follow.
  if (isOffline()) {
    void queryClient.prefetchQuery(options);
    return Promise.resolve();
  }
  const hash = hashKey(options.queryKey);
  return new Promise<void>((resolve) => {
    const stop = queryClient.getQueryCache().subscribe(({ query }) => {
      if (query.queryHash === hash && (query.state.data !== undefined || query.state.status === 'error')) done();
    });
    function done() {
      stop();
      resolve();
    }
    void queryClient.prefetchQuery(options).then(done);
  });
}
