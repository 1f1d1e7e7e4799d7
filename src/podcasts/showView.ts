import { cleanDescription } from '../feeds/episodeText';
import type { FeedItem } from '../feeds/parseFeed';
import { holdsEvery, searchForm, searchWords } from '../lib/searchText';
import { WATCHED } from '../shared/playerRecord';
import { rowRecord, type EpisodeRow } from './showFeed';

export type EpisodeOrder = 'newest' | 'oldest';

/** How the listener has the show page's episodes: what they searched for, the order, and whether played ones show. */
export interface ShowView {
  query: string;
  order: EpisodeOrder;
  hidePlayed: boolean;
}

export const WHOLE_SHOW: ShowView = { query: '', order: 'newest', hidePlayed: false };

// Built once per feed item, the first time a search reads it: a long show is not cleaned again at every key.
const searchTexts = new WeakMap<FeedItem, string>();

function searchTextOf(row: EpisodeRow): string {
  let text = searchTexts.get(row.item);
  if (text === undefined) {
    text = `${searchForm(row.item.title ?? '')} ${searchForm(cleanDescription(row.item.description ?? ''))}`;
    searchTexts.set(row.item, text);
  }
  return text;
}

/**
 * The rows the page draws: those whose title or description holds every word searched for (the
 * catalogue's rules), without the played ones when they are hidden, newest first as the feed lists
 * them or turned round. The same rows come back when nothing narrows or turns them.
 */
export function viewRows(rows: readonly EpisodeRow[], view: ShowView): readonly EpisodeRow[] {
  const words = searchWords(view.query);
  const narrowed =
    words.length === 0 && !view.hidePlayed
      ? rows
      : rows.filter(
          (row) => !(view.hidePlayed && row.progress === WATCHED) && (words.length === 0 || holdsEvery(searchTextOf(row), words)),
        );
  return view.order === 'oldest' ? [...narrowed].reverse() : narrowed;
}

/**
 * The queue of the drawn row at `index`: the episodes that come after it in time, nearest first —
 * those above it when the newest stand first, those below it when the oldest do.
 */
export function viewQueue(rows: readonly EpisodeRow[], index: number, order: EpisodeOrder) {
  const queue = [];
  if (order === 'newest') for (let i = index - 1; i >= 0; i--) queue.push(rowRecord(rows[i]));
  else for (let i = index + 1; i < rows.length; i++) queue.push(rowRecord(rows[i]));
  return queue;
}
