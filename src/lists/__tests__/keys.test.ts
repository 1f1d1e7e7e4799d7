/*
 * Pins three rules as plain input and output, with no store or network: which key an episode gets,
 * which stored entry or finished mark belongs to which episode of a feed, and how a stored
 * position becomes a percentage. The older title and date key comes first, because the newer key
 * falls back to it and stored data may still carry it. The groups on the newer key and on episode
 * states share one set of records, so a value's place in an expected array is its episode's place
 * in FEED.
 */
import { audioClipKey, entryOf, episodeStates, legacyEpisodeKey, percentHeard, type EpisodeIdentity, type InProgressEntry } from '../keys';

describe('legacyEpisodeKey', () => {
  // The key is the title with the date straight after it, with no separator. The date is the day
  // in the given zone: '2023-12-31' is read as midnight UTC, which is 09:00 on the same day in
  // Tokyo, so it stays Dec 31.
  it.each([
    ['2024-01-05T15:00:00Z', 'UTC', 'Morning UpdateJan 5, 2024'],
    ['Fri, 05 Jan 2024 15:00:00 GMT', 'UTC', 'Morning UpdateJan 5, 2024'],
    ['Sat, 30 Nov 2024 08:15:00 -0500', 'America/New_York', 'Morning UpdateNov 30, 2024'],
    ['2023-12-31', 'Asia/Tokyo', 'Morning UpdateDec 31, 2023'],
  ])('%s in %s', (published, zone, key) => {
    expect(legacyEpisodeKey({ title: 'Morning Update', published }, zone)).toBe(key);
  });

  // 23:30 GMT on Jan 5 is 15:30 that day in Los Angeles but 00:30 on Jan 6 in Berlin, so this key
  // can differ between devices for the same episode.
  it('gives one episode near midnight different keys in different time zones', () => {
    const record = { title: 'Late Edition', published: 'Fri, 05 Jan 2024 23:30:00 GMT' };
    expect(legacyEpisodeKey(record, 'America/Los_Angeles')).toBe('Late EditionJan 5, 2024');
    expect(legacyEpisodeKey(record, 'Europe/Berlin')).toBe('Late EditionJan 6, 2024');
  });

  it("uses the device's zone by default", () => {
    const published = '2024-03-09T12:00:00Z';
    const local = new Date(published);
    // getMonth() counts from 0, so March is index 2. Building the expected text from the local
    // getters lets the case hold in whatever zone the tests run.
    const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
    expect(legacyEpisodeKey({ title: 'Noon', published })).toBe(
      `Noon${months[local.getMonth()]} ${local.getDate()}, ${local.getFullYear()}`,
    );
  });

  // The time of day never reaches the key: 06:00 and 18:00 both end as "Jun 1, 2024".
  it('gives two episodes of one title on one local day the same key', () => {
    const a = legacyEpisodeKey({ title: 'News', published: '2024-06-01T06:00:00Z' }, 'UTC');
    const b = legacyEpisodeKey({ title: 'News', published: '2024-06-01T18:00:00Z' }, 'UTC');
    expect(a).toBe(b);
  });

  it('keeps an unreadable date as written, and a missing one out of the key', () => {
    expect(legacyEpisodeKey({ title: 'Odd', published: 'sometime soon' })).toBe('Oddsometime soon');
    expect(legacyEpisodeKey({ title: 'Odd' })).toBe('Odd');
  });
});

// Weekend Trailhead's Dec 18: two editions of one title on one day, each with its guid and file,
// and an episode of another title on the morning edition's file.
const SHOW = 'Weekend Trailhead';
const FILE = (name: string) => `https://media.velmora.example/${name}.mp3`;
const MORNING = {
  ShowName: SHOW,
  title: 'Trail Conditions',
  published: 'Fri, 18 Dec 2026 14:00:00 GMT',
  guid: 'trailhead-0',
  AudioUrl: FILE('am'),
};
/**
 * Shares only the show and the title with MORNING. The guid and the file are what can tell the two
 * editions apart.
 */
const EVENING = { ...MORNING, published: 'Fri, 18 Dec 2026 16:00:00 GMT', guid: 'trailhead-1', AudioUrl: FILE('pm') };
const OTHER = {
  ShowName: SHOW,
  title: 'No Description',
  published: 'Thu, 17 Dec 2026 16:00:00 GMT',
  guid: 'trailhead-2',
  AudioUrl: FILE('am'),
};
const FEED = [MORNING, EVENING, OTHER];
/** The key every version before this one gave both editions. */
const OLD = legacyEpisodeKey(MORNING);
/** An episode's record as a device made it, without the fields it did not know yet. */
const kept = (record: typeof MORNING, progress: string, without: (keyof EpisodeIdentity)[] = []): InProgressEntry['info'] => {
  // The spread makes a copy, so deleting fields below leaves the shared records whole for the
  // other cases.
  const info: InProgressEntry['info'] = { ...record, progress };
  for (const field of without) delete info[field];
  return info;
};

describe('audioClipKey', () => {
  // The order of preference is guid, then enclosure address, then the older key. The first two are
  // JSON arrays with the show and a "guid" or "url" tag, so equal text in two shows, or in two
  // kinds of identity, gives different keys.
  it.each<[string, EpisodeIdentity, string]>([
    ['the guid within the show', EVENING, '["Weekend Trailhead","guid","trailhead-1"]'],
    ['else the enclosure address within the show', { ...EVENING, guid: undefined }, `["Weekend Trailhead","url","${FILE('pm')}"]`],
    ['else the title and date', { title: 'Odd', published: 'sometime soon' }, 'Oddsometime soon'],
  ])('%s', (_rule, record, key) => {
    expect(audioClipKey(record)).toBe(key);
  });

  it('gives two editions of one title on one day two keys, and one guid in two shows two keys', () => {
    // Both editions still share the older key, so the difference asserted next comes from the guid
    // alone.
    expect(legacyEpisodeKey(EVENING)).toBe(OLD);
    expect(audioClipKey(MORNING)).not.toBe(audioClipKey(EVENING));
    expect(audioClipKey({ ...EVENING, ShowName: 'High Country Midday' })).not.toBe(audioClipKey(EVENING));
  });
});

describe('episodeStates over the two editions', () => {
  // Reduces each state to one word: the entry's progress, else 'Watched', else '-'. An entry
  // without progress would look like no entry, which is why kept() requires one.
  const states = (inProgress: InProgressEntry[], watched: string[] = []) =>
    episodeStates(FEED, inProgress, watched).map((state) => state.entry?.info.progress ?? (state.watched ? 'Watched' : '-'));

  // Columns are the stored entries, the finished keys and what FEED then shows. An entry under the
  // old key is matched by its guid if it kept one, else by its file: one with pm.mp3 goes to the
  // second episode. A finished key is bare text with no file to go by, so one that two episodes
  // share marks neither. Where two entries fit one episode, the later in the list counts as newer,
  // so '700' beats '49'.
  it.each<[string, InProgressEntry[], string[], string[]]>([
    ['nothing stored', [], [], ['-', '-', '-']],
    [
      'each edition its own entry',
      [
        { audioClipKey: audioClipKey(EVENING), info: kept(EVENING, '49') },
        { audioClipKey: audioClipKey(MORNING), info: kept(MORNING, '300') },
      ],
      [],
      ['300', '49', '-'],
    ],
    [
      'an old entry goes to the edition whose file it kept',
      [{ audioClipKey: OLD, info: kept(EVENING, '49', ['guid']) }],
      [],
      ['-', '49', '-'],
    ],
    [
      'an old entry that kept a guid goes by it',
      [{ audioClipKey: OLD, info: kept({ ...MORNING, AudioUrl: FILE('moved') }, '12') }],
      [],
      ['12', '-', '-'],
    ],
    [
      'an old entry of a file neither edition has goes to neither',
      [{ audioClipKey: OLD, info: kept({ ...EVENING, AudioUrl: FILE('gone') }, '49', ['guid']) }],
      [],
      ['-', '-', '-'],
    ],
    [
      'an entry kept under the address key, from a record without a guid',
      [{ audioClipKey: audioClipKey({ ...EVENING, guid: undefined }), info: kept(EVENING, '49', ['guid']) }],
      [],
      ['-', '49', '-'],
    ],
    [
      'of an own entry and a newer old-key copy from another device, the newer',
      [
        { audioClipKey: audioClipKey(EVENING), info: kept(EVENING, '49') },
        { audioClipKey: OLD, info: kept(EVENING, '700', ['guid']) },
      ],
      [],
      ['-', '700', '-'],
    ],
    ['an own finished key', [], [audioClipKey(MORNING)], ['Watched', '-', '-']],
    ['an old finished key that both editions share: neither', [], [OLD], ['-', '-', '-']],
    ['an old finished key of one episode alone: that one', [], [legacyEpisodeKey(OTHER)], ['-', '-', 'Watched']],
    [
      'progress before a finished mark',
      [{ audioClipKey: audioClipKey(OTHER), info: kept(OTHER, '5') }],
      [audioClipKey(OTHER)],
      ['-', '-', '5'],
    ],
  ])('%s', (_case, inProgress, watched, shown) => {
    expect(states(inProgress, watched)).toEqual(shown);
  });

  // With the guid gone and both editions on am.mp3, nothing in the entry favours either one, so
  // neither shows its progress.
  it('gives an old entry to neither edition when both are on one file, as the entry cannot tell them apart', () => {
    const oneFile = [MORNING, { ...EVENING, AudioUrl: MORNING.AudioUrl }];
    const old: InProgressEntry = { audioClipKey: OLD, info: kept(MORNING, '49', ['guid']) };
    expect(episodeStates(oneFile, [old], []).map((state) => state.entry)).toEqual([undefined, undefined]);
    // The player, given one of them, resumes it there: the place is a place in that one file.
    expect(entryOf([old], oneFile[1])).toBe(old);
  });
});

describe('percentHeard', () => {
  // The result is rounded down and kept at 1 or more: 754.32 of 1800 is 41.9 and gives 41, while
  // 39.99 of 4000 is just under 1 and still gives 1. A negative position counts by its size, so
  // -900 of 1800 gives 50. Progress that is missing or not a number, and a duration that is
  // missing or 0, give 1 too.
  it.each([
    [{ progress: '30', duration: 4000 }, 1],
    [{ duration: 4000 }, 1],
    [{ progress: 'Watched', duration: 4000 }, 1],
    [{ progress: '39.99', duration: 4000 }, 1],
    [{ progress: '40', duration: 4000 }, 1],
    [{ progress: '80', duration: 4000 }, 2],
    [{ progress: '754.32', duration: 1800 }, 41],
    [{ progress: '-900', duration: 1800 }, 50],
    [{ progress: '1800', duration: '1800' }, 100],
    [{ progress: '100', duration: 0 }, 1],
    [{ progress: '100' }, 1],
  ])('%j → %d', (info, percent) => {
    expect(percentHeard(info)).toBe(percent);
  });
});
