import type { FeedItem } from '../feeds/parseFeed';
import { holdsEvery, searchForm, searchWords } from '../lib/searchText';
import { isWebAddress } from '../lib/webAddress';
import { queryClient, queryKeys } from '../query';
import type { PlayerInfo } from '../shared/playerRecord';
import { episodeRecord } from './showFeed';

/** Episodes listed for one search at most: a word as short as "the" must not draw a whole archive. */
export const EPISODE_MATCHES_MAX = 30;

export interface EpisodeMatch {
  key: string;
  record: PlayerInfo;
}

const titleForms = new WeakMap<FeedItem, string>();

function titleForm(item: FeedItem): string {
  let form = titleForms.get(item);
  if (form === undefined) {
    form = searchForm(item.title ?? '');
    titleForms.set(item, form);
  }
  return form;
}

/**
 * The episodes whose title holds every word typed (the catalogue's rules), from the feeds of these
 * shows that the app has already read (none is asked for by a search), show by show in the
 * catalogue's order and each in its feed's. Only episodes that can be played are listed.
 */
export function matchEpisodes(shows: readonly { name: string; rssurl: string }[], query: string, videoAdURL?: string): EpisodeMatch[] {
  const words = searchWords(query);
  if (words.length === 0) return [];
  const matches: EpisodeMatch[] = [];
  for (const show of shows) {
    const items = queryClient.getQueryData<{ items: FeedItem[] }>(queryKeys.feedItems(show.rssurl))?.items ?? [];
    for (const item of items) {
      if (!holdsEvery(titleForm(item), words) || !isWebAddress(item.enclosures[0]?.url)) continue;
      const record = episodeRecord(item, show.name, videoAdURL);
      matches.push({ key: `${show.rssurl}|${item.guid ?? ''}|${item.title ?? ''}|${item.published ?? ''}|${matches.length}`, record });
      if (matches.length >= EPISODE_MATCHES_MAX) return matches;
    }
  }
  return matches;
}
