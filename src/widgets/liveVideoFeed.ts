import { readIsoDate, readSqlDate, zonedInstant } from '../lib/dates';
import { DocumentError, type ShapeCheck } from '../query';
import { isWebAddress } from '../lib/webAddress';
import { plainName } from '../lib/plainText';

/** One entry of the station's live video feed (`app_feeds.video`). */
export interface VideoFeedEntry {
  title?: string;
  /** Picture address, 16:9. */
  thumbnail?: string;
  /** Page address, opened in the in-app web view. */
  link?: string;
  /** Date-times (ISO 8601, or "yyyy-MM-dd HH:mm:ss"). */
  StartTime?: string;
  EndTime?: string;
}

const TEXT_MEMBERS = ['title', 'thumbnail', 'link', 'StartTime', 'EndTime'] as const;

/**
 * Shape check of the video feed: a list of objects. Members that are not texts are dropped, so a
 * card never draws a number or an object as text; elements that are not objects are left out.
 */
export const asVideoFeed: ShapeCheck<VideoFeedEntry[]> = (value, url) => {
  if (!Array.isArray(value)) throw new DocumentError(`${url} is not a list`);
  const entries: VideoFeedEntry[] = [];
  for (const element of value) {
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const entry: VideoFeedEntry = {};
    for (const member of TEXT_MEMBERS) {
      const text = (element as Record<string, unknown>)[member];
      if (typeof text === 'string') entry[member] = member === 'title' ? plainName(text) : text;
    }
    entries.push(entry);
  }
  return entries;
};

/**
 * A feed date-time as an instant, or null when it cannot be read. One with an offset is that
 * instant; one without (ISO or as SQL writes it) is a wall time of `zone`.
 */
export function readFeedTime(text: unknown, zone = 'local'): number | null {
  if (typeof text !== 'string' || text.trim() === '') return null;
  const iso = readIsoDate(text);
  if (iso) return 'instant' in iso ? iso.instant : zonedInstant(iso.wall, zone);
  const sql = readSqlDate(text);
  return sql ? zonedInstant(sql, zone) : null;
}

export type VideoStatus = { live: true } | { live: false; text: string };

/**
 * The status line of a live video entry: live from its start up to its end, whichever days they
 * fall on; otherwise its start as "Mar 5 at 07:30 PM" in the device's locale and zone. Times
 * without an offset are the station's wall times (the device's when the station's zone is not
 * known). Null when the start or the end cannot be read, so an entry with a broken date shows no
 * line instead of "Invalid DateTime".
 */
export function videoStatus(
  entry: Pick<VideoFeedEntry, 'StartTime' | 'EndTime'>,
  now: Date = new Date(),
  locale?: string,
  /** The device's zone; named only by tests. */
  zone = 'local',
  /** The station document's `timezone`. */
  stationZone?: string,
): VideoStatus | null {
  const times = entryTimes(entry, zone, stationZone);
  if (times === null) return null;
  const [start, end] = times;
  const current = now.getTime();
  if (current >= start && current < end) return { live: true };
  const timeZone = zone === 'local' ? undefined : zone;
  // Date and time are composed separately: a locale's own date-time joiner is not always " at ".
  const day = new Date(start).toLocaleString(locale, { month: 'short', day: 'numeric', timeZone });
  const time = new Date(start).toLocaleString(locale, { hour: '2-digit', minute: '2-digit', timeZone });
  return { live: false, text: `${day} at ${time}` };
}

/** The entry's start and end as instants, or null when either cannot be read. */
function entryTimes(
  entry: Pick<VideoFeedEntry, 'StartTime' | 'EndTime'>,
  zone: string,
  stationZone: string | undefined,
): [number, number] | null {
  const read = (text: unknown) => (stationZone ? readFeedTime(text, stationZone) : null) ?? readFeedTime(text, zone);
  const start = read(entry.StartTime);
  const end = read(entry.EndTime);
  return start === null || end === null ? null : [start, end];
}

/**
 * The next instant after `now` at which the entry's status changes (its start, then its end), or
 * null when it has passed both or a time cannot be read. Read as `videoStatus` reads them.
 */
export function nextVideoChange(
  entry: Pick<VideoFeedEntry, 'StartTime' | 'EndTime'>,
  now: number,
  zone = 'local',
  stationZone?: string,
): number | null {
  return entryTimes(entry, zone, stationZone)?.find((instant) => instant > now) ?? null;
}

/**
 * The entry's page address with the colour scheme for the page: "theme" joins the query with "?" or
 * "&" as the address needs, before any fragment. Null for an address that is not http(s).
 */
export function themedVideoLink(link: unknown, scheme: 'light' | 'dark'): string | null {
  if (!isWebAddress(link)) return null;
  const trimmed = link.trim();
  const hashAt = trimmed.indexOf('#');
  const base = hashAt === -1 ? trimmed : trimmed.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : trimmed.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return `${base}${joiner}theme=${scheme}${fragment}`;
}
