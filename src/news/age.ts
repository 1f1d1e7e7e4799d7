import { localInstant, readIsoDate } from '../lib/dates';

/** A moment: a Date, a number of milliseconds, or anything whose value is one. */
type Moment = { valueOf(): number };

function parse(time: string | undefined): Date | undefined {
  if (!time) return undefined;
  const read = readIsoDate(time);
  if (!read) return undefined;
  return new Date('instant' in read ? read.instant : localInstant(read.wall));
}

function addMonths(from: Date, months: number): Date {
  const to = new Date(from);
  const day = from.getDate();
  to.setDate(1);
  to.setMonth(to.getMonth() + months);
  // The end of a shorter month stands for a day past its end, as calendars count months.
  to.setDate(Math.min(day, new Date(to.getFullYear(), to.getMonth() + 1, 0).getDate()));
  return to;
}

function addDays(from: Date, days: number): Date {
  const to = new Date(from);
  to.setDate(to.getDate() + days);
  return to;
}

/** Whole calendar steps from `earlier` not past `later`. */
function wholeSteps(earlier: Date, later: Date, add: (from: Date, n: number) => Date, guess: number): number {
  let n = Math.max(0, guess);
  while (n > 0 && add(earlier, n).getTime() > later.getTime()) n--;
  while (add(earlier, n + 1).getTime() <= later.getTime()) n++;
  return n;
}

const UNITS: [unit: string, count: (earlier: Date, later: Date) => number][] = [
  ['year', (a, b) => Math.floor(wholeSteps(a, b, addMonths, (b.getFullYear() - a.getFullYear()) * 12) / 12)],
  ['month', (a, b) => wholeSteps(a, b, addMonths, (b.getFullYear() - a.getFullYear()) * 12 + b.getMonth() - a.getMonth())],
  ['day', (a, b) => wholeSteps(a, b, addDays, Math.round((b.getTime() - a.getTime()) / 86_400_000))],
  ['hour', (a, b) => Math.floor((b.getTime() - a.getTime()) / 3_600_000)],
  ['minute', (a, b) => Math.floor((b.getTime() - a.getTime()) / 60_000)],
  ['second', (a, b) => Math.floor((b.getTime() - a.getTime()) / 1000)],
];

/** The English relative wording of a post's date as seen from `now` ("3 hours ago"), or undefined for no readable date. */
export function relativeAge(time: string | undefined, now: Moment = Date.now()): string | undefined {
  const parsed = parse(time);
  if (!parsed) return undefined;
  const base = new Date(now.valueOf());
  const future = parsed.getTime() >= base.getTime();
  const [earlier, later] = future ? [base, parsed] : [parsed, base];
  // The largest unit that has a whole step, counted toward zero; seconds when none has.
  const [unit, count] = UNITS.map(([u, c]) => [u, c(earlier, later)] as const).find(([, c]) => c >= 1) ?? ['second', 0];
  const words = `${count} ${unit}${count === 1 ? '' : 's'}`;
  return future ? `in ${words}` : `${words} ago`;
}

/**
 * Whether the small card shows the age: the difference in whole hours, truncated toward zero, is
 * greater than -24 (so a future date shows it, a post 24 hours old or older does not).
 */
export function showsSmallAge(time: string | undefined, now: Moment = Date.now()): boolean {
  const parsed = parse(time);
  if (!parsed) return false;
  return Math.trunc((parsed.getTime() - now.valueOf()) / 3_600_000) > -24;
}
