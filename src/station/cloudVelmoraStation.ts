import { dayMinuteInstant, offsetText, wallTimeIn, zoneOffsetAt } from '../lib/dates';
import { isScheduledOn, resolveOverlaps } from './scheduleRule';
import type { EventEntry, Program, ScheduleEntry, StationDocument } from './stationDocument';

/** One instant split by the station's formatter, each value as text. */
export interface DateParts {
  weekday: string;
  month: string;
  day: string;
  year: string;
  hour: string;
  minute: string;
  second: string;
  timeZoneName: string;
}

/** A schedule or event entry of the document, taken for one day. */
export interface GuideEntry extends Partial<Omit<ScheduleEntry & EventEntry, 'begin' | 'end'>> {
  program: string;
  /** The 12-hour text of the final begin minute, such as "06:30am". */
  begin: string;
  end: string;
  begin_minute: number;
  end_minute: number;
  begin_date: Date;
  end_date: Date;
  attach?: Program;
  [member: string]: unknown;
}

/** The guide of the current time: the day's entries, plus what is on air now and when to look again. */
export type CurrentGuide = GuideEntry[] & {
  onair: GuideEntry | null;
  next: GuideEntry | null;
  /** Milliseconds until the guide should be made again. */
  expires: number;
};

export type GuideList = GuideEntry[] | CurrentGuide;

/** The station's day that a guide is made for. */
export interface GuideDay {
  weekday: string;
  month: number;
  day: number;
  /** yyyy-mm-dd in the station's zone. */
  date: string;
  /** The station's offset as written after an ISO time, such as -07:00, or Z. */
  zone: string;
  /** Zone for calendar arithmetic: the formatter's zone, or the device's. */
  calendarZone: string;
}

const PART_KINDS = new Set<string>(['weekday', 'month', 'day', 'year', 'hour', 'minute', 'second', 'timeZoneName']);

function isPartKind(type: string): type is keyof DateParts {
  return PART_KINDS.has(type);
}
const LONG_OFFSET = /^GMT([+-]\d{2}:\d{2})?$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)$/;
const DATE_PREFIX = /^\d{4}-\d{2}-\d{2}/;

const FORMAT_OPTIONS: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hour12: false,
};

function stationFormatter(zone: string | undefined): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat('en-US', { ...FORMAT_OPTIONS, timeZone: zone, timeZoneName: 'longOffset' });
  } catch {
    // Older Intl builds on phones reject the long-offset zone name; format_to_parts fills it in.
    return new Intl.DateTimeFormat('en-US', { ...FORMAT_OPTIONS, timeZone: zone });
  }
}

function own<T>(record: Record<string, T> | undefined | null, key: unknown): T | undefined {
  if (!record || typeof record !== 'object' || typeof key !== 'string') return undefined;
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

function valuesOf<T>(record: Record<string, T> | undefined): unknown[] {
  return record && typeof record === 'object' ? Object.values(record) : [];
}

function minutesOf(time: string): number | undefined {
  const m = TIME_OF_DAY.exec(time);
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The 12-hour text of a minute count of the station's day: 390 is "06:30am", 1440 "12:00am". */
export function format(minutes: number): string {
  let hour = Math.floor(minutes / 60) % 24;
  const minute = minutes % 60;
  let mark = 'am';
  if (hour >= 12) {
    mark = 'pm';
    hour -= 12;
  }
  if (hour === 0) hour = 12;
  return `${pad2(hour)}:${pad2(minute)}${mark}`;
}

/**
 * An event that crosses midnight keeps only its part on the guide's day; otherwise its begin
 * or end time would land on the wrong side of the day and the overlap pass would drop it.
 */
function clipToDay(event: EventEntry, day: GuideDay): EventEntry {
  const { begin, end } = event;
  if (typeof begin !== 'string' || typeof end !== 'string' || !DATE_PREFIX.test(begin) || !DATE_PREFIX.test(end)) {
    return event;
  }
  const clipped = { ...event };
  if (begin.slice(0, 10) < day.date) clipped.begin = `${day.date} 00:00`;
  if (end.slice(0, 10) > day.date) clipped.end = `${day.date} 00:00`;
  return clipped;
}

function skipEntry(entry: unknown, why: string): void {
  const program = entry && typeof entry === 'object' ? (entry as { program?: unknown }).program : undefined;
  console.warn(`Guide entry skipped: ${String(program)}: ${why}`);
}

/**
 * The day's guide of one station, made from its configuration document as the app's cache holds
 * it: the entries of the station's day with what is on air now and when to look again.
 */
export class CloudVelmoraStation {
  /** Document zone to the zone handed to the formatter; other zones leave the device's own. */
  static readonly timeZoneMap: Readonly<Record<string, string>> = {
    'US/Pacific': 'America/Los_Angeles',
    'US/Arizona': 'America/Phoenix',
    'US/Mountain': 'America/Boise',
  };

  static readonly format = format;

  private readonly zone?: string;
  private readonly formatter: Intl.DateTimeFormat;

  constructor(
    readonly name: string,
    private readonly data: StationDocument,
  ) {
    this.zone = own(CloudVelmoraStation.timeZoneMap, data.timezone);
    this.formatter = stationFormatter(this.zone);
  }

  format_to_parts(instant: Date | number): DateParts {
    const parts: Partial<DateParts> = {};
    for (const part of this.formatter.formatToParts(instant)) {
      if (isPartKind(part.type)) parts[part.type] = part.value;
    }
    if (!LONG_OFFSET.test(parts.timeZoneName ?? '')) {
      const offset = zoneOffsetAt(+instant, this.calendarZone()) ?? zoneOffsetAt(+instant, 'local')!;
      parts.timeZoneName = offset === 0 ? 'GMT' : `GMT${offsetText(offset)}`;
    }
    return parts as DateParts;
  }

  /**
   * The programme guide of the station's day at `when`, or of today with what is on air now.
   * Nothing when the document has neither schedules nor events. Entries with unreadable
   * times are left out, so one bad entry does not cost the listener the whole schedule.
   */
  guide(): CurrentGuide | undefined;
  guide(when: Date | number): GuideEntry[] | undefined;
  guide(when?: Date | number): GuideList | undefined;
  guide(when?: Date | number): GuideList | undefined {
    const { data } = this;
    if (!data.schedules && !data.events) return undefined;

    const reference = when === undefined ? Date.now() : +when;
    const parts = this.format_to_parts(reference);
    const tz = parts.timeZoneName;
    const day: GuideDay = {
      weekday: parts.weekday,
      month: parseInt(parts.month, 10),
      day: parseInt(parts.day, 10),
      date: `${parts.year}-${parts.month}-${parts.day}`,
      zone: tz.startsWith('GMT') && tz.length > 5 ? tz.slice(3) : 'Z',
      calendarZone: this.calendarZone(),
    };
    const offset = (Number(parts.minute) + Number(parts.hour) * 60) % 1440;

    const taken: GuideEntry[] = [];
    for (const entry of valuesOf(data.schedules)) {
      if (entry && typeof entry === 'object' && isScheduledOn(entry as ScheduleEntry, day)) {
        this.add(taken, entry as ScheduleEntry, day);
      }
    }
    for (const entry of valuesOf(data.events)) {
      if (!entry || typeof entry !== 'object') continue;
      const { begin, end } = entry as EventEntry;
      const onDay = (text: unknown) => typeof text === 'string' && text.startsWith(day.date);
      if (onDay(begin) || onDay(end)) this.add(taken, clipToDay(entry as EventEntry, day), day);
    }

    const sorted = taken
      .map((entry, index) => ({ entry, index }))
      .sort((a, b) => a.entry.begin_minute - b.entry.begin_minute || a.index - b.index)
      .map(({ entry }) => entry);

    resolveOverlaps(sorted);

    const list: GuideEntry[] = sorted
      .filter((entry) => entry.begin_minute < entry.end_minute)
      .map((entry) => {
        const shown: GuideEntry = { ...entry, begin: format(entry.begin_minute), end: format(entry.end_minute) };
        delete shown.attach;
        const program = own(data.programs, entry.program);
        if (program) shown.attach = program;
        return shown;
      });

    if (when !== undefined) return list;

    const current = list as CurrentGuide;
    current.onair = list.find((e) => e.begin_minute <= offset && offset < e.end_minute) ?? null;
    current.next = list.find((e) => e.begin_minute > offset) ?? null;
    const until = current.onair?.end_minute ?? current.next?.begin_minute ?? 1440;
    const today = wallTimeIn(reference, day.calendarZone) ?? wallTimeIn(reference, 'local')!;
    const target = dayMinuteInstant(today, Math.min(until, 1440), day.calendarZone) ?? NaN;
    current.expires = target + 1000 - reference;
    return current;
  }

  /** Takes one entry for the day into `list`, with its minutes and instants. */
  add(list: GuideEntry[], entry: ScheduleEntry | EventEntry, day: GuideDay): void {
    const { begin, end } = entry as { begin?: unknown; end?: unknown };
    if (typeof begin !== 'string' || typeof end !== 'string') {
      skipEntry(entry, 'begin or end is missing');
      return;
    }
    const long = begin.length > 5;
    const beginTime = long ? begin.substring(11, 16) : begin;
    const endTime = long ? end.substring(11, 16) : end;
    const beginMinute = minutesOf(beginTime);
    const endMinute = minutesOf(endTime);
    if (beginMinute === undefined || endMinute === undefined) {
      skipEntry(entry, `unreadable time ${begin} to ${end}`);
      return;
    }
    const endDate =
      endMinute === 0
        ? new Date(dayMinuteInstant({ year: parseInt(day.date, 10), month: day.month, day: day.day }, 1440, day.calendarZone) ?? NaN)
        : new Date(`${day.date}T${endTime}:00${day.zone}`);
    list.push({
      ...entry,
      begin: beginTime,
      end: endTime,
      begin_minute: beginMinute,
      end_minute: endMinute === 0 ? 1440 : endMinute,
      begin_date: new Date(`${day.date}T${beginTime}:00${day.zone}`),
      end_date: endDate,
    } as GuideEntry);
  }

  private calendarZone(): string {
    return this.zone ?? 'local';
  }
}
