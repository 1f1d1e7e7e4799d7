/**
 * @jest-environment ./src/station/__tests__/deviceZone.environment.cjs
 * @jest-environment-options {"timezone": "America/Denver"}
 */
import { CloudVelmoraStation } from '../cloudVelmoraStation';
import { onAirEntry, readStationClock } from '../liveRecord';
import type { StationDocument } from '../stationDocument';

const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];

// The build's own week in small: a drive-time show with a higher sports hour inside it on some days,
// a monthly show over the evening's daily one, and an event without a rank over a ranked show.
const DOCUMENT: StationDocument = {
  timezone: 'America/Denver',
  schedules: {
    drive: { program: 'drive', begin: '15:00', end: '19:00', repeat: 'Weekly', repeat_value: weekdays, priority: 2 },
    sports: {
      program: 'sports',
      begin: '17:00',
      end: '18:00',
      repeat: 'Weekly',
      repeat_value: ['Monday', 'Wednesday', 'Friday'],
      priority: 3,
    },
    night: { program: 'night', begin: '19:00', end: '00:00', repeat: 'Daily', priority: 1 },
    townHall: { program: 'town-hall', begin: '19:00', end: '21:00', repeat: 'Monthly', repeat_value: ['1', 'Thursday'], priority: 4 },
  },
  events: { forum: { program: 'forum', begin: '2027-01-14 18:30:00', end: '2027-01-14 20:00:00' } },
};

/**
 * Finds the guide slot that covers the current minute. The begin counts and the end does not, so
 * at 19:00 a show ending then has already given way to the next. The minute comes from the device
 * clock, which fits because the device zone set for this file equals the document's timezone.
 */
function guideOnAir(now: Date): string | undefined {
  const entry = new CloudVelmoraStation('ZVRA-FM', DOCUMENT).guide(now)?.find((slot) => {
    const minute = now.getHours() * 60 + now.getMinutes();
    return slot.begin_minute <= minute && minute < slot.end_minute;
  });
  return entry?.program;
}

// Monday at 17:30 `sports` wins over `drive` by priority 3 to 2. On the first Thursday `townHall`
// and `night` both begin at 19:00 and priority 4 beats 1. `forum` has no priority, so the later
// begin decides: 18:30 beats `drive` at 15:00, but `night` at 19:00 beats `forum`. At 23:59 an end
// of 00:00 must still mean the end of the day.
it.each([
  ['Monday, inside the sports hour', '2027-01-04T17:30', 'sports'],
  ['Monday, after the sports hour', '2027-01-04T18:10', 'drive'],
  ['Tuesday, no sports hour', '2027-01-05T17:30', 'drive'],
  ['first Thursday evening', '2027-01-07T20:00', 'town-hall'],
  ['an event without a rank over a ranked show', '2027-01-14T18:45', 'forum'],
  ['a later show over an event without a rank', '2027-01-14T19:30', 'night'],
  ['a Wednesday night', '2027-01-06T23:59', 'night'],
  ['a Sunday afternoon', '2027-01-03T16:00', undefined],
])('%s: the live record and the guide name the same show', (_, local, program) => {
  const now = new Date(local);
  expect(onAirEntry(DOCUMENT, readStationClock(DOCUMENT.timezone, now))?.program).toBe(program);
  expect(guideOnAir(now)).toBe(program);
});
