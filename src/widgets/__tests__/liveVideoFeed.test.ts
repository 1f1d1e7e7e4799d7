/*
 * Checks the three helpers behind the live video card: the status line worked out from an entry's
 * times, the link with its theme, and the filtering of the raw feed. The clock, locale and zones
 * are passed in as arguments, so most results can be pinned to an instant and a place.
 */
import { asVideoFeed, themedVideoLink, videoStatus } from '../liveVideoFeed';

describe('videoStatus', () => {
  // The same instants seen from a device in Denver and from one in Tokyo (16 hours ahead).
  const now = new Date('2026-03-05T17:00:00Z'); // 10:00 in Denver, 02:00 on Mar 6 in Tokyo
  // The last two columns are the lines expected in Denver and Tokyo. 19:30 at -07:00 is 02:30 UTC
  // on Mar 6, hence 11:30 AM in Tokyo. An entry that is not live shows its start, even after it
  // has ended.
  const cases: [string, string, string, string, string][] = [
    ['later today', '2026-03-05T19:30:00-07:00', '2026-03-05T21:00:00-07:00', 'Mar 5 at 07:30 PM', 'Mar 6 at 11:30 AM'],
    ['started yesterday and still running', '2026-03-04T22:00:00-07:00', '2026-03-05T23:00:00-07:00', 'Live', 'Live'],
    ['live now', '2026-03-05T09:00:00-07:00', '2026-03-05T11:00:00-07:00', 'Live', 'Live'],
    ['ended', '2026-03-05T06:00:00-07:00', '2026-03-05T08:00:00-07:00', 'Mar 5 at 06:00 AM', 'Mar 5 at 10:00 PM'],
    ['ending at this very instant', '2026-03-05T09:00:00-07:00', '2026-03-05T10:00:00-07:00', 'Mar 5 at 09:00 AM', 'Mar 6 at 01:00 AM'],
  ];

  it.each(cases)('an entry %s', (_, StartTime, EndTime, inDenver, inTokyo) => {
    const denver = videoStatus({ StartTime, EndTime }, now, 'en-US', 'America/Denver');
    expect(denver && (denver.live ? 'Live' : denver.text)).toBe(inDenver);
    const tokyo = videoStatus({ StartTime, EndTime }, now, 'en-US', 'Asia/Tokyo');
    expect(tokyo && (tokyo.live ? 'Live' : tokyo.text)).toBe(inTokyo);
  });

  // A video on air across the station's midnight, its times written without an offset (station time, Denver).
  const acrossMidnight = { StartTime: '2026-01-02 23:50:00', EndTime: '2026-01-03 01:00:00' };
  // Read in Denver, the entry runs from 06:50 to 08:00 UTC on Jan 3, so 07:00 UTC is ten minutes
  // in. The station zone decides when it is live, the device zone how the start is written: 06:50
  // UTC is 03:50 PM in Tokyo.
  it.each([
    ['10 minutes in, on the next day', '2026-01-03T07:00:00Z', 'America/Denver', 'America/Denver', 'Live'],
    ['from a device in Tokyo', '2026-01-03T07:00:00Z', 'America/Denver', 'Asia/Tokyo', 'Live'],
    ['before it starts, from Tokyo', '2026-01-03T06:00:00Z', 'America/Denver', 'Asia/Tokyo', 'Jan 3 at 03:50 PM'],
    ['after it ends', '2026-01-03T08:00:00Z', 'America/Denver', 'America/Denver', 'Jan 2 at 11:50 PM'],
    [
      'in a station zone the device does not know, read in the device zone',
      '2026-01-03T07:00:00Z',
      'Nowhere/Else',
      'America/Denver',
      'Live',
    ],
    ['with no station zone, read in the device zone', '2026-01-03T07:00:00Z', undefined, 'America/Denver', 'Live'],
  ])('an entry across midnight %s', (_, at, stationZone, deviceZone, line) => {
    // videoStatus takes the device zone before the station zone, the reverse of the table's order.
    const status = videoStatus(acrossMidnight, new Date(at), 'en-US', deviceZone, stationZone);
    expect(status && (status.live ? 'Live' : status.text)).toBe(line);
  });

  it('is live from the start instant on and not from the end instant on', () => {
    const entry = { StartTime: '2026-03-05 10:00:00', EndTime: '2026-03-05 11:00:00' };
    // With no offset and no station zone the times are read in the given Denver zone: 10:00 is
    // 17:00 UTC, so this instant is one second early.
    expect(videoStatus(entry, new Date('2026-03-05T16:59:59Z'), 'en-US', 'America/Denver')).toEqual({
      live: false,
      text: 'Mar 5 at 10:00 AM',
    });
    expect(videoStatus(entry, new Date('2026-03-05T17:00:00Z'), 'en-US', 'America/Denver')).toEqual({ live: true });
    expect(videoStatus(entry, new Date('2026-03-05T18:00:00Z'), 'en-US', 'America/Denver')).toEqual({
      live: false,
      text: 'Mar 5 at 10:00 AM',
    });
  });

  // February 31 has to be refused, not rolled over into March.
  it.each([
    ['no start', { EndTime: '2026-03-05T11:00:00Z' }],
    ['an unreadable start', { StartTime: 'soon', EndTime: '2026-03-05T11:00:00Z' }],
    ['an unreadable end', { StartTime: '2026-03-05T10:00:00Z', EndTime: '2026-02-31T10:00:00Z' }],
  ])('has no status line with %s', (_, entry) => {
    expect(videoStatus(entry, now, 'en-US')).toBeNull();
  });
});

describe('themedVideoLink', () => {
  // The theme joins an existing query with &, and an empty one without it. It goes before the
  // fragment, and a ? after the # belongs to the fragment, so it does not count as a query.
  it.each([
    ['https://v.example/watch', 'https://v.example/watch?theme=dark'],
    ['https://v.example/watch?id=7', 'https://v.example/watch?id=7&theme=dark'],
    ['https://v.example/watch?', 'https://v.example/watch?theme=dark'],
    ['https://v.example/watch?id=7#chat', 'https://v.example/watch?id=7&theme=dark#chat'],
    ['http://v.example/watch#chat?x', 'http://v.example/watch?theme=dark#chat?x'],
    ['javascript:alert(1)//?x', null],
    ['file:///etc/passwd', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (link, expected) => {
    expect(themedVideoLink(link, 'dark')).toBe(expected);
  });
});

describe('asVideoFeed', () => {
  it('keeps objects and their text members only, and refuses a non-list', () => {
    // Four items become two: the string and null are dropped, while an object whose title is not
    // text stays as an empty entry.
    expect(asVideoFeed([{ title: 'A', link: 5, thumbnail: 'https://t' }, 'junk', null, { title: { x: 1 } }], 'u')).toEqual([
      { title: 'A', thumbnail: 'https://t' },
      {},
    ]);
    // The second argument names the source in the error message.
    expect(() => asVideoFeed({ entries: [] }, 'u')).toThrow('u is not a list');
  });
});
