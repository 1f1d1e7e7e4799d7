import { holdsEvery, searchForm, searchWords } from '../../lib/searchText';
import type { ShowEntry } from './showEntries';

export { searchForm };

export interface KeyedShow {
  show: ShowEntry;
  key: string;
}

/**
 * The shows whose name or description holds every word typed, in catalogue order. An empty query
 * gives the whole catalogue.
 */
export function matchShows(shows: readonly KeyedShow[], query: string): readonly KeyedShow[] {
  const words = searchWords(query);
  if (words.length === 0) return shows;
  return shows.filter(({ show }) => holdsEvery(`${searchForm(show.name)} ${searchForm(show.description)}`, words));
}
