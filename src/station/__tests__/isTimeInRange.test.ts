import { isTimeInRange } from '../liveRecord';

describe('isTimeInRange', () => {
  it.each([
    // A slot includes its begin minute and excludes its end minute.
    ['10:00', '10:30', '09:59', false],
    ['10:00', '10:30', '10:00', true],
    ['10:00', '10:30', '10:29', true],
    ['10:00', '10:30', '10:30', false],
    ['10:00', '10:30', '11:00', false],
    // Several hours.
    ['06:30', '09:15', '06:29', false],
    ['06:30', '09:15', '06:30', true],
    ['06:30', '09:15', '07:00', true],
    ['06:30', '09:15', '09:14', true],
    ['06:30', '09:15', '09:15', false],
    ['15:00', '19:00', '18:59', true],
    ['15:00', '19:00', '19:00', false],
    // Across midnight.
    ['22:00', '02:00', '21:59', false],
    ['22:00', '02:00', '22:00', true],
    ['22:00', '02:00', '23:15', true],
    ['22:00', '02:00', '00:00', true],
    ['22:00', '02:00', '01:45', true],
    ['22:00', '02:00', '01:59', true],
    ['22:00', '02:00', '02:00', false],
    ['22:00', '02:00', '12:00', false],
    ['23:30', '00:15', '23:29', false],
    ['23:30', '00:15', '00:14', true],
    ['23:30', '00:15', '00:15', false],
    // Up to the midnight that ends the day.
    ['19:00', '00:00', '18:59', false],
    ['19:00', '00:00', '19:00', true],
    ['19:00', '00:00', '23:59', true],
    ['19:00', '00:00', '00:00', false],
    ['00:30', '00:00', '00:29', false],
    ['00:30', '00:00', '00:30', true],
    ['00:30', '00:00', '23:59', true],
    // A whole day.
    ['00:00', '00:00', '00:00', true],
    ['00:00', '00:00', '12:00', true],
    ['00:00', '00:00', '23:59', true],
    // Same hour, end not after begin: only the begin hour from the begin minute on.
    ['10:30', '10:00', '10:29', false],
    ['10:30', '10:00', '10:30', true],
    ['10:30', '10:00', '10:59', true],
    ['10:30', '10:00', '11:00', false],
    ['10:30', '10:30', '10:30', true],
    ['10:30', '10:30', '09:00', false],
    // Characters beyond the fifth are ignored.
    ['18:00:00', '20:00:00', '19:59:30', true],
    ['18:00:00', '20:00:00', '20:00:10', false],
  ])('%s to %s at %s is %s', (begin, end, now, expected) => {
    expect(isTimeInRange(begin, end, now)).toBe(expected);
  });
});
