import { readIsoDate, readRfc2822Date, wallTimeIn } from '../../shared/dates';
import type { PlayerInfo } from '../../playback';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A publish date as a US-English medium date ("Jan 5, 2024") in the device's zone; text that is no date gives "". */
export function mediumDate(published: string | undefined): string {
  if (!published) return '';
  const text = published.trim();
  const iso = readIsoDate(text);
  // A date without an offset is a date of the device's zone as written.
  const instant = iso && 'wall' in iso ? null : (iso?.instant ?? readRfc2822Date(text) ?? Date.parse(text));
  const date = iso && 'wall' in iso ? iso.wall : instant === null || Number.isNaN(instant) ? null : wallTimeIn(instant, 'local');
  return date ? `${MONTHS[date.month - 1]} ${date.day}, ${date.year}` : '';
}

/** A guide time with one leading "0" removed: 09:00am gives 9:00am, 12:30pm stays. */
export function scheduleTime(text: unknown): string {
  return typeof text === 'string' ? text.replace(/^0/, '') : '';
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The artwork: the song's for a music station's stream, else the record's own picture. */
export function shownArtwork(record: PlayerInfo | undefined, metadata: Record<string, unknown> | undefined): string | undefined {
  const artwork = text(metadata?.artwork);
  if (metadata && artwork && artwork !== 'invalid request' && record?.isPodcast !== true) return artwork;
  return record?.image;
}

/** The title: song and artist from the metadata where they are real, else the record's title. */
export function shownTitle(record: PlayerInfo | undefined, metadata: Record<string, unknown> | undefined): string {
  const title = text(metadata?.title);
  const artist = text(metadata?.artist);
  if (
    metadata &&
    title !== undefined &&
    title !== '1' &&
    title !== '' &&
    artist !== 'ADWTAG1' &&
    metadata.genre !== 'Podcast' &&
    record?.isPodcast !== true
  ) {
    return `${title}\n${artist ?? ''}`;
  }
  return record?.title ?? '';
}
