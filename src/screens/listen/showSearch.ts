import type { ShowEntry } from './showEntries';

/** Text as a listener types it: case, accents and repeated spaces do not matter ("Cafe" finds "Café"). */
export function searchForm(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

export interface KeyedShow {
  show: ShowEntry;
  key: string;
}

/**
 * The shows whose name or description holds every word typed, in catalogue order. An empty query
 * gives the whole catalogue.
 */
export function matchShows(shows: readonly KeyedShow[], query: string): readonly KeyedShow[] {
  const words = searchForm(query).split(' ').filter(Boolean);
  if (words.length === 0) return shows;
  return shows.filter(({ show }) => {
    const text = `${searchForm(show.name)} ${searchForm(show.description)}`;
    return words.every((word) => text.includes(word));
  });
}
