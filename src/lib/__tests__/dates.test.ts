import { mediumDate } from '../dates';

test.each([
  ['Fri, 05 Jan 2024 10:00:00 GMT', 'UTC', 'Jan 5, 2024'],
  ['2024-01-05T10:00:00Z', 'UTC', 'Jan 5, 2024'],
  ['  2024-12-31T23:30:00Z ', 'UTC', 'Dec 31, 2024'],
  // The date is the one of the zone asked for: an evening in Los Angeles is the next day in Berlin.
  ['2024-01-05T23:30:00-08:00', 'America/Los_Angeles', 'Jan 5, 2024'],
  ['2024-01-05T23:30:00-08:00', 'Europe/Berlin', 'Jan 6, 2024'],
  // What only the engine's own parser reads still counts.
  ['January 5, 2024 10:00 UTC', 'UTC', 'Jan 5, 2024'],
  ['0999-03-01T00:00:00Z', 'UTC', 'Mar 1, 0999'],
  ['sometime last week', 'UTC', ''],
  ['', 'UTC', ''],
  [undefined, 'UTC', ''],
  [20240105, 'UTC', ''],
])('the medium date of %p in %s is %p', (published, zone, text) => {
  expect(mediumDate(published, zone)).toBe(text);
});
