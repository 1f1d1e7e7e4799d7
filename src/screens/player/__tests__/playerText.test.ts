/*
 * Checks how scheduleSlot words a show's hours: the leading zero goes, and minutes 0 to 1440 read
 * "All day", while 0 to 1439 still show both times.
 */
import { scheduleSlot } from '../playerText';

test.each([
  [{ begin: '09:00am', end: '10:30am', begin_minute: 540, end_minute: 630 }, '9:00am - 10:30am'],
  [{ begin: '12:00am', end: '05:00am', begin_minute: 0, end_minute: 300 }, '12:00am - 5:00am'],
  [{ begin: '07:00pm', end: '12:00am', begin_minute: 1140, end_minute: 1440 }, '7:00pm - 12:00am'],
  [{ begin: '12:00am', end: '12:00am', begin_minute: 0, end_minute: 1440 }, 'All day'],
  [{ begin: '12:00am', end: '11:59pm', begin_minute: 0, end_minute: 1439 }, '12:00am - 11:59pm'],
])('the slot %p reads %p', (entry, text) => {
  expect(scheduleSlot(entry)).toBe(text);
});
