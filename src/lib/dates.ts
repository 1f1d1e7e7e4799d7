import { DateTime } from 'luxon';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A publish date as feeds (RFC 2822), the catalogue (ISO) or anything the engine reads write it; null when none. */
function readPublished(published: string, zone = 'local'): DateTime | null {
  const text = published.trim();
  for (const parse of [DateTime.fromISO, DateTime.fromRFC2822, DateTime.fromHTTP]) {
    const dt = parse(text, { zone, setZone: false });
    if (dt.isValid) return dt;
  }
  const ms = Date.parse(text);
  return Number.isNaN(ms) ? null : DateTime.fromMillis(ms, { zone });
}

/**
 * A publish date as a US-English medium date in `zone` ("Jan 5, 2024"); "" when it is no date.
 * Written out by hand rather than left to the engine's locale data, since other devices derive
 * episode keys from the same text.
 */
export function mediumDate(published: unknown, zone = 'local'): string {
  if (typeof published !== 'string') return '';
  const dt = readPublished(published, zone);
  return dt ? `${MONTHS[dt.month - 1]} ${dt.day}, ${String(dt.year).padStart(4, '0')}` : '';
}
