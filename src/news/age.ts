import { DateTime } from 'luxon';

function parse(time: string | undefined): DateTime | undefined {
  if (!time) return undefined;
  const parsed = DateTime.fromISO(time);
  return parsed.isValid ? parsed : undefined;
}

/** The English relative wording of a post's date as seen from `now` ("3 hours ago"), or undefined for no readable date. */
export function relativeAge(time: string | undefined, now: DateTime = DateTime.now()): string | undefined {
  const parsed = parse(time);
  return parsed?.toRelative({ base: now, locale: 'en' }) ?? undefined;
}

/**
 * Whether the small card shows the age: the difference in whole hours, truncated toward zero, is
 * greater than -24 (so a future date shows it, a post 24 hours old or older does not).
 */
export function showsSmallAge(time: string | undefined, now: DateTime = DateTime.now()): boolean {
  const parsed = parse(time);
  if (!parsed) return false;
  return Math.trunc(parsed.diff(now, 'hours').hours) > -24;
}
