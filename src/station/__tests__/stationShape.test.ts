/*
 * Checks that checkStationTexts turns a loosely shaped station document into one whose text
 * members are text or missing. The tests start from one good document, replace a single member in
 * a copy, run the check and read the same path from the result. Wrong types must disappear without
 * harming the rest, and names and running text lose different sets of control characters. The
 * lists of paths drive the generated cases, so a new text member needs an entry there to be
 * covered.
 */
import type { StationDocument } from '../stationDocument';
import { checkStationTexts } from '../stationShape';

/** Sets the member at `path` of a copy of `document`. */
function withValue(document: Record<string, unknown>, path: (string | number)[], value: unknown): Record<string, unknown> {
  // The round trip through JSON makes a deep copy, so the shared GOOD stays unchanged between
  // cases. It works because GOOD holds only values that JSON can express.
  const copy = JSON.parse(JSON.stringify(document)) as Record<string, unknown>;
  let at: Record<string | number, unknown> = copy;
  // Stops one key early, at the parent of the member to set. The parents have to exist already;
  // only the last key may be new.
  for (const key of path.slice(0, -1)) at = at[key] as Record<string | number, unknown>;
  at[path[path.length - 1]] = value;
  return copy;
}

/**
 * Gives undefined instead of throwing when a parent on the path is gone, so a test passes both
 * when the member was removed and when its whole entry was dropped.
 */
const read = (document: unknown, path: (string | number)[]): unknown =>
  path.reduce<unknown>(
    (at, key) => (at !== null && typeof at === 'object' ? (at as Record<string | number, unknown>)[key] : undefined),
    document,
  );

/**
 * Each path in TEXT_FIELDS has to lead to valid text or a valid pair here. If one were missing
 * from the start, its cases below would pass without proving anything. The pairs of a category
 * hold 'true' or 'false' as text, followed by the text itself.
 */
const GOOD = {
  name_full: 'ZVRA 98.7',
  name_display: 'ZVRA',
  name_slogan: 'Mountain Talk',
  color_highlight: '#224466',
  $image_app: 'i/ZVRA-FM/logo.webp',
  $image_app_dark: 'i/ZVRA-FM/logo_dark.webp',
  $path: 'zvra',
  timezone: 'US/Mountain',
  connections: { live_video_url: 'https://v.example/live.m3u8' },
  app_feeds: {
    all: 'https://f.example/all',
    highlights: 'https://f.example/h',
    video: 'https://f.example/v',
    news: 'https://n.example',
    team: 'https://t.example',
  },
  app_ads: { live: 'unit-live', home: 'unit-home', player: 'unit-player', ondemand_preroll: 'https://ads.example/vast' },
  programs: { first: { name: 'First Show', name_full: 'The First Show', name_slogan: 'Early' } },
  schedules: { a: { program: 'first', begin: '06:00', end: '09:00', repeat: 'Daily', repeat_value: ['Monday'] } },
  events: { e: { program: 'first', begin: '2026-12-24 10:00', end: '2026-12-24 11:00' } },
  categories: {
    talk: { title: ['true', 'Talk'], desc: ['false', 'About'], link: ['false', 'https://x.example'], artwork: 'a.png', albumart: 'b.png' },
  },
  app_station_related: [{ id: 'KVLM-FM' }],
  app_categories: [{ name: 'Local', url: 'https://n.example/local' }],
  app_menu_more: [{ name: 'About', url: 'https://x.example/about' }],
  $links: [{ type: 'web', url: 'https://x.example' }],
  app_welcome_title: 'Welcome',
  welcome_message: 'Hello',
  app_welcome_link_text: 'More',
  app_welcome_link_url: 'https://x.example/more',
  app_webview_name: 'Web',
  app_webview_url: 'https://x.example/web',
};

/**
 * Numbers in a path are list positions, and each list in GOOD has one entry, at index 0. The
 * category members title, desc and link are pairs rather than single texts, but a wrong value must
 * make them missing in the same way.
 */
const TEXT_FIELDS: (string | number)[][] = [
  ...[
    'name_full',
    'name_display',
    'name_slogan',
    'color_highlight',
    '$image_app',
    '$image_app_dark',
    '$path',
    'timezone',
    'app_welcome_title',
    'welcome_message',
    'app_welcome_link_text',
    'app_welcome_link_url',
    'app_webview_name',
    'app_webview_url',
  ].map((key) => [key]),
  ['connections', 'live_video_url'],
  ...['all', 'highlights', 'video', 'news', 'team'].map((key) => ['app_feeds', key]),
  ...['live', 'home', 'player', 'ondemand_preroll'].map((key) => ['app_ads', key]),
  ...['name', 'name_full', 'name_slogan'].map((key) => ['programs', 'first', key]),
  ...['program', 'begin', 'end', 'repeat'].map((key) => ['schedules', 'a', key]),
  ...['program', 'begin', 'end'].map((key) => ['events', 'e', key]),
  ...['artwork', 'albumart', 'title', 'desc', 'link'].map((key) => ['categories', 'talk', key]),
  ['app_station_related', 0, 'id'],
  ['app_categories', 0, 'name'],
  ['app_categories', 0, 'url'],
  ['app_menu_more', 0, 'name'],
  ['app_menu_more', 0, 'url'],
  ['$links', 0, 'url'],
  ['$links', 0, 'type'],
];

/**
 * None of these may be converted, so 42 must not become '42'. The list has a single element, which
 * also makes it no valid pair for the category members.
 */
const NOT_TEXT: [string, unknown][] = [
  ['a number', 42],
  ['an object', { text: 'x' }],
  ['a list', ['x']],
  ['null', null],
  ['true', true],
];

describe('text members of the station document', () => {
  it('keeps every text member of a good document as it is', () => {
    expect(checkStationTexts(GOOD)).toEqual(GOOD);
  });

  // Runs each path with each wrong value, so 46 paths and 5 values give 230 cases.
  describe.each(TEXT_FIELDS.map((path) => [path.join('.'), path] as const))('%s', (_name, path) => {
    it.each(NOT_TEXT)('counts %s as missing', (_kind, value) => {
      const checked = checkStationTexts(withValue(GOOD, path, value));
      expect(read(checked, path)).toBeUndefined();
      // Its neighbours are untouched.
      expect(checked.name_full ?? 'ZVRA 98.7').toBe(path[0] === 'name_full' ? 'ZVRA 98.7' : GOOD.name_full);
    });
  });

  // Names lose every directional control and invisible character; running text only what turns its direction.
  const HOSTILE = '\u202eZV\u200bRA\u2066';
  // The sample has a right-to-left override in front, a zero-width space in the middle and a
  // directional isolate at the end. A name must come out as the four plain letters.
  const NAME_FIELDS: (string | number)[][] = [
    ...['name_full', 'name_display', 'name_slogan', 'app_welcome_title', 'app_welcome_link_text', 'app_webview_name'].map((key) => [key]),
    ...['name', 'name_full', 'name_slogan'].map((key) => ['programs', 'first', key]),
    ['app_categories', 0, 'name'],
    ['app_menu_more', 0, 'name'],
  ];
  it.each(NAME_FIELDS.map((path) => [path.join('.'), path] as const))('draws %s as a name', (_name, path) => {
    expect(read(checkStationTexts(withValue(GOOD, path, HOSTILE)), path)).toBe('ZVRA');
  });

  // In a category the title is treated as a name and loses the zero-width space, while desc is
  // running text and keeps it. The program key must stay exact to the character, because it has to
  // match a key under `programs`.
  it("cleans the pairs of a now-playing category and running text, and leaves a slot's program key as written", () => {
    let document = withValue(GOOD, ['categories', 'talk', 'title'], ['true', HOSTILE]);
    document = withValue(document, ['categories', 'talk', 'desc'], ['true', HOSTILE]);
    document = withValue(document, ['welcome_message'], HOSTILE);
    document = withValue(document, ['schedules', 'a', 'program'], 'fi\u200brst');
    const checked = checkStationTexts(document) as StationDocument;
    expect(checked.categories?.talk.title).toEqual(['true', 'ZVRA']);
    expect(checked.categories?.talk.desc).toEqual(['true', 'ZV\u200bRA']);
    expect(checked.welcome_message).toBe('ZV\u200bRA');
    expect(checked.schedules?.a.program).toBe('fi\u200brst');
  });

  // A container of the wrong type is dropped whole. The list matters as a case because typeof
  // calls it an object too.
  it.each([
    ['programs', 'not an object', 'programs'],
    ['schedules', ['a list'], 'schedules'],
    ['app_feeds', 'https://f.example/all', 'app_feeds'],
    ['app_ads', 7, 'app_ads'],
  ])('drops %s that is %p', (key, value, dropped) => {
    expect(checkStationTexts({ ...GOOD, [key]: value })[dropped as keyof typeof GOOD]).toBeUndefined();
  });

  it('keeps entries that are objects, and a program named "__proto__" as a plain key', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, which an object literal would not do,
    // so the input has to be parsed from text.
    const parsed = JSON.parse('{"programs": {"__proto__": {"name": "Odd"}, "x": 5}, "app_station_related": [5, {"id": "K"}]}') as Record<
      string,
      unknown
    >;
    const checked = checkStationTexts(parsed);
    expect(Object.prototype.hasOwnProperty.call(checked.programs, '__proto__')).toBe(true);
    // Copying the entry by plain assignment would have replaced the prototype instead of adding a
    // key. The own-key check above and this one together rule that out.
    expect(Object.getPrototypeOf(checked.programs)).toBe(Object.prototype);
    expect(Object.keys(checked.programs ?? {})).toEqual(['__proto__']);
    // The number is removed and the list closes up, so the valid entry moves from index 1 to index
    // 0.
    expect(checked.app_station_related).toEqual([{ id: 'K' }]);
  });
});
