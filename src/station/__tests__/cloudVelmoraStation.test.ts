/**
 * The device runs in Tokyo while the stations keep mountain or pacific time, so every weekday,
 * date and offset below has to come from the station's zone.
 * @jest-environment ./src/station/__tests__/deviceZone.environment.cjs
 * @jest-environment-options {"timezone": "Asia/Tokyo"}
 */
import { DateTime } from 'luxon';
import { CloudVelmoraStation, format, type GuideEntry } from '../cloudVelmoraStation';
import type { ScheduleEntry, StationDocument } from '../stationDocument';

/**
 * Used to write test instants as station wall-clock time. It keeps the same clock as the
 * "US/Mountain" of the station documents on the dates used here, six hours behind UTC in summer
 * and seven in winter.
 */
const BOISE = 'America/Boise';

/** The guide of a station whose document is `doc`. */
function stationWith(doc: StationDocument): CloudVelmoraStation {
  // The document is spread after the default, so its own zone wins. A `timezone` key that is
  // present but undefined also overrides "US/Mountain", which is how a station without a zone is
  // tested.
  return new CloudVelmoraStation('TEST-FM', { timezone: 'US/Mountain', ...doc });
}

/** An instant written as the wall-clock time of a zone. */
function at(local: string, zone = BOISE): number {
  // The text carries no offset, so it is read in the given zone and not in the device's. For
  // example, '2026-05-12T12:00' in Boise is 18:00 UTC.
  return DateTime.fromISO(local, { zone }).toMillis();
}

/**
 * Reduces a guide to program, begin and end for short comparisons. An undefined guide stays
 * undefined, so it cannot be mistaken for an empty one.
 */
function rows(list: GuideEntry[] | undefined): [string, string, string][] | undefined {
  return list?.map((e) => [e.program, e.begin, e.end]);
}

function daily(program: string, begin: string, end: string, priority?: number): ScheduleEntry {
  // Without a priority the key is left out altogether, not set to undefined, as in a document that
  // never mentions it.
  return { program, begin, end, repeat: 'Daily', ...(priority === undefined ? {} : { priority }) };
}

/**
 * Keys become s0, s1 and so on in argument order, and objects keep the insertion order of such
 * keys. The case about equal begins relies on this to mean document order.
 */
function schedules(...entries: ScheduleEntry[]): Record<string, ScheduleEntry> {
  return Object.fromEntries(entries.map((e, i) => [`s${i}`, e]));
}

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

// Guards the setup of the whole file. Midnight UTC at the epoch is 09:00 in Tokyo; if the
// environment option had no effect, the other tests could pass without ever seeing two different
// zones.
it('runs with the device in another zone than the stations', () => {
  expect(DateTime.local().zoneName).toBe('Asia/Tokyo');
  expect(new Date(0).getHours()).toBe(9);
});

describe('12-hour text', () => {
  it.each([
    [0, '12:00am'],
    [59, '12:59am'],
    [390, '06:30am'],
    [719, '11:59am'],
    [720, '12:00pm'],
    [780, '01:00pm'],
    [1290, '09:30pm'],
    [1439, '11:59pm'],
    [1440, '12:00am'],
  ])('%i minutes is %s', (minutes, text) => {
    // The exported function and the static method must agree. 780 minutes is 13:00 and becomes
    // "01:00pm", while 1440, the end of a day, wraps round to "12:00am".
    expect(format(minutes)).toBe(text);
    expect(CloudVelmoraStation.format(minutes)).toBe(text);
  });
});

describe('the station day', () => {
  // 05:00 UTC on 12 May is 14:00 on Tuesday in Tokyo but still 23:00 on Monday in Boise.
  const instant = Date.UTC(2026, 4, 12, 5, 0, 0);

  it.each([
    ['US/Mountain', { weekday: 'Monday', year: '2026', month: '05', day: '11', minute: '00', timeZoneName: 'GMT-06:00' }, '23'],
    ['US/Pacific', { weekday: 'Monday', day: '11', timeZoneName: 'GMT-07:00' }, '22'],
    ['US/Arizona', { weekday: 'Monday', day: '11', timeZoneName: 'GMT-07:00' }, '22'],
    // Outside the zone table the device's zone is used.
    ['US/Eastern', { weekday: 'Tuesday', day: '12', timeZoneName: 'GMT+09:00' }, '14'],
    [undefined, { weekday: 'Tuesday', day: '12', timeZoneName: 'GMT+09:00' }, '14'],
  ])('%s', async (timezone, expected, hour) => {
    const station = stationWith({ timezone, schedules: schedules(daily('all-day', '00:00', '00:00')) });
    const parts = station.format_to_parts(instant);
    // A partial match, so a row names just the parts it cares about.
    expect(parts).toMatchObject(expected);
    // The hour is compared as a number modulo 24, so a formatter that writes midnight as "24"
    // would count the same as one that writes "00".
    expect(Number(parts.hour) % 24).toBe(Number(hour));
  });

  it('takes weekly slots by the station weekday and writes instants at the station offset', async () => {
    // The two slots differ in weekday alone. At this instant the device says Tuesday and the
    // station Monday, so picking by the device's day would return the wrong program.
    const station = stationWith({
      schedules: schedules(
        { program: 'monday-show', begin: '20:00', end: '00:00', repeat: 'Weekly', repeat_value: ['Monday'], priority: 1 },
        { program: 'tuesday-show', begin: '20:00', end: '00:00', repeat: 'Weekly', repeat_value: ['Tuesday'], priority: 1 },
      ),
    });
    const [entry, ...rest] = station.guide(instant)!;
    expect(rest).toHaveLength(0);
    // 20:00 is minute 1200. An end of 00:00 means the midnight that closes the day, so it counts
    // as 1440 and not 0.
    expect(entry).toMatchObject({ program: 'monday-show', begin_minute: 1200, end_minute: 1440, begin: '08:00pm', end: '12:00am' });
    // Monday 20:00 at six hours behind UTC is already 02:00 UTC on Tuesday, hence the date of the
    // 12th.
    expect(entry.begin_date.toISOString()).toBe('2026-05-12T02:00:00.000Z');
    expect(entry.end_date.toISOString()).toBe('2026-05-12T06:00:00.000Z');
  });

  it('uses the device day for a zone outside the table', async () => {
    // Here the fallback to the device's zone decides both things checked: the weekday is Tokyo's
    // Tuesday, and 13:00 at nine hours ahead of UTC is 04:00 UTC.
    const station = stationWith({
      timezone: 'US/Eastern',
      schedules: schedules({ program: 'tuesday-show', begin: '13:00', end: '15:00', repeat: 'Weekly', repeat_value: ['Tuesday'] }),
    });
    const [entry] = station.guide(instant)!;
    expect(entry.program).toBe('tuesday-show');
    expect(entry.begin_date.toISOString()).toBe('2026-05-12T04:00:00.000Z');
  });
});

describe('guide', () => {
  const day = at('2026-05-12T12:00'); // a Tuesday

  // Overlaps are settled by priority: the stronger slot keeps its time and the weaker one is cut
  // around it. In the repeated split, "long" runs 06:00 to 12:00; "a" cuts it at 07:00 and leaves
  // 08:00 to 12:00, and that remainder must be examined again so that "b" can cut it into 08:00 to
  // 10:00 and 11:00 to 12:00. On equal priority the slot that begins earlier stays whole, and a
  // missing priority beats 1.
  it.each<[string, ScheduleEntry[], [string, string, string][]]>([
    ['a whole-day slot', [daily('all-day', '00:00', '00:00', 1)], [['all-day', '12:00am', '12:00am']]],
    [
      'a higher slot splits a lower one',
      [daily('morning', '06:00', '10:00', 1), daily('news', '08:00', '09:00', 2)],
      [
        ['morning', '06:00am', '08:00am'],
        ['news', '08:00am', '09:00am'],
        ['morning', '09:00am', '10:00am'],
      ],
    ],
    [
      'an equal slot yields and is dropped',
      [daily('morning', '06:00', '10:00', 1), daily('news', '08:00', '09:00', 1)],
      [['morning', '06:00am', '10:00am']],
    ],
    [
      'a slot without priority wins',
      [daily('morning', '06:00', '10:00', 1), daily('news', '08:00', '09:00')],
      [
        ['morning', '06:00am', '08:00am'],
        ['news', '08:00am', '09:00am'],
        ['morning', '09:00am', '10:00am'],
      ],
    ],
    [
      'the inserted remainder is split again',
      [daily('long', '06:00', '12:00', 1), daily('a', '07:00', '08:00', 2), daily('b', '10:00', '11:00', 2)],
      [
        ['long', '06:00am', '07:00am'],
        ['a', '07:00am', '08:00am'],
        ['long', '08:00am', '10:00am'],
        ['b', '10:00am', '11:00am'],
        ['long', '11:00am', '12:00pm'],
      ],
    ],
    [
      'a lower slot starts where the higher one ends',
      [daily('news', '06:00', '07:00', 3), daily('talk', '06:30', '09:00', 1)],
      [
        ['news', '06:00am', '07:00am'],
        ['talk', '07:00am', '09:00am'],
      ],
    ],
    [
      'a slot crossing midnight is dropped',
      [daily('late', '22:00', '02:00', 1), daily('night', '00:00', '05:00', 1)],
      [['night', '12:00am', '05:00am']],
    ],
    [
      'a slot crossing midnight still cuts an earlier lower one',
      [daily('evening', '20:00', '23:00', 1), daily('late', '22:00', '02:00', 2)],
      [
        ['evening', '08:00pm', '10:00pm'],
        ['evening', '10:00pm', '11:00pm'],
      ],
    ],
    [
      'equal begins keep document order',
      [daily('first', '09:00', '10:00', 1), daily('second', '09:00', '11:00', 1)],
      [
        ['first', '09:00am', '10:00am'],
        ['second', '10:00am', '11:00am'],
      ],
    ],
    ['an unknown repeat is not taken', [{ program: 'odd', begin: '09:00', end: '10:00', repeat: 'Hourly' }], []],
  ])('%s', async (_, entries, expected) => {
    const station = stationWith({ schedules: schedules(...entries) });
    expect(rows(station.guide(day))).toEqual(expected);
  });

  it('gives the whole-day slot minutes 0 to 1440 and puts it on air all day', async () => {
    const station = stationWith({ schedules: schedules(daily('all-day', '00:00', '00:00', 1)) });
    // The first and last second of the station's day. `guide()` without an argument takes its time
    // from `Date.now`, so mocking that moves the current time.
    for (const local of ['2026-05-12T00:00:00', '2026-05-12T23:59:59']) {
      jest.spyOn(Date, 'now').mockReturnValue(at(local));
      const guide = station.guide()!;
      expect(guide[0]).toMatchObject({ begin_minute: 0, end_minute: 1440 });
      expect(guide.onair?.program).toBe('all-day');
    }
  });

  describe('monthly and yearly slots', () => {
    // The first value is an ordinal when a weekday follows it, so this is the second Tuesday. With
    // "Day" after it, as in the next slot, it is the day of the month; yearly slots add the month
    // as a third value.
    const secondTuesday: ScheduleEntry = { program: 'p', begin: '19:00', end: '21:00', repeat: 'Monthly', repeat_value: ['2', 'Tuesday'] };
    const fifteenth: ScheduleEntry = { program: 'p', begin: '10:00', end: '11:00', repeat: 'Monthly', repeat_value: ['15', 'Day'] };
    const christmas: ScheduleEntry = {
      program: 'p',
      begin: '08:00',
      end: '12:00',
      repeat: 'Yearly',
      repeat_value: ['25', 'Day', 'December'],
    };
    const firstThursdayOfOctober: ScheduleEntry = {
      program: 'p',
      begin: '19:00',
      end: '21:00',
      repeat: 'Yearly',
      repeat_value: ['1', 'Thursday', 'October'],
    };

    // September 2026 begins on a Tuesday, so the 8th is the second one and the 1st and 15th are
    // not. April begins on a Wednesday, which puts the second Tuesday on the 14th. The 9th of
    // September lies in the second week but is a Wednesday, so ordinal and weekday must both hold.
    it.each<[string, ScheduleEntry, string, boolean]>([
      ['2nd Tuesday', secondTuesday, '2026-09-01', false],
      ['2nd Tuesday', secondTuesday, '2026-09-08', true],
      ['2nd Tuesday', secondTuesday, '2026-04-14', true],
      ['2nd Tuesday', secondTuesday, '2026-09-15', false],
      ['2nd Tuesday', secondTuesday, '2026-09-09', false],
      ['day 15', fifteenth, '2026-10-14', false],
      ['day 15', fifteenth, '2026-10-15', true],
      ['day 15', fifteenth, '2026-10-16', false],
      ['25 December', christmas, '2026-12-25', true],
      ['25 December', christmas, '2026-12-24', false],
      ['25 December', christmas, '2026-11-25', false],
      ['1st Thursday of October', firstThursdayOfOctober, '2026-10-01', true],
      ['1st Thursday of October', firstThursdayOfOctober, '2026-10-08', false],
    ])('%s on %s: %s', async (_, entry, date, taken) => {
      const station = stationWith({ schedules: schedules(entry) });
      // Noon in Boise is already the next day in Tokyo.
      expect(station.guide(at(`${date}T18:00`))!.length).toBe(taken ? 1 : 0);
    });
  });

  describe('events', () => {
    // The election event runs from 18:00 on one day to 01:00 on the next and outranks the daily
    // slots, so it has to be clipped to whichever day is asked for. "later" belongs to a third day
    // and must stay out of the first two.
    const doc: StationDocument = {
      schedules: schedules(daily('night-desk', '19:00', '00:00', 1), daily('drive', '15:00', '19:00', 2)),
      events: {
        election: { program: 'election-night', begin: '2026-11-03 18:00:00', end: '2026-11-04 01:00:00', priority: 9 },
        forum: { program: 'forum', begin: '2026-11-04 12:00:00', end: '2026-11-04 13:30:00', priority: 6 },
        later: { program: 'later', begin: '2026-11-05 12:00:00', end: '2026-11-05 13:00:00', priority: 6 },
      },
      programs: { 'night-desk': { name: 'Night Desk' }, drive: { name: 'The Afternoon Drive' }, forum: { name: 'Safety Forum' } },
    };

    // On the 3rd the event cuts "drive" short at 18:00 and covers "night-desk" completely, so that
    // slot vanishes. On the 4th the same event begins at midnight, and by the time the daily slots
    // start it is over, so they appear whole.
    it.each<[string, [string, string, string][]]>([
      [
        '2026-11-03',
        [
          ['drive', '03:00pm', '06:00pm'],
          ['election-night', '06:00pm', '12:00am'],
        ],
      ],
      [
        '2026-11-04',
        [
          ['election-night', '12:00am', '01:00am'],
          ['forum', '12:00pm', '01:30pm'],
          ['drive', '03:00pm', '07:00pm'],
          ['night-desk', '07:00pm', '12:00am'],
        ],
      ],
    ])('on %s an event keeps the part of the day it airs in', async (date, expected) => {
      const station = stationWith(doc);
      expect(rows(station.guide(at(`${date}T12:00`)))).toEqual(expected);
    });

    it('attaches programs it knows and leaves the others without', async () => {
      const station = stationWith(doc);
      const guide = station.guide(at('2026-11-04T12:00'))!;
      expect(guide.find((e) => e.program === 'forum')?.attach).toEqual({ name: 'Safety Forum' });
      // The program is missing from the document's `programs`, and the entry then has no `attach`
      // key at all.
      expect(guide.find((e) => e.program === 'election-night')).not.toHaveProperty('attach');
      const begin = guide.find((e) => e.program === 'forum')!.begin_date;
      // In November the station is seven hours behind UTC, so noon becomes 19:00 UTC, an hour
      // later than the same clock time in May.
      expect(begin.toISOString()).toBe('2026-11-04T19:00:00.000Z');
    });

    it('works with events alone', async () => {
      const station = stationWith({ events: doc.events });
      expect(rows(station.guide(at('2026-11-05T09:00')))).toEqual([['later', '12:00pm', '01:00pm']]);
    });
  });

  it.each<[string, StationDocument, unknown]>([
    ['neither schedules nor events gives nothing', {}, undefined],
    ['empty schedules and events give an empty list', { schedules: {}, events: {} }, []],
  ])('%s', async (_, doc, expected) => {
    const station = stationWith(doc);
    expect(station.guide(day)).toEqual(expected);
    const current = station.guide();
    // A guide for the current time is an array with extra properties set on it. Spreading copies
    // the entries alone, and the `&&` lets an undefined guide through without trying to spread it.
    expect(current && [...current]).toEqual(expected);
    // Even an empty guide carries a number in `expires`, so the caller still learns when to look
    // again.
    if (current) expect(current).toMatchObject({ onair: null, next: null, expires: expect.any(Number) });
  });

  it('leaves out entries it cannot read, and the rest of the schedule still shows', async () => {
    // Covers the ways an entry can be unreadable: a missing begin or end, a one-digit hour, minute
    // 60, numbers in place of text, null, and event times without a clock part. The good slot
    // comes after the bad schedules, so it shows up only if reading carries on past them.
    const station = stationWith({
      schedules: {
        noBegin: { program: 'no-begin', end: '09:00', repeat: 'Daily' } as unknown as ScheduleEntry,
        shortTime: daily('short-time', '7:00', '09:00'),
        badMinute: daily('bad-minute', '07:60', '09:00'),
        numbers: { program: 'numbers', begin: 700, end: 900, repeat: 'Daily' } as unknown as ScheduleEntry,
        nothing: null as unknown as ScheduleEntry,
        good: daily('good', '06:00', '10:00', 1),
      },
      events: {
        noEnd: { program: 'no-end', begin: '2026-05-12 08:00:00' } as unknown as ScheduleEntry,
        noTime: { program: 'no-time', begin: '2026-05-12', end: '2026-05-12' },
      },
    });
    jest.spyOn(Date, 'now').mockReturnValue(at('2026-05-12T08:00'));
    // The player's own handling: a schedule it cannot make is logged and the screen goes on without one.
    let schedule: GuideEntry[] | undefined;
    expect(() => {
      schedule = station.guide();
    }).not.toThrow();
    expect(rows(schedule)).toEqual([['good', '06:00am', '10:00am']]);
    // The warning names the skipped program, so a bad entry can be found in the document.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Guide entry skipped: short-time/));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Guide entry skipped: no-begin/));
  });

  describe('for the current time', () => {
    const doc: StationDocument = {
      schedules: schedules(
        daily('morning', '06:00', '10:00', 1),
        daily('midday', '10:00', '15:00', 1),
        daily('evening', '19:00', '22:00', 1),
      ),
    };

    // The wait runs to the next begin, or to the end of the station day when nothing follows, plus
    // one second. At 05:59:30 that is 30 s + 1 s = 31,000 ms; at 08:30, 90 minutes to 10:00 + 1 s
    // = 5,401,000 ms; at 22:30, the same 90 minutes to midnight. In the clock-change row 00:30 to
    // 06:00 looks like 5.5 hours, but one hour is repeated, so it is 6.5. A program is on air from
    // its very first instant, as the 06:00:00 row shows.
    it.each<[string, string | null, string | null, number]>([
      ['2026-05-12T05:59:30', null, 'morning', 31_000],
      ['2026-05-12T06:00:00', 'morning', 'midday', 4 * 3600_000 + 1000],
      ['2026-05-12T08:30:00', 'morning', 'midday', 5401_000],
      ['2026-05-12T09:59:59.500', 'morning', 'midday', 1500],
      ['2026-05-12T16:00:00', null, 'evening', 3 * 3600_000 + 1000],
      ['2026-05-12T22:30:00', null, null, 5401_000],
      // The night the clocks go back: the wall-clock 06:00 is counted in the station's zone, an hour further off.
      ['2026-11-01T00:30:00', null, 'morning', 6.5 * 3600_000 + 1000],
    ])('at %s on air %s, next %s, again in %i ms', async (local, onair, next, expires) => {
      const station = stationWith(doc);
      jest.spyOn(Date, 'now').mockReturnValue(at(local));
      const guide = station.guide()!;
      // Turns a missing entry into null, so the table can write null for "nothing".
      expect(guide.onair?.program ?? null).toBe(onair);
      expect(guide.next?.program ?? null).toBe(next);
      expect(guide.expires).toBe(expires);
    });

    it('a guide for a given time names nothing on air and no time to look again', () => {
      // Passing a time asks for the guide of that day alone. Nothing is "now" for it, so the keys
      // are absent and not null, unlike in a current guide with nothing on air.
      const given = stationWith(doc).guide(at('2026-05-12T12:00'))!;
      expect(given).not.toHaveProperty('onair');
      expect(given).not.toHaveProperty('expires');
    });
  });
});
