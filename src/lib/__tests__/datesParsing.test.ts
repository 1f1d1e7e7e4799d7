/*
 * Compares the date readers and the zone arithmetic with luxon, mostly as epoch milliseconds. Text
 * is read either to an instant or to a wall time, and a wall time becomes an instant only once a
 * zone is given. The zone cases sit on and around days when the clocks change, where the two most
 * easily part.
 */
import { DateTime } from 'luxon';
import { dayMinuteInstant, offsetText, readIsoDate, readRfc2822Date, readSqlDate, wallTimeIn, zonedInstant, zoneOffsetAt } from '../dates';

// A date library, kept for tests only, is the oracle here.
test.each([
  '2024-01-05T15:00:00Z',
  '2024-01-05T15:00:00.250+05:30',
  '2024-01-05T15:00-0800',
  '20240105T150000Z',
  '2024-02-29',
  '2024-03-10T02:30:00',
  '2024-01-05T15',
])('ISO %s reads as the library reads it', (text) => {
  const read = readIsoDate(text)!;
  // Text without an offset gives a wall time, placed in the same zone luxon gets. 02:30 on
  // 2024-03-10 is skipped in New York, so both must settle on one instant for it.
  const instant = 'instant' in read ? read.instant : zonedInstant(read.wall, 'America/New_York');
  expect(instant).toBe(DateTime.fromISO(text, { zone: 'America/New_York' }).toMillis());
});

test.each(['2023-02-29', '2024-13-01', '2024-01-05T25:00', 'soon', '2024-01-05 10:00'])('ISO %s is unreadable', (text) => {
  expect(readIsoDate(text)).toBeNull();
  expect(DateTime.fromISO(text).isValid).toBe(false);
});

test.each([
  'Fri, 05 Jan 2024 15:00:00 GMT',
  'Sat, 30 Nov 2024 08:15:00 -0500',
  '5 Jan 24 15:00 PST',
  'Fri, 05 Jan 2024 15:00:00 Z',
  'Fri,  05 Jan 2024 15:00:00 +0130 (comment)',
])('RFC 2822 %s', (text) => {
  expect(readRfc2822Date(text)).toBe(DateTime.fromRFC2822(text).toMillis());
});

test('SQL dates, zones and unknown zones', () => {
  expect(readSqlDate('2026-03-05 19:30:00')).toMatchObject({ year: 2026, month: 3, day: 5, hour: 19, minute: 30 });
  expect(readSqlDate('2026-03-05T19:30:00')).toBeNull();
  const at = Date.parse('2026-03-08T09:30:00Z');
  // Denver's clocks jump at 09:00Z that day, so 09:30Z is already at -06:00 and reads 03:30, not
  // 02:30.
  expect(wallTimeIn(at, 'America/Denver')).toEqual({ year: 2026, month: 3, day: 8, hour: 3, minute: 30 });
  expect(wallTimeIn(at, 'Nowhere/Atlantis')).toBeNull();
  // Either side of a change of offset.
  for (const text of ['2026-03-08T01:30:00', '2026-03-08T03:30:00', '2026-11-01T12:00:00']) {
    const wall = (readIsoDate(text) as { wall: Parameters<typeof zonedInstant>[0] }).wall;
    expect(zonedInstant(wall, 'America/Denver')).toBe(DateTime.fromISO(text, { zone: 'America/Denver' }).toMillis());
  }
});

test.each([
  ['2026-03-08', 'America/Denver'],
  ['2026-11-01', 'America/Denver'],
  ['2026-12-31', 'Asia/Kolkata'],
])('offsets and day minutes of %s in %s match the oracle', (date, zone) => {
  const [year, month, day] = date.split('-').map(Number);
  const midnight = DateTime.fromISO(date, { zone });
  // Minutes are clock time, not time elapsed since midnight: 150 is 02:30, which Denver skips on
  // 2026-03-08. 1440 is the next midnight, 23 hours on that day and 25 on 2026-11-01.
  for (const minute of [0, 150, 1439, 1440]) {
    const expected = minute === 1440 ? midnight.plus({ days: 1 }) : midnight.set({ hour: Math.floor(minute / 60), minute: minute % 60 });
    expect(dayMinuteInstant({ year, month, day }, minute, zone)).toBe(expected.toMillis());
    expect(zoneOffsetAt(expected.toMillis(), zone)).toBe(expected.offset);
    expect(offsetText(expected.offset)).toBe(expected.toFormat('ZZ'));
  }
});
