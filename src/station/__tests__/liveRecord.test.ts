/**
 * The device sits one zone west of the station (US/Mountain), so its weekday can lag the station's.
 * @jest-environment ./src/station/__tests__/deviceZone.environment.cjs
 * @jest-environment-options {"timezone": "America/Los_Angeles"}
 */
import { waitFor } from '@testing-library/react-native';
import { DateTime } from 'luxon';
import { endpoints } from '../../config/settings';
import { device } from '../../platform/device/testing';
import { http, textResponse } from '../../platform/http/testing';
import { fetchLiveStreams, type LiveRecord, LiveRecordError, locationQuery, readStationClock, setShowData } from '../liveRecord';
import { NO_LOCATION } from '../queries';
import { type StationDocument, stationDocumentUrl } from '../stationDocument';

/**
 * Reads the text as station wall time. In winter 00:30 Mountain time is 07:30 UTC, which the
 * device reads as 23:30 of the day before.
 */
const at = (iso: string) => DateTime.fromISO(iso, { zone: 'US/Mountain' }).toJSDate();
const square = (id: string) => `${endpoints.contentCdnBase}i/${id}/square_600x600.webp`;
const EMPTY = { latitude: '', longitude: '' };
/**
 * The query that belongs to the position in HERE, so the two constants have to change together.
 */
const QUERY = '?lat=40.7607793&lon=-111.8910474&aw_0_1st.playerid=AppVelmora';
const HERE = { latitude: '40.7607793', longitude: '-111.8910474' };

/**
 * The base document has no schedules and no events, so nothing is on air until a test adds them.
 * `extra` is spread last and replaces whole top-level members: a test that passes $links_streams
 * loses the three streams here instead of adding to them.
 */
function doc(extra: Partial<StationDocument> = {}): StationDocument {
  return {
    name_full: 'ZVRA 98.7 Mountain Talk',
    timezone: 'US/Mountain',
    $links_streams: [
      { url: 'https://s.example/zvra/aac', type: 'aac', priority: 3 },
      { url: 'https://s.example/zvra/hls.m3u8', type: 'hls', priority: 2 },
      { url: 'https://s.example/zvra/mp3', type: 'mp3', priority: 1 },
    ],
    programs: {
      first: { name: 'First Show' },
      second: { name: 'Second Show' },
      special: { name: 'Special Event' },
      later: { name: 'Later Event' },
    },
    ...extra,
  };
}

let logs: unknown[][];
beforeEach(() => {
  logs = [];
  // Keeps each call as its argument list, so a test can compare the text and the error logged
  // behind it.
  jest.spyOn(console, 'log').mockImplementation((...args) => void logs.push(args));
  device.reset();
});
afterEach(() => {
  // Tests count requests from zero and replace answers for single addresses, so neither may carry
  // over into the next test.
  http.reset();
  jest.restoreAllMocks();
});

describe('the clock', () => {
  // Checks the zone set in the file header before other tests rely on it. 480 minutes is eight
  // hours behind UTC, so noon at the station must read 11:00 on the device. Without that hour of
  // lag the weekday cases below would prove nothing.
  it('runs in the device zone', () => {
    expect(new Date('2026-03-02T12:00:00Z').getTimezoneOffset()).toBe(480);
    expect(DateTime.fromJSDate(at('2026-03-02T12:00')).toFormat('HH:mm ZZZZ')).toBe('11:00 PST');
  });

  it('takes date and weekday from the device and the time of day from the station', () => {
    // Monday 00:30 at the station is still Sunday 23:30 on the device.
    expect(readStationClock('US/Mountain', at('2026-03-02T00:30'))).toEqual({ date: '2026-03-01', weekday: 'Sunday', time: '00:30' });
    // The same instant, 07:30 UTC, is 02:30 in Eastern time. Only the time follows the zone passed
    // in; date and weekday stay those of the device.
    expect(readStationClock('US/Eastern', at('2026-03-02T00:30'))).toEqual({ date: '2026-03-01', weekday: 'Sunday', time: '02:30' });
  });

  it('falls back to the device time for a zone it does not know', () => {
    expect(readStationClock('Nowhere/Atlantis', at('2026-03-02T00:30')).time).toBe('23:30');
    expect(readStationClock(undefined, at('2026-03-02T00:30')).time).toBe('23:30');
  });
});

describe('setShowData: the show on air', () => {
  // The entry runs from 00:00 to 02:00, so at station time 00:30 the time of day fits and the
  // weekday alone decides.
  const weekly = (day: string) =>
    doc({ schedules: { a: { program: 'first', begin: '00:00', end: '02:00', repeat: 'Weekly', repeat_value: [day] } } });

  it.each([
    ['Monday', false],
    ['Sunday', true],
  ])('matches a weekly entry on %s by the device weekday: on air %s', (day, live) => {
    const record = setShowData(weekly(day), 'ZVRA-FM', { ...EMPTY, now: at('2026-03-02T00:30') });
    expect(record.live).toBe(live);
    expect(record.title).toBe(live ? 'First Show' : 'ZVRA 98.7 Mountain Talk');
  });

  // The pair '1' and 'Monday' stands for the first Monday of the month. Both moments are Mondays
  // at 09:30, one week apart, so only the ordinal can tell them apart.
  it.each([
    ['2026-03-02T09:30', 'First Show'],
    ['2026-03-09T09:30', 'ZVRA 98.7 Mountain Talk'],
  ])('takes a monthly entry by its repeat rule (the first Monday) at %s', (when, title) => {
    const document = doc({
      schedules: { a: { program: 'first', begin: '09:00', end: '10:00', repeat: 'Monthly', repeat_value: ['1', 'Monday'] } },
    });
    expect(setShowData(document, 'ZVRA-FM', { ...EMPTY, now: at(when) }).title).toBe(title);
  });

  // `b` and `y` share priority 9 and the begin 09:00, while `a`, `x` and `z` have no priority. `z`
  // runs past midnight, for the cases in which device and station are on different dates.
  const overlapping = doc({
    schedules: {
      a: { program: 'first', begin: '08:00', end: '12:00', repeat: 'Daily' },
      b: { program: 'second', begin: '09:00', end: '10:00', repeat: 'Daily', priority: 9 },
    },
    events: {
      x: { program: 'special', begin: '2026-03-04 09:30:00', end: '2026-03-04 11:00:00' },
      y: { program: 'later', begin: '2026-03-04 09:00:00', end: '2026-03-04 11:00:00', priority: 9 },
      z: { program: 'special', begin: '2026-03-04 22:00:00', end: '2026-03-05 03:00:00' },
    },
  });

  // On the fifth at 09:15 `a` has no priority, so the later begin wins: `b` at 09:00 over `a` at
  // 08:00. On the fourth at 09:15 `b` and `y` tie on both counts and the schedule entry stays. `z`
  // is found by the device date: 00:30 at the station is still 23:30 on the fourth and matches,
  // while 02:30 is 01:30 on the fifth and does not, although the event ends at 03:00.
  it.each([
    ['a later entry over an earlier one without a rank', '2026-03-05T09:15', 'Second Show'],
    ['of two entries of one rank and one begin, the first', '2026-03-04T09:15', 'Second Show'],
    ['the ranked event once the entry of its rank ends', '2026-03-04T10:15', 'Later Event'],
    ['the earlier entry again once the later one ends', '2026-03-05T10:15', 'First Show'],
    ['no event that began yesterday once the device is past midnight', '2026-03-05T02:30', 'ZVRA 98.7 Mountain Talk'],
    ['the event of the device date while the station is past midnight', '2026-03-05T00:30', 'Special Event'],
    ['an event on air before midnight', '2026-03-04T23:30', 'Special Event'],
  ])('picks %s', (_, when, title) => {
    // Overlaps are settled as the day's guide settles them: by rank where both have one, else the later begin.
    expect(setShowData(overlapping, 'ZVRA-FM', { ...EMPTY, now: at(when) }).title).toBe(title);
  });

  // The location query is appended to the audio and the video address but not to the pre-roll
  // address. The picture is built from the program key `first`, not from the station id.
  it('builds the on-air form for a talk station', () => {
    const document = doc({
      schedules: { a: { program: 'first', begin: '06:00', end: '10:00', repeat: 'Daily' } },
      connections: { live_video_url: 'https://v.example/zvra/live.m3u8' },
      app_ads: { live_preroll: 'https://ads.example/vast.xml' },
    });
    const record = setShowData(document, 'ZVRA-FM', { ...HERE, now: at('2026-03-02T07:00') });
    expect(record).toEqual<LiveRecord>({
      stationId: 'ZVRA-FM',
      title: 'First Show',
      ShowName: 'On Air',
      description: '',
      AudioUrl: `https://s.example/zvra/hls.m3u8${QUERY}`,
      image: square('first'),
      live: true,
      liveStation: true,
      videoAvailable: true,
      liveStreamVideoUrl: `https://v.example/zvra/live.m3u8${QUERY}`,
      videoAdURL: 'https://ads.example/vast.xml',
    });
  });

  // toEqual ignores undefined members, so the video and pre-roll addresses may be absent or
  // undefined. The picture follows the station id passed in and the title follows the document,
  // which is why they name different stations here.
  it('builds the off-air form, without video or pre-roll when the document has none', () => {
    const record = setShowData(doc(), 'KQZT-AM', { ...EMPTY, now: at('2026-03-02T07:00') });
    expect(record).toEqual<LiveRecord>({
      stationId: 'KQZT-AM',
      title: 'ZVRA 98.7 Mountain Talk',
      ShowName: 'On Air',
      description: '',
      AudioUrl: 'https://s.example/zvra/hls.m3u8?lat=&lon=&aw_0_1st.playerid=AppVelmora',
      image: square('KQZT-AM'),
      live: false,
      liveStation: true,
      videoAvailable: false,
    });
  });

  it('gives a music station with a show on air the station name and picture', () => {
    // The module imported at the top was loaded before this variable was set. isolateModules gives
    // the require below its own registry, so the module is evaluated again and can see the new
    // value.
    jest.isolateModules(() => {
      const saved = process.env.VELM_IS_MUSIC_STATION;
      process.env.VELM_IS_MUSIC_STATION = 'true';
      try {
        const music = require('../liveRecord') as typeof import('../liveRecord');
        const document = doc({
          name_full: 'KVLM 101.3 The Summit',
          schedules: { a: { program: 'first', begin: '06:00', end: '10:00', repeat: 'Daily' } },
        });
        const record = music.setShowData(document, 'KVLM-FM', { ...EMPTY, now: at('2026-03-02T07:00') });
        // `live` stays true: the show is recognised, and only its name and picture give way to
        // those of the station.
        expect(record).toMatchObject({ live: true, title: 'KVLM 101.3 The Summit', image: square('KVLM-FM') });
      } finally {
        process.env.VELM_IS_MUSIC_STATION = saved;
      }
    });
  });

  // No `now` is passed, so the entry has to be on air whenever the test runs; 00:00 to 00:00
  // counts as the whole day. The callback is expected once although the call throws, which fixes
  // the order: the on-air choice is reported before the missing program causes the error.
  it('fails for a talk station whose program on air is not listed, after the on-air choice', () => {
    const onOnAirChosen = jest.fn();
    const document = doc({ schedules: { a: { program: 'missing', begin: '00:00', end: '00:00', repeat: 'Daily' } } });
    expect(() => setShowData(document, 'ZVRA-FM', { ...EMPTY, onOnAirChosen })).toThrow(LiveRecordError);
    expect(onOnAirChosen).toHaveBeenCalledTimes(1);
  });
});

describe('setShowData: the stream of the platform', () => {
  // Type and priority work against position here: the first element is hls with the highest
  // priority, yet no platform takes it. iOS plays the second element, Android and web the third.
  const document = doc({
    $links_streams: [
      { url: 'https://s.example/zero', type: 'hls', priority: 9 },
      { url: 'https://s.example/one', type: 'mp3', priority: 1 },
      { url: 'https://s.example/two', type: 'aac', priority: 0 },
    ],
  });

  it.each([
    ['android', 'https://s.example/two'],
    ['ios', 'https://s.example/one'],
    ['web', 'https://s.example/two'],
  ] as const)('plays the right element on %s, whatever its type or priority', (os, url) => {
    device.use(os);
    expect(setShowData(document, 'ZVRA-FM', HERE).AudioUrl).toBe(url + QUERY);
  });

  // `count` is how many leading streams remain. Android needs index 2, so two streams are too few;
  // iOS needs index 1, so two are enough and one is not.
  it.each([
    ['android', 2, true],
    ['ios', 2, false],
    ['ios', 1, true],
  ] as const)('on %s with %s streams fails: %s', (os, count, fails) => {
    device.use(os);
    const short = { ...document, $links_streams: document.$links_streams?.slice(0, count) };
    const build = () => setShowData(short, 'KSHT-FM', EMPTY);
    if (fails) expect(build).toThrow(LiveRecordError);
    else expect(build).not.toThrow();
  });
});

describe('fetchLiveStreams', () => {
  // The related stations on the broadcaster: music on air, nothing on air, not JSON,
  // no Android stream, on air.
  function run(location = HERE) {
    // Both callbacks write to one list, which shows their order and whether they ran at all. `own`
    // and `related` stay undefined when nothing is handed over.
    const handed: string[] = [];
    let own: LiveRecord | undefined;
    let related: LiveRecord[] | undefined;
    const done = fetchLiveStreams({
      ...location,
      onOwnRecord: (record) => {
        handed.push('own');
        own = record;
      },
      onRelatedRecords: (records) => {
        handed.push('related');
        related = records;
      },
    });
    return done.then(() => ({ handed, own, related }));
  }

  it('hands over the own record first and then every related station that could be built, in order', async () => {
    device.use('android');
    const { handed, own, related } = await run();
    expect(handed).toEqual(['own', 'related']);
    expect(own).toMatchObject({
      stationId: 'ZVRA-FM',
      liveStation: true,
      AudioUrl: `${process.env.VELM_BROADCASTER}/streams/ZVRA-FM/mp3${QUERY}`,
    });
    // KBRK-FM does not answer with JSON and KSHT-FM has no third stream, so both are left out and
    // the rest keep their order. A station with nothing on air still gets a record, with `live`
    // false.
    expect(related?.map((r) => [r.stationId, r.live])).toEqual([
      ['KVLM-FM', true],
      ['KQZT-AM', false],
      ['KWND-AM', true],
    ]);
    expect(related?.[2]).toMatchObject({ videoAvailable: true, liveStreamVideoUrl: expect.stringMatching(/live\.m3u8\?lat=40\.7607793&/) });
    const failed = logs.filter(([text]) => typeof text === 'string' && text.startsWith('related station'));
    expect(failed.map(([text]) => text)).toEqual(['related station KBRK-FM error: ', 'related station KSHT-FM error: ']);
    // The own document is requested first, then the related ones in list order. Each appears once,
    // so neither failing station was asked again.
    expect(http.requests.map((r) => r.url.split('/').pop())).toEqual(['ZVRA-FM', 'KVLM-FM', 'KQZT-AM', 'KBRK-FM', 'KSHT-FM', 'KWND-AM']);
  });

  it('keeps the station with two streams on iOS', async () => {
    device.use('ios');
    const { related } = await run();
    expect(related?.map((r) => r.stationId)).toEqual(['KVLM-FM', 'KQZT-AM', 'KSHT-FM', 'KWND-AM']);
    expect(related?.[2].AudioUrl).toBe(`${process.env.VELM_BROADCASTER}/streams/KSHT-FM/hls.m3u8${QUERY}`);
  });

  // The query keys stay in place with empty values. The second run must carry the new texts, so
  // records cannot be reused from the first.
  it('builds the location query from the texts it is given, empty before the location is read', async () => {
    const before = await run(EMPTY);
    const after = await run(HERE);
    expect(before.own?.AudioUrl).toMatch(/\?lat=&lon=&aw_0_1st\.playerid=AppVelmora$/);
    expect(after.own?.AudioUrl).toMatch(/\?lat=40\.7607793&lon=-111\.8910474&aw_0_1st\.playerid=AppVelmora$/);
    expect(before.related?.every((r) => r.AudioUrl.endsWith('?lat=&lon=&aw_0_1st.playerid=AppVelmora'))).toBe(true);
  });

  it('reads the related documents side by side, and a document that answered in the wrong form only once', async () => {
    // The first related station answers only when the test lets it: the others are asked meanwhile.
    device.use('android');
    // The promise body runs at once, so `release` is the real resolver before the request is made;
    // the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    http.on('GET', stationDocumentUrl('KVLM-FM'), async () => {
      await held;
      return textResponse(JSON.stringify({ name_full: 'KVLM', timezone: 'US/Mountain', $links_streams: [{}, { url: 'a' }, { url: 'b' }] }));
    });
    const done = run();
    // KWND-AM is last in the list and must be asked while the first answer is still held. Reading
    // one document after another would let this wait run out.
    await waitFor(() => expect(http.requestsTo('/Station/KWND-AM')).toHaveLength(1));
    expect(http.requestsTo('/Station/KBRK-FM')).toHaveLength(1);
    release();
    const { related } = await done;
    // KVLM-FM answers last but still stands first, so the order is that of the station list and
    // not of arrival.
    expect(related?.map((r) => r.stationId)).toEqual(['KVLM-FM', 'KQZT-AM', 'KWND-AM']);
    expect(http.requestsTo('/Station/KBRK-FM')).toHaveLength(1);
  });

  // The failure is set for one request only, so the repeat gets the usual answer. The longer limit
  // of 10 seconds leaves room for that repeat.
  it('asks once more for a related station that did not answer at all', async () => {
    http.on('GET', stationDocumentUrl('KBRK-FM'), new Error('connection reset'), 1);
    await run();
    // The second answer is the real one, which is not JSON: not asked a third time.
    expect(http.requestsTo('/Station/KBRK-FM')).toHaveLength(2);
  }, 10_000);

  // The bad answer is remembered but reported anew by each build: three runs make one request and
  // three log lines.
  it('asks a related station that answered in the wrong form once per start, however often the records are built', async () => {
    for (const location of [EMPTY, HERE, HERE]) await run(location);
    expect(http.requestsTo('/Station/KBRK-FM')).toHaveLength(1);
    expect(logs.filter(([text]) => text === 'related station KBRK-FM error: ')).toHaveLength(3);
  });

  it('goes on past a related station that cannot be fetched', async () => {
    // No count is given, so the repeated request fails as well.
    http.on('GET', stationDocumentUrl('KVLM-FM'), new Error('network is down'));
    const { related } = await run();
    expect(related?.map((r) => r.stationId)).toEqual(['KQZT-AM', 'KSHT-FM', 'KWND-AM']);
    expect(logs).toContainEqual([
      'related station KVLM-FM error: ',
      expect.objectContaining({ message: expect.stringContaining('network is down') }),
    ]);
  });

  // Everything hangs on the own document. When it fails, neither callback runs and the related
  // stations are not asked, hence the single request. The promise still resolves, because `run` is
  // awaited here without a catch, and the failure appears only in the log.
  it.each([
    ['cannot be read', () => textResponse('<html>Bad gateway</html>', 502)],
    ['has no stream for the platform', () => textResponse(JSON.stringify({ name_full: 'ZVRA', $links_streams: [] }))],
  ])('hands nothing over when the own document %s', async (_, answer) => {
    http.on('GET', stationDocumentUrl('ZVRA-FM'), answer());
    const { handed } = await run();
    expect(handed).toEqual([]);
    expect(http.requests).toHaveLength(1);
    expect(logs[0][0]).toBe('fetchLiveStreams error: ');
  });
});

describe('the location query', () => {
  it.each([
    ['no position known', NO_LOCATION, '?lat=&lon=&aw_0_1st.playerid=AppVelmora'],
    ['a stored position', HERE, QUERY],
    [
      'texts that are not numbers, kept inside their values',
      { latitude: '1&x=2', longitude: ' ' },
      '?lat=1%26x%3D2&lon=%20&aw_0_1st.playerid=AppVelmora',
    ],
  ])('with %s', (_, { latitude, longitude }, query) => {
    // Separators inside a value are percent-encoded, so '1&x=2' stays one value instead of adding
    // a parameter, and a space becomes %20. The texts are not checked for being numbers.
    expect(locationQuery(latitude, longitude)).toBe(query);
  });
});
