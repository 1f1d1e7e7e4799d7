/*
 * Tests three pure helpers for video entries: one turns start and end times into a live flag or a
 * date text, one adds the colour theme to a link, and one cleans a downloaded list. They need no
 * rendering. The current time is passed in, and so are the locale and time zone where the text is
 * compared, so the results don't depend on the machine's clock or zone. Unusable input has two
 * outcomes here: null for a bad date or link, an exception for a reply that is not a list.
 */
import { asVideoFeed, themedVideoLink, videoStatus } from '../liveVideoFeed';

describe('videoStatus', () => {
  // The same instants seen from a device in Denver and from one in Tokyo (16 hours ahead).
  const now = new Date('2026-03-05T17:00:00Z'); // 10:00 in Denver, 02:00 on Mar 6 in Tokyo
  // Each row holds a name, start, end, and the text expected in Denver and in Tokyo. For the
  // first, 7:30 PM on Mar 5 plus 16 hours is 11:30 AM on Mar 6. The text gives the start, even
  // after the end. The second row expects the start text although `now` lies between start and
  // end: it began on an earlier calendar day in both zones.
  const cases: [string, string, string, string, string][] = [
    ['later today', '2026-03-05T19:30:00-07:00', '2026-03-05T21:00:00-07:00', 'Mar 5 at 07:30 PM', 'Mar 6 at 11:30 AM'],
    [
      'started yesterday and still running',
      '2026-03-04T22:00:00-07:00',
      '2026-03-05T23:00:00-07:00',
      'Mar 4 at 10:00 PM',
      'Mar 5 at 02:00 PM',
    ],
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

  it('is live from the start instant on and not from the end instant on', () => {
    // Times without an offset are read in the given zone: 10:00 in Denver is 17:00 UTC, which is
    // why the status turns live at that instant.
    const entry = { StartTime: '2026-03-05 10:00:00', EndTime: '2026-03-05 11:00:00' };
    expect(videoStatus(entry, new Date('2026-03-05T16:59:59Z'), 'en-US', 'America/Denver')).toEqual({
      live: false,
      text: 'Mar 5 at 10:00 AM',
    });
    expect(videoStatus(entry, new Date('2026-03-05T17:00:00Z'), 'en-US', 'America/Denver')).toEqual({ live: true });
    // The end is exclusive: at 11:00 sharp the entry already shows its start text again.
    expect(videoStatus(entry, new Date('2026-03-05T18:00:00Z'), 'en-US', 'America/Denver')).toEqual({
      live: false,
      text: 'Mar 5 at 10:00 AM',
    });
  });

  // Feb 31 fits the date pattern but does not exist. It has to be refused, not rolled over into
  // March.
  it.each([
    ['no start', { EndTime: '2026-03-05T11:00:00Z' }],
    ['an unreadable start', { StartTime: 'soon', EndTime: '2026-03-05T11:00:00Z' }],
    ['an unreadable end', { StartTime: '2026-03-05T10:00:00Z', EndTime: '2026-02-31T10:00:00Z' }],
  ])('has no status line with %s', (_, entry) => {
    expect(videoStatus(entry, now, 'en-US')).toBeNull();
  });
});

describe('themedVideoLink', () => {
  // The theme goes into the query, before any "#" part. A "?" after the "#" belongs to the
  // fragment, so that link still gets its own "?"; a bare "?" at the end gets no extra "&".
  // Schemes other than http and https, and a missing link, give null.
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
    // Four items go in and two come out: the text and the null are dropped, while the objects stay
    // and lose members that are not text. The last one keeps its place as an empty object.
    expect(asVideoFeed([{ title: 'A', link: 5, thumbnail: 'https://t' }, 'junk', null, { title: { x: 1 } }], 'u')).toEqual([
      { title: 'A', thumbnail: 'https://t' },
      {},
    ]);
    // The second argument just names the source in the error message.
    expect(() => asVideoFeed({ entries: [] }, 'u')).toThrow('u is not a list');
  });
});
