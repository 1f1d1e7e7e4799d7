import type { ScheduleEntry } from './stationDocument';

/**
 * What is on air is decided once, here, for both the day's guide and the live record: a slot that
 * overlaps an earlier one interrupts it, unless both carry a priority and the later one's is not
 * higher, in which case it waits for the earlier one to end.
 */

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The calendar day a schedule is taken for. */
export interface ScheduleDay {
  weekday: string;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** A slot of the station's day in minutes from midnight; the end is outside. */
export interface Slot {
  begin_minute: number;
  end_minute: number;
  priority?: unknown;
}

function isMonthlyDay(values: string[], day: ScheduleDay): boolean {
  const n = parseInt(String(values[0]), 10);
  const k = values[1];
  if (k === 'Day') return n === day.day;
  return k === day.weekday && n === Math.ceil(day.day / 7);
}

/** Whether a schedule entry airs on the day, by its repeat rule. */
export function isScheduledOn(entry: ScheduleEntry, day: ScheduleDay): boolean {
  const values = Array.isArray(entry.repeat_value) ? entry.repeat_value : [];
  switch (entry.repeat) {
    case 'Daily':
      return true;
    case 'Weekly':
      return values.includes(day.weekday);
    case 'Monthly':
      return isMonthlyDay(values, day);
    case 'Yearly':
      return values[2] === MONTHS[day.month - 1] && isMonthlyDay(values, day);
    default:
      return false;
  }
}

/**
 * Resolves overlapping slots in place, by priority; the list is sorted by begin. The list grows
 * while it is walked: the rest of a slot interrupted by a higher one is inserted after it and
 * walked in its turn.
 */
export function resolveOverlaps<T extends Slot>(list: T[]): void {
  let previous: T | undefined;
  for (let i = 0; i < list.length; i += 1) {
    const entry = list[i];
    if (previous && entry.begin_minute < previous.end_minute) {
      const ranked = typeof entry.priority === 'number' && typeof previous.priority === 'number';
      if (ranked && (entry.priority as number) <= (previous.priority as number)) {
        entry.begin_minute = previous.end_minute;
      } else {
        if (previous.end_minute > entry.end_minute) {
          list.splice(i + 1, 0, { ...previous, begin_minute: entry.end_minute });
        }
        previous.end_minute = entry.begin_minute;
      }
    }
    if (entry.begin_minute < entry.end_minute) previous = entry;
  }
}

/** Sorts the day's slots by begin (ties keep their order) and resolves them. */
export function resolveDay<T extends Slot>(slots: readonly T[]): T[] {
  const sorted = slots
    .map((slot, index) => ({ slot: { ...slot }, index }))
    .sort((a, b) => a.slot.begin_minute - b.slot.begin_minute || a.index - b.index)
    .map(({ slot }) => slot);
  resolveOverlaps(sorted);
  return sorted.filter((slot) => slot.begin_minute < slot.end_minute);
}

/** The slot on air at a minute of the day, once the day is resolved. */
export function slotAt<T extends Slot>(slots: readonly T[], minute: number): T | undefined {
  return resolveDay(slots).find((slot) => slot.begin_minute <= minute && minute < slot.end_minute);
}
