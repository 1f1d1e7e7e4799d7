import type { PlayerInfo } from '../../playback';

/** A guide time with one leading "0" removed: 09:00am gives 9:00am, 12:30pm stays. */
export function scheduleTime(text: unknown): string {
  return typeof text === 'string' ? text.replace(/^0/, '') : '';
}

/** A slot of today's guide as the schedule shows it: "9:00am - 10:30am", or "All day" for one that fills the day. */
export function scheduleSlot(entry: { begin: unknown; end: unknown; begin_minute?: unknown; end_minute?: unknown }): string {
  const { begin_minute: first, end_minute: last } = entry;
  if (typeof first === 'number' && typeof last === 'number' && first <= 0 && last >= 1440) return 'All day';
  return `${scheduleTime(entry.begin)} - ${scheduleTime(entry.end)}`;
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
