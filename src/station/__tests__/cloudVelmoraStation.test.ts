/**
 * The device runs in Tokyo while the stations keep mountain or pacific time, so every weekday,
 * date and offset below has to come from the station's zone.
 * @jest-environment ./src/station/__tests__/deviceZone.environment.cjs
 * @jest-environment-options {"timezone": "Asia/Tokyo"}
 */
import { DateTime } from 'luxon';
import { endpoints } from '../../config/settings';
import { http, jsonResponse, textResponse } from '../../platform/http/testing';
import { images } from '../../platform/images/testing';
import { CloudVelmoraStation, Display, format, type GuideEntry, type NowPlayingItem } from '../cloudVelmoraStation';
import { squareImageUrl } from '../images';
import { StationDocumentError, stationDocumentUrl, type ScheduleEntry, type StationDocument } from '../stationDocument';

const ORG = endpoints.orgCode;
const BOISE = 'America/Boise';
/**
 * Raised for every station that `stationWith` makes, so no two of them share an id or a document
 * address within this file.
 */
let serial = 0;

/** A station whose document is `doc`, loaded. */
async function stationWith(doc: StationDocument): Promise<CloudVelmoraStation> {
  serial += 1;
  const id = `TEST${serial}-FM`;
  // `doc` is spread after the default zone, so a test can replace it; an explicit `timezone:
  // undefined` also replaces it, which the tests of an absent zone depend on.
  http.on('GET', stationDocumentUrl(id, ORG), jsonResponse({ timezone: 'US/Mountain', ...doc }));
  const station = new CloudVelmoraStation(ORG, id);
  await station.load();
  return station;
}

/** An instant written as the wall-clock time of a zone. */
function at(local: string, zone = BOISE): number {
  // The text carries no offset, so the zone decides the instant: '2026-05-12T12:00' in Boise is
  // 18:00 UTC, while the same text read in the device's zone would be 03:00 UTC.
  return DateTime.fromISO(local, { zone }).toMillis();
}

/**
 * Keeps `undefined` as it is, so a station without any guide stays distinct from one whose guide
 * is empty.
 */
function rows(list: GuideEntry[] | undefined): [string, string, string][] | undefined {
  return list?.map((e) => [e.program, e.begin, e.end]);
}

function daily(program: string, begin: string, end: string, priority?: number): ScheduleEntry {
  // Without a priority the key is left out altogether instead of being set to undefined, as in a
  // document that does not mention it.
  return { program, begin, end, repeat: 'Daily', ...(priority === undefined ? {} : { priority }) };
}

function schedules(...entries: ScheduleEntry[]): Record<string, ScheduleEntry> {
  // The keys `s0`, `s1` and so on keep their insertion order, so the order of the arguments is the
  // document order that ties depend on.
  return Object.fromEntries(entries.map((e, i) => [`s${i}`, e]));
}

/**
 * `setImmediate` runs after the promise callbacks already queued, so a promise that has been
 * resolved will have told its waiters by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let warn: jest.SpyInstance;
beforeEach(() => {
  http.reset();
  images.reset();
  // Keeps the expected warnings out of the output and records them for the tests that check their
  // text.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

it('runs with the device in another zone than the stations', () => {
  // Guards the rest of the file: if the environment did not set the zone, the station and device
  // days could agree and the zone tests would pass without proving anything. Instant 0 is midnight
  // UTC, hence 9 o'clock in Tokyo.
  expect(DateTime.local().zoneName).toBe('Asia/Tokyo');
  expect(new Date(0).getHours()).toBe(9);
});

describe('12-hour text', () => {
  // Covers the turns of the 12-hour clock. Minute 0 and minute 720 both read 12, with `am` and
  // `pm`, and 1290 is 21 * 60 + 30, so 09:30pm. Minute 1440, the end of the day, reads the same as
  // minute 0, so the text alone cannot tell a day's start from its end.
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
    expect(format(minutes)).toBe(text);
    // The static method must give the same text as the exported function.
    expect(CloudVelmoraStation.format(minutes)).toBe(text);
  });
});

describe('load', () => {
  it('asks once, shares a request in flight and keeps the document', async () => {
    const station = new CloudVelmoraStation(ORG, 'ZVRA-FM');
    // Both calls are made before an answer can arrive, so the second has to join the first one's
    // request.
    const [a, b] = await Promise.all([station.load(), station.load()]);
    expect(a).toBe(b);
    // A call after loading returns the very same object; together with the joined call that makes
    // three loads for one request.
    expect(await station.load()).toBe(a);
    expect(http.requestsTo('/Station/ZVRA-FM')).toHaveLength(1);
    expect(http.requests[0].url).toBe(`${endpoints.contentCdnBase}org/${ORG}/Station/ZVRA-FM`);
    expect(station.data?.name_full).toBe('ZVRA 98.7 Mountain Talk');
  });

  it.each([
    ['a missing station', 'NOPE-FM', 404],
    ['a body that is not JSON', 'KBRK-FM', undefined],
  ])('fails on %s and stays unloaded', async (_, id, status) => {
    // The status tells the two failures apart: 404 for the missing station, none for an answer
    // that arrived but could not be parsed.
    const station = new CloudVelmoraStation(ORG, id);
    await expect(station.load()).rejects.toMatchObject({ name: 'StationDocumentError', status });
    expect(station.data).toBeUndefined();
    // After a failed load `guide` throws instead of returning undefined, which is kept for a
    // loaded document that has no schedule.
    expect(() => station.guide()).toThrow(/not loaded/);
  });

  it('fails when there is no response, and a later load can succeed', async () => {
    const url = stationDocumentUrl('ZVRA-FM', ORG);
    // The failure is registered for one request only, so the second `load` gets the usual
    // document. That it succeeds also shows that a failed request is not kept and handed out
    // again.
    http.on('GET', url, new TypeError('Network request failed'), 1);
    const station = new CloudVelmoraStation(ORG, 'ZVRA-FM');
    await expect(station.load()).rejects.toBeInstanceOf(StationDocumentError);
    await expect(station.load()).resolves.toMatchObject({ name_display: 'ZVRA 98.7' });
  });

  it('treats an error status as a failure even with a JSON body', async () => {
    // The body would parse well, so only a check of the status can reject it.
    http.on('GET', stationDocumentUrl('ZVRA-FM', ORG), jsonResponse({ name_full: 'stale' }, 503));
    await expect(new CloudVelmoraStation(ORG, 'ZVRA-FM').load()).rejects.toMatchObject({ status: 503 });
  });
});

describe('the station day', () => {
  // 05:00 UTC on 12 May is 14:00 on Tuesday in Tokyo but still 23:00 on Monday in Boise.
  const instant = Date.UTC(2026, 4, 12, 5, 0, 0);

  // Each row gives the document's zone, the parts expected at that instant, and the hour. Mountain
  // time in May is six hours behind UTC, which gives 23:00 on the 11th; Pacific time and Arizona
  // are seven behind, which gives 22:00.
  it.each([
    ['US/Mountain', { weekday: 'Monday', year: '2026', month: '05', day: '11', minute: '00', timeZoneName: 'GMT-06:00' }, '23'],
    ['US/Pacific', { weekday: 'Monday', day: '11', timeZoneName: 'GMT-07:00' }, '22'],
    ['US/Arizona', { weekday: 'Monday', day: '11', timeZoneName: 'GMT-07:00' }, '22'],
    // Outside the zone table the device's zone is used.
    ['US/Eastern', { weekday: 'Tuesday', day: '12', timeZoneName: 'GMT+09:00' }, '14'],
    [undefined, { weekday: 'Tuesday', day: '12', timeZoneName: 'GMT+09:00' }, '14'],
  ])('%s', async (timezone, expected, hour) => {
    const station = await stationWith({ timezone, schedules: schedules(daily('all-day', '00:00', '00:00')) });
    const parts = station.format_to_parts(instant);
    expect(parts).toMatchObject(expected);
    // The hour is compared as a number modulo 24, so a formatter that writes midnight as 24 would
    // agree with one that writes 00.
    expect(Number(parts.hour) % 24).toBe(Number(hour));
  });

  it('takes weekly slots by the station weekday and writes instants at the station offset', async () => {
    // Both shows have the same hours, so the weekday alone decides. The device already has Tuesday
    // at this instant, and `tuesday-show` would appear if its day were used.
    const station = await stationWith({
      schedules: schedules(
        { program: 'monday-show', begin: '20:00', end: '00:00', repeat: 'Weekly', repeat_value: ['Monday'], priority: 1 },
        { program: 'tuesday-show', begin: '20:00', end: '00:00', repeat: 'Weekly', repeat_value: ['Tuesday'], priority: 1 },
      ),
    });
    const [entry, ...rest] = station.guide(instant)!;
    expect(rest).toHaveLength(0);
    // The end '00:00' is read as minute 1440 of the same day, not as minute 0.
    expect(entry).toMatchObject({ program: 'monday-show', begin_minute: 1200, end_minute: 1440, begin: '08:00pm', end: '12:00am' });
    // 20:00 on Monday in Boise is 02:00 UTC on Tuesday, and the end at midnight is 06:00 UTC.
    expect(entry.begin_date.toISOString()).toBe('2026-05-12T02:00:00.000Z');
    expect(entry.end_date.toISOString()).toBe('2026-05-12T06:00:00.000Z');
  });

  it('uses the device day for a zone outside the table', async () => {
    // `US/Eastern` is not in the zone table, so Tokyo's Tuesday applies, and 13:00 there is 04:00
    // UTC.
    const station = await stationWith({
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

  // Each row holds a title, the entries in document order, and the expected program, begin and
  // end. In the split case `morning` covers minutes 360 to 600 and `news` 480 to 540 with a higher
  // priority, so `morning` is cut at 480 and its remainder, 540 to 600, comes back as an entry of
  // its own. At equal priority the earlier slot stays whole, and one that lasts longer keeps just
  // the part after it. A missing priority ranks above a given one.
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
    // Nothing is on the station but these entries, so the whole list can be compared, including
    // slots that must be absent.
    const station = await stationWith({ schedules: schedules(...entries) });
    expect(rows(station.guide(day))).toEqual(expected);
  });

  it('gives the whole-day slot minutes 0 to 1440 and puts it on air all day', async () => {
    const station = await stationWith({ schedules: schedules(daily('all-day', '00:00', '00:00', 1)) });
    // The first and the last second of the station's day: the slot must count as on air at both
    // ends.
    for (const local of ['2026-05-12T00:00:00', '2026-05-12T23:59:59']) {
      // Without an argument `guide` takes the current time from `Date.now`, so replacing it sets
      // the clock.
      jest.spyOn(Date, 'now').mockReturnValue(at(local));
      const guide = station.guide()!;
      // Begin and end are both written '00:00'; unless the end became 1440, the slot would have no
      // length and could not be on air.
      expect(guide[0]).toMatchObject({ begin_minute: 0, end_minute: 1440 });
      expect(guide.onair?.program).toBe('all-day');
    }
  });

  describe('monthly and yearly slots', () => {
    // A number with a weekday name means the nth such weekday of the month.
    const secondTuesday: ScheduleEntry = { program: 'p', begin: '19:00', end: '21:00', repeat: 'Monthly', repeat_value: ['2', 'Tuesday'] };
    // A number with the word `Day` means that day of the month, whatever its weekday.
    const fifteenth: ScheduleEntry = { program: 'p', begin: '10:00', end: '11:00', repeat: 'Monthly', repeat_value: ['15', 'Day'] };
    // Yearly entries take the monthly form and add the month's name, so both `Day` and weekday
    // forms occur with a month.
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

    // For a weekday, the nth occurrence falls on days 7n-6 to 7n. Tuesday 8 September is the
    // earliest possible second Tuesday and 14 April the latest, while the 1st is a first Tuesday
    // and the 15th a third. 9 September lies in the right week but is a Wednesday. The yearly rows
    // also check the right day in the wrong month, 25 November.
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
      // The entry is alone in the document, so the length of the guide is 1 when the rule takes
      // the date and 0 when it does not.
      const station = await stationWith({ schedules: schedules(entry) });
      // Noon in Boise is already the next day in Tokyo.
      expect(station.guide(at(`${date}T18:00`))!.length).toBe(taken ? 1 : 0);
    });
  });

  describe('events', () => {
    // Unlike the daily slots, events carry full dates and times and may run past midnight. The
    // election crosses from the 3rd to the 4th and outranks both daily shows; `later` falls on the
    // 5th and must not appear on either of the two days tested.
    const doc: StationDocument = {
      schedules: schedules(daily('night-desk', '19:00', '00:00', 1), daily('drive', '15:00', '19:00', 2)),
      events: {
        election: { program: 'election-night', begin: '2026-11-03 18:00:00', end: '2026-11-04 01:00:00', priority: 9 },
        forum: { program: 'forum', begin: '2026-11-04 12:00:00', end: '2026-11-04 13:30:00', priority: 6 },
        later: { program: 'later', begin: '2026-11-05 12:00:00', end: '2026-11-05 13:00:00', priority: 6 },
      },
      programs: { 'night-desk': { name: 'Night Desk' }, drive: { name: 'The Afternoon Drive' }, forum: { name: 'Safety Forum' } },
    };

    // On the 3rd the election runs from 18:00 to the end of the day, so `drive` loses its last
    // hour and `night-desk`, 19:00 to 00:00, is covered completely. On the 4th only the part from
    // 00:00 to 01:00 remains of it, and both daily shows are whole again.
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
      const station = await stationWith(doc);
      // Asked at noon, outside the election's hours on both days, so the guide has to cover the
      // whole day and not just the moment asked for.
      expect(rows(station.guide(at(`${date}T12:00`)))).toEqual(expected);
    });

    it('attaches programs it knows and leaves the others without', async () => {
      const station = await stationWith(doc);
      const guide = station.guide(at('2026-11-04T12:00'))!;
      // The program's entry in the document is attached under its key, which equals the slot's
      // `program`.
      expect(guide.find((e) => e.program === 'forum')?.attach).toEqual({ name: 'Safety Forum' });
      // `election-night` has no entry under `programs`, and the key must then be missing, not
      // present with an empty value.
      expect(guide.find((e) => e.program === 'election-night')).not.toHaveProperty('attach');
      const begin = guide.find((e) => e.program === 'forum')!.begin_date;
      // By 4 November Boise is back on standard time, seven hours behind UTC, so noon is 19:00
      // UTC; with the summer offset it would be 18:00.
      expect(begin.toISOString()).toBe('2026-11-04T19:00:00.000Z');
    });

    it('works with events alone', async () => {
      // The document has no `schedules` member at all, which must not keep the events from being
      // read.
      const station = await stationWith({ events: doc.events });
      expect(rows(station.guide(at('2026-11-05T09:00')))).toEqual([['later', '12:00pm', '01:00pm']]);
    });
  });

  // Callers can tell the two apart: undefined when the document has neither member, an empty list
  // when they exist but hold nothing.
  it.each<[string, StationDocument, unknown]>([
    ['neither schedules nor events gives nothing', {}, undefined],
    ['empty schedules and events give an empty list', { schedules: {}, events: {} }, []],
  ])('%s', async (_, doc, expected) => {
    const station = await stationWith(doc);
    expect(station.guide(day)).toEqual(expected);
    const current = station.guide();
    // The guide for the current time is an array that also carries `onair`, `next` and `expires`;
    // the copy keeps just the entries, so both kinds of guide can be compared with the same value.
    expect(current && [...current]).toEqual(expected);
    // Even with no entries there is a time at which to ask again, while `onair` and `next` are
    // null, not missing.
    if (current) expect(current).toMatchObject({ onair: null, next: null, expires: expect.any(Number) });
  });

  it('leaves out entries it cannot read, and the rest of the schedule still shows', async () => {
    // Each bad entry fails in its own way: no begin, an hour of one digit, minute 60, numbers in
    // place of text, null in place of an entry, an event without an end, and event dates without a
    // time. `good` comes last among the schedules, so one thrown error before it would lose it.
    const station = await stationWith({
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
    // Asked without an argument, so the steps that find `onair` and `next` have to cope with these
    // entries as well.
    jest.spyOn(Date, 'now').mockReturnValue(at('2026-05-12T08:00'));
    // The player's own handling: a schedule it cannot make is logged and the screen goes on without one.
    let schedule: GuideEntry[] | undefined;
    expect(() => {
      schedule = station.guide();
    }).not.toThrow();
    expect(rows(schedule)).toEqual([['good', '06:00am', '10:00am']]);
    // The warning names the program, so the entry at fault can be found in the document.
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Guide entry skipped: short-time/));
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Guide entry skipped: no-begin/));
  });

  describe('for the current time', () => {
    // The gap from 15:00 to 19:00 and the empty hours before 06:00 and after 22:00 give times with
    // nothing on air.
    const doc: StationDocument = {
      schedules: schedules(
        daily('morning', '06:00', '10:00', 1),
        daily('midday', '10:00', '15:00', 1),
        daily('evening', '19:00', '22:00', 1),
      ),
    };

    // `expires` is the time to the next change plus one second, so that asking again lands after
    // the change. At 05:59:30 that is 30 s + 1 s = 31,000 ms, and at 08:30 it is 90 minutes to the
    // 10:00 change plus 1 s, 5,401,000 ms. In the afternoon gap the change is the next begin,
    // 19:00. At 22:30 no slot is left, and the 90 minutes run to the end of the day.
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
      const station = await stationWith(doc);
      // Set after loading and just before the guide is made, so both the slot on air and the
      // remaining time are taken from this instant.
      jest.spyOn(Date, 'now').mockReturnValue(at(local));
      const guide = station.guide()!;
      // Turns a missing slot into null, so it can be compared with the table.
      expect(guide.onair?.program ?? null).toBe(onair);
      expect(guide.next?.program ?? null).toBe(next);
      expect(guide.expires).toBe(expires);
    });

    it('remembers the last program on air, and a guide for a given time carries none of it', async () => {
      const station = await stationWith(doc);
      // 08:30 lies within `morning`, which the call below stores in `station.onair`.
      jest.spyOn(Date, 'now').mockReturnValue(at('2026-05-12T08:30'));
      station.guide();
      expect(station.onair).toBe('morning');
      jest.spyOn(Date, 'now').mockReturnValue(at('2026-05-12T23:00'));
      station.guide();
      // At 23:00 nothing is on air, yet the station keeps the last program instead of clearing it.
      expect(station.onair).toBe('morning');
      // `midday` airs at 12:00, so if a guide for a given time touched the station's memory, the
      // last check would find `midday` there.
      const given = station.guide(at('2026-05-12T12:00'))!;
      expect(given).not.toHaveProperty('onair');
      expect(given).not.toHaveProperty('expires');
      expect(station.onair).toBe('morning');
    });
  });
});

describe('links, streams, pictures and the now-playing address', () => {
  it('answers from the loaded document', async () => {
    // Uses the document that the HTTP fake serves for this id, so the streams and links below come
    // from there and not from this test.
    const station = new CloudVelmoraStation(ORG, 'ZVRA-FM');
    await station.load();
    // The station id is written in lower case in this address, unlike in the picture addresses
    // below.
    expect(station.hotline()).toBe(`${endpoints.metadataCacheBase}v1/meta/hotline/zvra-fm`);
    expect(station.link('Website')?.url).toBe('https://www.zvra.example/');
    expect(station.link('Podcast')).toBeUndefined();
    // With `true` as second argument the result is a list of all links of the type, not the first
    // one.
    expect(station.link('Newsletter', true)).toHaveLength(1);
    expect(station.stream('mp3')?.url).toMatch(/\/mp3$/);
    // The square picture has one address, whatever size is asked for.
    expect(station.image('square', 600)).toBe(squareImageUrl('ZVRA-FM'));
    expect(station.image('banner', 320, 50, 'png')).toBe(`${endpoints.contentCdnBase}i/ZVRA-FM/banner_320x50.png`);
    // Without a height the width is used for both sides, and the format falls back to `webp`. With
    // no width either, as for `custom` below, the size is left out of the name.
    expect(station.image('wide', 400)).toBe(`${endpoints.contentCdnBase}i/ZVRA-FM/wide_400x400.webp`);
    expect(station.image('custom')).toBe(`${endpoints.contentCdnBase}i/ZVRA-FM/custom.webp`);

    // Follows the address just built, which shows that it leads to a now-playing answer of the
    // expected shape.
    const answer = await fetch(station.hotline());
    expect(answer.status).toBe(200);
    const body = (await answer.json()) as { items: NowPlayingItem[] };
    expect(body.items[0]).toMatchObject({ type: expect.any(String), meta: { shift: { program: expect.any(String) } } });
  });

  it('orders streams by priority, keeping document order, and leaves out the meta streams', async () => {
    // The streams are listed out of priority order, with a tie at 3 between `u2` and `u4`, and the
    // meta stream has a higher priority than any of the `aac` ones.
    const station = await stationWith({
      $links_streams: [
        { url: 'u1', type: 'aac', priority: 1 },
        { url: 'u2', type: 'aac_low', priority: 3 },
        { url: 'u3', type: 'aacmeta', priority: 5 },
        { url: 'u4', type: 'aac', priority: 3 },
        { url: 'u5', type: 'mp3', priority: 9 },
      ],
    });
    // Asking for `aac` also takes `aac_low`, highest priority first. `u2` and `u4` both have 3 and
    // stay in document order, `u1` with 1 follows, and `u3` is left out despite its 5.
    expect(station.stream('aac', true).map((s) => s.url)).toEqual(['u2', 'u4', 'u1']);
    expect(station.stream('aac')?.url).toBe('u2');
    // The meta stream can still be had by asking for its full type.
    expect(station.stream('aacmeta')?.url).toBe('u3');
    expect(station.stream('ogg')).toBeUndefined();
  });
});

describe('Display', () => {
  // Base address of the covers that the lookup answers with, taken from the test environment.
  const origin = process.env.BROADCASTER_ORIGIN;
  // Shared by the tests below. In a category, the first member of `title`, `desc` and `link` says
  // whether the text replaces the item's own ('true') or only fills an empty one ('false'), and
  // `albumart` switches the cover lookup on or off for the type.
  const talk: StationDocument = {
    name_full: 'ZVRA 98.7 Mountain Talk',
    name_slogan: 'Talk that knows the high country',
    $image_square: true,
    $links: [{ type: 'Website', url: 'https://www.zvra.example/' }],
    programs: {
      midday: {
        name: 'High Country Midday',
        name_full: 'High Country Midday with Rosa Elling',
        name_slogan: 'Interviews from the valley and beyond',
        $image_square: true,
        $links: [
          { type: 'Podcast', url: 'https://www.zvra.example/pod/midday' },
          { type: 'Website', url: 'https://www.zvra.example/shows/midday' },
        ],
      },
      garden: { name: 'Garden Line', name_full: 'Garden Line', name_slogan: 'Growing at altitude', $image_square: false },
    },
    categories: {
      Spot: {
        title: ['true', 'A word from our sponsors'],
        desc: ['false', 'ZVRA 98.7'],
        link: ['false', ''],
        artwork: 'i/ZVRA-FM/spot.webp',
        albumart: 'No',
      },
      Song: { title: ['false', ''], desc: ['false', ''], link: ['false', ''], albumart: 'No' },
      Feature: { title: ['false', 'Feature'], desc: ['false', ''], link: ['false', ''], albumart: 'Yes' },
    },
    schedules: schedules(daily('midday', '09:00', '15:00', 1)),
  };

  // Narrows the recorded requests to cover lookups, since loading the station document is recorded
  // too.
  function artRequests() {
    return http.requestsTo('fetchv2/get_art.php');
  }

  it('looks a song up, loads the cover and hands it to every waiter', async () => {
    const station = new CloudVelmoraStation(ORG, 'KVLM-FM');
    await station.load();
    const cover = `${origin}/art/covers/rain-and-rust-live.svg`;
    // Tells the image fake the size of the cover; the loaded picture reports the same width and
    // height below.
    images.setSize(cover, 600, 600);
    const display = station.display({ type: 'Song', title: 'Rain & Rust (Live)', desc: 'Hollow Pines' });
    expect(display).toBeInstanceOf(CloudVelmoraStation.Display);
    // Taken before anything has loaded, to show that an early waiter gets the same picture as one
    // who asks later.
    const early = display.ready;
    // Every read before loading returns the same promise, so waiters are not split between
    // several.
    expect(display.ready).toBe(early);
    expect(await display.loaded).toBe(true);
    // Artist and title are escaped separately: the ampersand becomes %26, so it cannot end the
    // parameter, spaces become %20, and parentheses stay as they are.
    expect(artRequests().map((r) => r.url)).toEqual([
      `${endpoints.albumArtServiceUrl}fetchv2/get_art.php?artist=Hollow%20Pines&title=Rain%20%26%20Rust%20(Live)&mount=SDK-VL`,
    ]);
    const picture = await early;
    expect(picture).toEqual({ uri: cover, width: 600, height: 600, accessibilityLabel: 'Album Art: Rain & Rust (Live) - Hollow Pines' });
    expect(display.image).toBe(picture);
    // Once the picture has loaded, `artwork`, the address it was to come from, is removed and
    // `image` takes over; after a failure `artwork` stays.
    expect(display).not.toHaveProperty('artwork');
    await expect(display.ready).resolves.toBe(picture);
    expect(display).toMatchObject({
      type: 'Song',
      title: 'Rain & Rust (Live)',
      desc: 'Hollow Pines',
      link: 'https://www.thesummit.example/',
    });
  });

  it('encodes text outside ASCII as UTF-8 escapes', async () => {
    const station = new CloudVelmoraStation(ORG, 'KVLM-FM');
    await station.load();
    images.setSize(`${origin}/art/covers/manana-en-boise.svg`, 600, 600);
    const display = station.display({ type: 'Song', title: 'Mañana en Boise', desc: 'Nico Bastién' });
    expect(await display.loaded).toBe(true);
    // Each accented letter becomes two escaped bytes, ñ as %C3%B1 and é as %C3%A9.
    expect(artRequests()[0].url).toContain('artist=Nico%20Basti%C3%A9n&title=Ma%C3%B1ana%20en%20Boise&mount=SDK-VL');
  });

  // `null` leaves the fake's own answer in place, which for this song is the placeholder. The
  // other rows register an answer that gives no usable cover.
  it.each<[string, Response | Error | null]>([
    ['the placeholder for an unknown song', null],
    ['an error status', textResponse('busy', 503)],
    ['an empty answer', textResponse('')],
    ['an answer that is not an address', textResponse('invalid request')],
  ])('keeps the station picture on %s', async (_, answer) => {
    const station = new CloudVelmoraStation(ORG, 'KVLM-FM');
    await station.load();
    if (answer) http.on('GET', /get_art\.php/, answer);
    const square = squareImageUrl('KVLM-FM');
    images.setSize(square, 600, 600);
    const display = station.display({ type: 'Song', title: 'Static Bloom', desc: 'Desert Radio Club' });
    expect(await display.loaded).toBe(true);
    // An answer without a cover is not a failure: the station's square picture is loaded instead,
    // and `loaded` still resolves to true.
    expect(display.image?.uri).toBe(square);
  });

  it('loads nothing when the lookup cannot be made, and a waiter keeps waiting', async () => {
    const station = new CloudVelmoraStation(ORG, 'KVLM-FM');
    await station.load();
    // Here the request itself fails, unlike the error status above, and the outcome differs: no
    // picture is loaded, not even the station's.
    http.on('GET', /get_art\.php/, new TypeError('Network request failed'));
    const display = station.display({ type: 'Song', title: 'Static Bloom', desc: 'Desert Radio Club' });
    let settled = false;
    // Records whether the promise ever settles; it is not awaited, because that would hang the
    // test.
    void display.ready.then(() => (settled = true));
    expect(await display.loaded).toBe(false);
    // Gives the callback above its chance to run, so that `settled` being false means the promise
    // is still open.
    await flush();
    expect(settled).toBe(false);
    // The station's picture is still named as the artwork although it was never requested.
    expect(display.artwork).toBe(squareImageUrl('KVLM-FM'));
    expect(images.requested).toEqual([]);
    expect(warn).toHaveBeenCalledWith('Album art lookup error: ', 'Network request failed');
  });

  it('fills a live item from the program of its shift, then from the station', async () => {
    const station = await stationWith(talk);
    const square = squareImageUrl('midday');
    images.setSize(square, 600, 600);
    // The item has its own title, which stays, while the text and the link are missing and come
    // from the program of the shift.
    const display = station.display({ type: 'Live', title: 'Road report', meta: { shift: { program: 'midday' } } });
    // The program lists its podcast link first, so the link must be chosen by its type, `Website`,
    // and not by position.
    expect(display).toMatchObject({
      type: 'Live',
      title: 'Road report',
      desc: 'Interviews from the valley and beyond',
      link: 'https://www.zvra.example/shows/midday',
    });
    expect(display.evid).toBeGreaterThan(0);
    expect(await display.loaded).toBe(true);
    expect(display.image?.uri).toBe(square);
    // A live item must not start a cover lookup.
    expect(artRequests()).toHaveLength(0);

    // A program without its own picture leaves the station's.
    const garden = station.display({ type: 'On Air', meta: { shift: { program: 'garden' } } });
    // `garden` has a full name and a slogan but no links, so the title and text come from the
    // program and the link from the station.
    expect(garden).toMatchObject({ title: 'Garden Line', desc: 'Growing at altitude', link: 'https://www.zvra.example/' });
    expect(garden.artwork).toBe(station.image('square', 600));
  });

  it('falls back to the program on air when the item names no shift', async () => {
    const station = await stationWith(talk);
    jest.spyOn(Date, 'now').mockReturnValue(at('2026-05-12T10:00'));
    // Making the guide at 10:00 sets `station.onair` to `midday`, which airs from 09:00 to 15:00;
    // the item below has no shift to name a program itself.
    station.guide();
    expect(station.display({ type: 'On Air' }).title).toBe('High Country Midday with Rosa Elling');
    // Other types get the station, not the program.
    expect(station.display({ type: 'Talk' }).title).toBe('ZVRA 98.7 Mountain Talk');
  });

  it('applies the category of the type: overrides, fills, artwork and the lookup switch', async () => {
    const station = await stationWith(talk);
    const spot = station.display({ type: 'Spot', title: 'Basin Hardware', desc: 'Open seven days' });
    // The title is marked 'true' and replaces the item's own. The text is marked 'false', so the
    // item's stays; the display without a text, further down, gets the category's. The empty link
    // text leaves the station's website in place.
    expect(spot).toMatchObject({ title: 'A word from our sponsors', desc: 'Open seven days', link: 'https://www.zvra.example/' });
    // The category's artwork is a path, which is put behind the content base address.
    expect(spot.artwork).toBe(`${endpoints.contentCdnBase}i/ZVRA-FM/spot.webp`);
    expect(station.display({ type: 'Spot' }).desc).toBe('ZVRA 98.7');

    // The category turns the lookup off for songs and on for another type.
    station.display({ type: 'Song', title: 'Switchback', desc: 'Hollow Pines' });
    const feature = station.display({ type: 'Feature', desc: 'Hollow Pines', title: 'Switchback' });
    // Waits for the display to finish, so its lookup has been recorded before the count.
    await feature.loaded;
    // Both displays carry the same title and artist, so the count of one is what shows that the
    // song made no lookup.
    expect(artRequests()).toHaveLength(1);
    expect(artRequests()[0].url).toContain('title=Switchback');
  });

  it('lets the metadata item win over its shift and the item, and reads description when desc is empty', async () => {
    const station = await stationWith(talk);
    const display = station.display({
      type: 'Talk',
      title: 'own title',
      desc: '',
      description: 'own description',
      link: 'https://a.example/',
      meta: { shift: { title: 'shift title', link: 'https://shift.example/' }, item: { title: 'item title' } },
    });
    // Each field is settled separately: the title comes from `meta.item`, the link from
    // `meta.shift` because `meta.item` has none, and the text from the item, whose empty `desc`
    // gives way to `description`.
    expect(display).toMatchObject({ title: 'item title', desc: 'own description', link: 'https://shift.example/' });
  });

  it('leaves the picture absent when it cannot be loaded', async () => {
    const station = await stationWith(talk);
    // No size is registered with the image fake for this address, and the load fails.
    const display = station.display({ type: 'Talk', artwork: 'https://pictures.example/missing.png' });
    let settled = false;
    void display.ready.then(() => (settled = true));
    // A failed picture makes `loaded` resolve to false, not reject, while `ready` stays pending,
    // so a caller that needs to know the outcome must wait for `loaded`.
    expect(await display.loaded).toBe(false);
    await flush();
    expect(settled).toBe(false);
    expect(display.image).toBeUndefined();
    expect(display.artwork).toBe('https://pictures.example/missing.png');
  });

  it('is the class of the client', () => {
    // Both names must lead to one class, so that an `instanceof` check works with either.
    expect(CloudVelmoraStation.Display).toBe(Display);
  });
});
