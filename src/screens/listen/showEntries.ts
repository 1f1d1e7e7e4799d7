import { plainName, withoutDirectionRuns } from '../../lib/plainText';

/** A show of the catalogue, of a team or of a topic: the members the cards read. */
export interface ShowEntry {
  name: string;
  description: string;
  artworkurl: string;
  rssurl: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The show entries of a list from outside (a document or a route parameter): anything that is not
 * a list counts as none, and an element without a name cannot be drawn.
 */
export function asShowEntries(value: unknown): ShowEntry[] {
  if (!Array.isArray(value)) return [];
  const shows: ShowEntry[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || typeof entry.name !== 'string') continue;
    shows.push({
      name: plainName(entry.name),
      description: withoutDirectionRuns(text(entry.description)),
      artworkurl: text(entry.artworkurl),
      rssurl: text(entry.rssurl),
    });
  }
  return shows;
}

/** A list key for each show: its feed address (else its name), made unique where a list repeats a show. */
export function showKeys(shows: readonly ShowEntry[]): string[] {
  const seen = new Map<string, number>();
  return shows.map((show) => {
    const identity = show.rssurl || show.name;
    const count = seen.get(identity) ?? 0;
    seen.set(identity, count + 1);
    return count === 0 ? identity : `${identity}#${count}`;
  });
}
