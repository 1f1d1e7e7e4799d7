// Date reading and writing with the engine's own Date and Intl: what start needs of dates, without
// a date library's time-zone tables in the first download.

/** A calendar date and time of day as written, before any zone is applied. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** What a date text says: an instant when it carries its offset, else a wall time of an unnamed zone. */
export type ReadDate = { instant: number } | { wall: WallTime };

const ISO = /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:T(\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const SQL = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?$/;

const MONTH_NAMES = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const ZONE_OFFSETS: Record<string, number> = { UT: 0, GMT: 0, EST: -5, EDT: -4, CST: -6, CDT: -5, MST: -7, MDT: -6, PST: -8, PDT: -7 };
const RFC2822 =
  /^(?:(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun),\s)?(\d{1,2})\s(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)\s(\d{2,4})\s(\d{2}):(\d{2})(?::(\d{2}))?\s(?:(UT|GMT|[ECMP][SD]T)|([Zz])|(?:([+-]\d\d)(\d\d)))$/;

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function validWall(w: WallTime): WallTime | null {
  const ok =
    w.month >= 1 &&
    w.month <= 12 &&
    w.day >= 1 &&
    w.day <= daysInMonth(w.year, w.month) &&
    w.hour <= 23 &&
    w.minute <= 59 &&
    w.second <= 59;
  return ok ? w : null;
}

function fraction(text: string | undefined): number {
  return text ? Math.floor(Number(`0.${text}`) * 1000) : 0;
}

function wallFrom(m: RegExpExecArray): WallTime | null {
  return validWall({
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4] ?? 0),
    minute: Number(m[5] ?? 0),
    second: Number(m[6] ?? 0),
    millisecond: fraction(m[7]),
  });
}

function utcOf(w: WallTime): number {
  const at = new Date(0);
  at.setUTCFullYear(w.year, w.month - 1, w.day);
  at.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return at.getTime();
}

function offsetMinutes(text: string): number {
  if (text.toUpperCase() === 'Z') return 0;
  const sign = text[0] === '-' ? -1 : 1;
  const digits = text.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || 0));
}

/** An ISO 8601 calendar date, with or without time and offset. */
export function readIsoDate(text: string): ReadDate | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const wall = wallFrom(m);
  if (!wall) return null;
  return m[8] === undefined ? { wall } : { instant: utcOf(wall) - offsetMinutes(m[8]) * 60_000 };
}

/** A date as SQL writes it ("2026-03-05 19:30:00"), without offset. */
export function readSqlDate(text: string): WallTime | null {
  const m = SQL.exec(text.trim());
  return m ? wallFrom(m) : null;
}

/** An RFC 2822 date, as feeds write them; always an instant. */
export function readRfc2822Date(text: string): number | null {
  const cleaned = text
    .replace(/\([^()]*\)|[\n\t]/g, ' ')
    .replace(/(\s\s+)/g, ' ')
    .trim();
  const m = RFC2822.exec(cleaned);
  if (!m) return null;
  const yearText = m[3];
  let year = Number(yearText);
  if (yearText.length === 2) year += year < 50 ? 2000 : 1900;
  const wall = validWall({
    year,
    month: MONTH_NAMES.indexOf(m[2]) + 1,
    day: Number(m[1]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: Number(m[6] ?? 0),
    millisecond: 0,
  });
  if (!wall) return null;
  const offset = m[7] ? ZONE_OFFSETS[m[7]] * 60 : m[8] ? 0 : offsetMinutes(`${m[9]}${m[10]}`);
  return utcOf(wall) - offset * 60_000;
}

/** The wall time read in the device's zone. */
export function localInstant(w: WallTime): number {
  const at = new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond);
  if (w.year < 100) at.setFullYear(w.year);
  return at.getTime();
}

const formatters = new Map<string, Intl.DateTimeFormat | null>();

/** en-US numeric parts in a named zone; null for a zone the engine does not know. */
function zoneFormatter(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        hourCycle: 'h23',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** The calendar date and time of day of an instant in a zone ("local": the device's), or null for an unknown zone. */
export function wallTimeIn(instant: number, zone: string): Omit<WallTime, 'second' | 'millisecond'> | null {
  if (zone === 'local') {
    const d = new Date(instant);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
  }
  const formatter = zoneFormatter(zone);
  if (!formatter) return null;
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) if (part.type !== 'literal') parts[part.type] = Number(part.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute };
}

/** The zone's offset from UTC at an instant in minutes ("local": the device's), or null for an unknown zone. */
export function zoneOffsetAt(instant: number, zone: string): number | null {
  const minute = instant - (((instant % 60_000) + 60_000) % 60_000);
  const seen = wallTimeIn(minute, zone);
  return seen ? (utcOf({ ...seen, second: 0, millisecond: 0 }) - minute) / 60_000 : null;
}

/** An offset in minutes as ISO 8601 writes it: "+05:30", "-07:00". */
export function offsetText(minutes: number): string {
  const size = Math.abs(minutes);
  return `${minutes < 0 ? '-' : '+'}${pad2(Math.floor(size / 60))}:${pad2(size % 60)}`;
}

/**
 * The instant of a minute of a calendar day in a zone; minutes from 1440 on fall on the days after,
 * so 1440 is the midnight that ends the day.
 */
export function dayMinuteInstant(date: { year: number; month: number; day: number }, minuteOfDay: number, zone: string): number | null {
  const at = new Date(0);
  at.setUTCFullYear(date.year, date.month - 1, date.day);
  at.setUTCHours(0, minuteOfDay, 0, 0);
  const wall = {
    year: at.getUTCFullYear(),
    month: at.getUTCMonth() + 1,
    day: at.getUTCDate(),
    hour: at.getUTCHours(),
    minute: at.getUTCMinutes(),
  };
  return zonedInstant({ ...wall, second: 0, millisecond: 0 }, zone);
}

/** The instant a wall time names in a zone ("local": the device's), or null for an unknown zone. */
export function zonedInstant(w: WallTime, zone: string): number | null {
  if (zone === 'local') return localInstant(w);
  const asUtc = utcOf(w);
  const offsetAt = (instant: number): number | null => {
    const minutes = zoneOffsetAt(instant, zone);
    return minutes === null ? null : minutes * 60_000;
  };
  // The zone's offset at a first guess, corrected once; a wall time in a gap of a change of offset
  // moves forward by the gap, as clocks do.
  const first = offsetAt(asUtc);
  if (first === null) return null;
  let instant = asUtc - first;
  const second = offsetAt(instant)!;
  if (second === first) return instant;
  instant -= second - first;
  const third = offsetAt(instant)!;
  return second === third ? instant : asUtc - Math.min(second, third);
}

export const pad2 = (n: number) => String(n).padStart(2, '0');

/** yyyy-MM-dd of a date in the device's zone. */
export function localDateText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar date of a publish date in `zone`, or null when it cannot be read. */
function publishedDate(published: string, zone: string): { year: number; month: number; day: number } | null {
  const text = published.trim();
  // Feeds write RFC 2822 dates, the catalogue ISO ones; the engine's own parser catches the rest.
  const iso = readIsoDate(text);
  // A date without an offset is a date of the zone itself: its calendar date is the one written.
  if (iso && 'wall' in iso) return iso.wall;
  const instant = iso?.instant ?? readRfc2822Date(text) ?? Date.parse(text);
  return Number.isNaN(instant) ? null : wallTimeIn(instant, zone);
}

/**
 * A publish date as a US-English medium date in `zone` ("Jan 5, 2024"); "" when it is no date.
 * Written out by hand rather than left to the engine's locale data, since other devices derive
 * episode keys from the same text.
 */
export function mediumDate(published: unknown, zone = 'local'): string {
  if (typeof published !== 'string') return '';
  const date = publishedDate(published, zone);
  return date ? `${MONTHS[date.month - 1]} ${date.day}, ${String(date.year).padStart(4, '0')}` : '';
}
