// Station configuration documents of the stations this broadcaster stands in for.
// Addresses inside them are built from the broadcaster's own origin.

type Json = Record<string, unknown>;

/**
 * This one array is shared by three schedule entries and by every document built, even after a
 * reset. Changing it in place would alter them all, so replace it in a document instead.
 */
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'];
/**
 * Together with `weekdays` this covers the seven days once each, which lets the weekend program
 * fill exactly the hours that the three weekday programs fill from Monday to Friday.
 */
const weekend = ['Saturday', 'Sunday'];

/**
 * Builds the stream list of one station, with its id in each address so that no two stations share
 * a stream. The order of the elements is part of the document, since `count` trims from the end
 * and a reader may pick an element by position.
 */
function streams(origin: string, id: string, count = 4): Json[] {
  const all = [
    { url: `${origin}/streams/${id}/aac`, type: 'aac', priority: 3 },
    { url: `${origin}/streams/${id}/hls.m3u8`, type: 'hls', priority: 2 },
    { url: `${origin}/streams/${id}/mp3`, type: 'mp3', priority: 1 },
    { url: `${origin}/streams/${id}/meta`, type: 'mp3meta', priority: 1 },
  ];
  // A count of 2 keeps the aac and hls elements and drops mp3 and its metadata; the default of 4
  // keeps the whole list, and a larger count adds nothing.
  return all.slice(0, count);
}

/**
 * Makes a distinct ad unit for each slot by padding the slot number on the left with fours to
 * eight digits: slot 1 becomes 44444441 and slot 7 becomes 44444447. Keep slots to a single digit,
 * because 44 would pad to the same text as 4.
 */
function adUnit(slot: number): string {
  return `ca-app-pub-4820175390264418/70${String(slot).padStart(8, '4')}`;
}

/**
 * The fullest of the documents. Its schedule leaves no hour empty: the night program runs from
 * 19:00 to 00:00 and from 00:00 to 05:00 daily, and the weekday or weekend programs fill 05:00 to
 * 19:00. The other entries overlap these with a higher `priority`; on a Wednesday at 17:30 both
 * `afternoon-drive` (2) and `sports-hour` (3) cover the time. Events carry full dates, and two of
 * them run past midnight, one into a new year.
 */
function zvra(origin: string): Json {
  const id = 'ZVRA-FM';
  // Several values here must agree with other places. Each `program` in the schedules and events
  // is a key of `programs`, so rename both together. Links under "/cdn/pages/" name files in the
  // page table of the CDN service, and a name missing there gives 404. Image values starting with
  // "i/" carry no origin, unlike the other addresses, and follow the CDN's picture route. The
  // related stations are all keys of `initialStations`, including the one whose document cannot be
  // parsed.
  return {
    id,
    name_full: 'ZVRA 98.7 Mountain Talk',
    name_display: 'ZVRA 98.7',
    name_slogan: 'Talk that knows the high country',
    color_highlight: '#C2410C',
    timezone: 'US/Mountain',
    $image_square: true,
    $image_app: 'i/ZVRA-FM/logo_wide.webp',
    $image_app_dark: 'i/ZVRA-FM/logo_wide_dark.webp',
    $path: '/zvra-fm',
    $links: [
      { type: 'Website', url: 'https://www.zvra.example/' },
      { type: 'Newsletter', url: 'https://www.zvra.example/newsletter' },
    ],
    $links_streams: streams(origin, id),
    connections: { live_video_url: `${origin}/video/${id}/live.m3u8` },
    schedules: {
      s01: { program: 'night-desk', begin: '00:00', end: '05:00', repeat: 'Daily', priority: 1 },
      s02: { program: 'morning-report', begin: '05:00', end: '09:00', repeat: 'Weekly', repeat_value: weekdays, priority: 2 },
      s03: { program: 'midday', begin: '09:00', end: '15:00', repeat: 'Weekly', repeat_value: weekdays, priority: 2 },
      s04: { program: 'afternoon-drive', begin: '15:00', end: '19:00', repeat: 'Weekly', repeat_value: weekdays, priority: 2 },
      s05: {
        program: 'sports-hour',
        begin: '17:00',
        end: '18:00',
        repeat: 'Weekly',
        repeat_value: ['Monday', 'Wednesday', 'Friday'],
        priority: 3,
      },
      s06: { program: 'trailhead', begin: '05:00', end: '19:00', repeat: 'Weekly', repeat_value: weekend, priority: 2 },
      s07: { program: 'night-desk', begin: '19:00', end: '00:00', repeat: 'Daily', priority: 1 },
      s08: { program: 'town-hall', begin: '19:00', end: '21:00', repeat: 'Monthly', repeat_value: ['1', 'Thursday'], priority: 4 },
      s09: { program: 'garden-line', begin: '10:00', end: '11:00', repeat: 'Monthly', repeat_value: ['15', 'Day'], priority: 3 },
      s10: {
        program: 'year-in-review',
        begin: '12:00',
        end: '15:00',
        repeat: 'Yearly',
        repeat_value: ['31', 'Day', 'December'],
        priority: 5,
      },
    },
    events: {
      e01: { program: 'election-night', begin: '2026-11-03 18:00:00', end: '2026-11-04 01:00:00', priority: 9 },
      e02: { program: 'first-night', begin: '2026-12-31 21:00:00', end: '2027-01-01 00:30:00', priority: 9 },
      e03: { program: 'avalanche-forum', begin: '2027-01-14 18:30:00', end: '2027-01-14 20:00:00', priority: 6 },
    },
    programs: {
      'night-desk': {
        name: 'Night Desk',
        name_full: 'The ZVRA Night Desk',
        name_slogan: 'Calls, stories and the overnight news',
        $image_square: true,
        $links: [{ type: 'Website', url: 'https://www.zvra.example/shows/night-desk' }],
      },
      'morning-report': {
        name: 'Mountain Morning Report',
        name_full: 'The Mountain Morning Report',
        name_slogan: 'Roads, weather and the news before work',
        $image_square: true,
        $links: [{ type: 'Website', url: 'https://www.zvra.example/shows/morning' }],
      },
      midday: {
        name: 'High Country Midday',
        name_full: 'High Country Midday with Rosa Elling',
        name_slogan: 'Interviews from the valley and beyond',
        $image_square: true,
        $links: [{ type: 'Website', url: 'https://www.zvra.example/shows/midday' }],
      },
      'afternoon-drive': {
        name: 'The Afternoon Drive',
        name_full: 'The Afternoon Drive',
        name_slogan: 'Your commute, with company',
        $image_square: true,
        $links: [{ type: 'Website', url: 'https://www.zvra.example/shows/drive' }],
      },
      'sports-hour': {
        name: 'Front Range Sports Hour',
        name_full: 'Front Range Sports Hour',
        name_slogan: 'Scores, trades and the locker room',
        $image_square: true,
        $links: [{ type: 'Website', url: 'https://www.zvra.example/shows/sports' }],
      },
      trailhead: {
        name: 'Weekend Trailhead',
        name_full: 'Weekend Trailhead',
        name_slogan: 'Trails, rivers and the weekend outdoors',
        $image_square: true,
        $links: [],
      },
      'town-hall': {
        name: 'Town Hall Live',
        name_full: 'Town Hall Live',
        name_slogan: 'Your questions, your officials',
        $image_square: true,
      },
      'garden-line': { name: 'Garden Line', name_full: 'Garden Line', name_slogan: 'Growing at altitude', $image_square: false },
      'year-in-review': {
        name: 'The Year in Review',
        name_full: 'The Year in Review',
        name_slogan: 'Twelve months in three hours',
        $image_square: true,
      },
      'election-night': {
        name: 'Election Night Live',
        name_full: 'Election Night Live',
        name_slogan: 'Every race, as it is called',
        $image_square: true,
      },
      'first-night': {
        name: 'First Night Countdown',
        name_full: 'First Night Countdown',
        name_slogan: 'Ringing in the new year from downtown',
        $image_square: true,
      },
      'avalanche-forum': {
        name: 'Backcountry Safety Forum',
        name_full: 'Backcountry Safety Forum',
        name_slogan: 'Avalanche experts take your calls',
        $image_square: true,
      },
    },
    categories: {
      Live: {
        title: ['false', 'ZVRA Live'],
        desc: ['false', 'Mountain talk, live'],
        link: ['false', 'https://www.zvra.example/live'],
        albumart: 'No',
      },
      'On Air': {
        title: ['false', 'On Air at ZVRA'],
        desc: ['false', ''],
        link: ['false', ''],
        artwork: 'i/ZVRA-FM/square_600x600.webp',
        albumart: 'No',
      },
      Song: { title: ['false', ''], desc: ['false', ''], link: ['false', ''], albumart: 'Yes' },
      Spot: { title: ['true', 'A word from our sponsors'], desc: ['true', 'ZVRA 98.7'], link: ['false', ''], albumart: 'No' },
    },
    app_station_related: [{ id: 'KVLM-FM' }, { id: 'KQZT-AM' }, { id: 'KBRK-FM' }, { id: 'KSHT-FM' }, { id: 'KWND-AM' }],
    app_feeds: {
      all: `${origin}/feeds/${id}/catalogue.json`,
      highlights: `${origin}/feeds/${id}/highlights.json`,
      video: `${origin}/video/${id}/feed.json`,
      news: `${origin}/news/${id}/posts.json`,
      team: `${origin}/teams/${id}/teams.json`,
    },
    app_categories: [
      { name: 'Local', url: `${origin}/news/${id}/category/local.json` },
      // Answers 500.
      { name: 'Weather', url: `${origin}/news/${id}/category/weather.json` },
      { name: 'Outdoors', url: `${origin}/news/${id}/category/outdoors.json` },
      // Answers an object, not a list of posts.
      { name: 'Opinion', url: `${origin}/news/${id}/category/opinion.json` },
      { name: 'Statehouse', url: `${origin}/news/${id}/category/statehouse.json` },
    ],
    app_ads: {
      live_preroll: `${origin}/cdn/ads/vast/${id}/live-preroll.xml`,
      live: adUnit(1),
      home: adUnit(2),
      hometop: adUnit(3),
      ondemand: adUnit(4),
      ondemand_preroll: `${origin}/cdn/ads/vast/${id}/ondemand-preroll.xml`,
      news: adUnit(5),
      category: adUnit(6),
      player: adUnit(7),
    },
    app_menu_more: [
      { name: 'Contact the Newsroom', url: `${origin}/cdn/pages/${id}/contact.html` },
      { name: 'Community Calendar', url: `${origin}/cdn/pages/${id}/calendar.html` },
      { name: 'App Permissions', url: '' },
      { name: 'Privacy Policy', url: `${origin}/legal/privacy.html` },
    ],
    app_welcome_title: 'Welcome to ZVRA 98.7',
    welcome_message:
      'Sign in with your Velmora account to pick up episodes where you left off and keep your favourite shows on every device.',
    app_welcome_link_text: 'Why do I need an account?',
    app_welcome_link_url: `${origin}/cdn/pages/${id}/accounts.html`,
    app_webview_name: 'Web',
    app_webview_url: `${origin}/cdn/pages/${id}/community.html`,
  };
}

/**
 * A smaller document that leaves out `events`, `connections`, `app_feeds` and the menu, so readers
 * meet missing keys here and not empty ones. The nonstop program has priority 0 and lies under the
 * morning show, which has 1 from 06:00 to 10:00. It begins and ends at 00:00, a range that a plain
 * "begin before end" test would find empty.
 */
function kvlm(origin: string): Json {
  const id = 'KVLM-FM';
  return {
    id,
    name_full: 'KVLM 101.3 The Summit',
    name_display: 'The Summit',
    name_slogan: 'Alternative from the foothills',
    color_highlight: '#0F766E',
    timezone: 'US/Mountain',
    $image_square: true,
    $path: '/kvlm-fm',
    $links: [{ type: 'Website', url: 'https://www.thesummit.example/' }],
    $links_streams: streams(origin, id),
    schedules: {
      a: { program: 'summit-mornings', begin: '06:00', end: '10:00', repeat: 'Daily', priority: 1 },
      b: { program: 'summit-nonstop', begin: '00:00', end: '00:00', repeat: 'Daily', priority: 0 },
    },
    programs: {
      'summit-mornings': {
        name: 'Summit Mornings',
        name_full: 'Summit Mornings with Jae',
        name_slogan: 'Coffee and new music',
        $image_square: true,
      },
      'summit-nonstop': {
        name: 'Nonstop Summit',
        name_full: 'Nonstop Summit',
        name_slogan: 'Music without the talk',
        $image_square: false,
      },
    },
    categories: { Song: { title: ['false', ''], desc: ['false', ''], link: ['false', ''], albumart: 'Yes' } },
    app_ads: { live_preroll: `${origin}/cdn/ads/vast/${id}/live-preroll.xml` },
  };
}

/**
 * Here `schedules`, `events` and `programs` are present but empty, a different case from a
 * document without those keys. The streams are still complete, so the station can be played with
 * no program to show. A test can fill the empty parts with a `merge` through the station control.
 */
function kqzt(origin: string): Json {
  const id = 'KQZT-AM';
  // A station that only airs the occasional special: nothing is ever on air.
  return {
    id,
    name_full: 'KQZT 1340 Heritage Radio',
    name_display: 'Heritage 1340',
    name_slogan: 'Voices of the valley, past and present',
    color_highlight: '#7C3AED',
    timezone: 'US/Mountain',
    $image_square: true,
    $links_streams: streams(origin, id),
    schedules: {},
    events: {},
    programs: {},
  };
}

/**
 * Asks `streams` for two elements, which leaves aac with priority 3 and hls with priority 2. Code
 * that takes the third element by position finds undefined here. The document also has no `$path`,
 * `$links`, `categories` or `app_ads`.
 */
function ksht(origin: string): Json {
  const id = 'KSHT-FM';
  // Only two streams: the Android element (the third) is missing.
  return {
    id,
    name_full: 'KSHT 88.1 Campus Radio',
    name_display: 'Campus 88.1',
    name_slogan: 'Student-run since 1971',
    color_highlight: '#B91C1C',
    timezone: 'US/Mountain',
    $image_square: true,
    $links_streams: streams(origin, id, 2),
    schedules: { a: { program: 'campus-all-day', begin: '00:00', end: '00:00', repeat: 'Daily', priority: 1 } },
    programs: { 'campus-all-day': { name: 'Campus Sessions', name_full: 'Campus Sessions', name_slogan: '', $image_square: true } },
  };
}

/**
 * The one parseable document set in US/Pacific; the others use US/Mountain. Noon on their clocks
 * is normally 11:00 here, so a mix-up of station zones shows when the two are compared. Like the
 * fullest station it has a live video address, but it has no `app_feeds`.
 */
function kwnd(origin: string): Json {
  const id = 'KWND-AM';
  return {
    id,
    name_full: 'KWND 760 Windward News',
    name_display: 'Windward 760',
    name_slogan: 'News on the hour, every hour',
    color_highlight: '#1D4ED8',
    timezone: 'US/Pacific',
    $image_square: true,
    $links_streams: streams(origin, id),
    connections: { live_video_url: `${origin}/video/${id}/live.m3u8` },
    schedules: { a: { program: 'windward-news', begin: '00:00', end: '00:00', repeat: 'Daily', priority: 1 } },
    programs: {
      'windward-news': {
        name: 'Windward Newsroom',
        name_full: 'The Windward Newsroom',
        name_slogan: 'Around the clock',
        $image_square: true,
      },
    },
    app_ads: { live_preroll: `${origin}/cdn/ads/vast/${id}/live-preroll.xml` },
  };
}

/**
 * Exactly one of the two keys is present, and readers tell the cases apart with `'json' in body`
 * before touching the value. The raw form exists because text that is not valid JSON cannot be
 * held as an object.
 */
export type StationBody = { json: Json } | { raw: string };

/** The initial documents by station id. */
export function initialStations(origin: string): Map<string, StationBody> {
  // Each key must equal the `id` inside its document, since the CDN route finds a station by the
  // key while the client reads the id from the body. The documents are built anew on every call,
  // so a reset does not bring back objects that were changed in the meantime.
  return new Map<string, StationBody>([
    ['ZVRA-FM', { json: zvra(origin) }],
    ['KVLM-FM', { json: kvlm(origin) }],
    ['KQZT-AM', { json: kqzt(origin) }],
    ['KSHT-FM', { json: ksht(origin) }],
    ['KWND-AM', { json: kwnd(origin) }],
    // Published half-written: the body is not JSON.
    ['KBRK-FM', { raw: '{"id": "KBRK-FM", "name_full": "KBRK 95.5", "$links_streams": [' }],
  ]);
}

/** Colours of the generated pictures, by station or program id. */
export function pictureColour(id: string): string {
  // Starting from a constant and using nothing but the characters of the id makes the colour the
  // same on every run, so pictures can be cached and compared.
  let h = 0;
  // Multiplying before adding makes the order of the characters count: "ab" gives 225 and "ba"
  // gives 255. Taking the remainder at each step keeps the number small however long the id is.
  // For "midday" the values run 109, 244, 104, 84, 181, 332.
  for (const ch of id) h = (h * 31 + ch.charCodeAt(0)) % 360;
  // The id decides the hue alone, so "midday" becomes hue 332. Saturation and lightness are fixed,
  // which keeps each fill mid-dark under the white lettering of the pictures. With 360 hues, two
  // ids can share a colour.
  return `hsl(${h}, 55%, 42%)`;
}
