/*
 * Holds fixed podcast data and turns it into the XML feeds and the JSON catalogue that index.ts
 * serves. A request finds a show in SHOWS by station and slug, and showFeed then calls that show's
 * episode function and renders the list as RSS or Atom. Dates are counted back from the one LATEST
 * instant, and an episode's position in its list supplies the number in its identifier, so
 * reordering a list changes identities as well as order. Links are made through an Addresses
 * object bound to one origin, which both feeds and the catalogue share.
 */
import { escapeMarkup } from '../../http/escape.ts';
import { own } from '../../http/own.ts';
// The podcast shows of the stations this broadcaster stands in for, with their episodes, and the
// feed documents built from them. Every date is fixed, so tests see the same keys on every run.
import { podcastPrivacyNotice } from '../../../../src/config/podcasts.ts';

export interface Episode {
  /**
   * Goes into the feed exactly as written, so it must already be valid inside XML: an ampersand is
   * written "&amp;", as in "Water Rights &amp; Wrongs".
   */
  title: string;
  /** Raw text put inside the description element, already escaped for XML; absent: no element. */
  descriptionXml?: string;
  /**
   * Text rather than a time, so an episode can carry something that is no date; the feed builders
   * escape it but don't check it.
   */
  published: string;
  /** The iTunes duration text; absent: no element. */
  duration?: string;
  /** File name under /streams/episodes/; null: the item has no enclosure. */
  audio: string | null;
  /** An episode picture of its own; otherwise the show's artwork. */
  ownImage?: boolean;
  /** Simple chapters written in the feed: start as normal play time, title, page. */
  psc?: { start: string; title: string; href?: string }[];
  /** A chapters file of CHAPTER_FILES, named in the feed and read by the app when the episode plays. */
  chaptersFile?: string;
}

export interface Show {
  /**
   * Names the feed file and the artwork, and must be unique within a station because lookups take
   * the first match. The artwork route accepts lowercase letters, digits and hyphens, and reads a
   * trailing hyphen and digits as an episode number: "top-40" would be looked up as show "top",
   * episode 40.
   */
  slug: string;
  /**
   * Plain text, unlike an episode title: the feed builders escape the name and the description
   * themselves.
   */
  name: string;
  description: string;
  format: 'rss' | 'atom';
  featured: boolean;
  /**
   * A function, so the list is built when a feed is rendered and not at load or for the catalogue.
   * index.ts keeps the rendered body and its reset doesn't drop it, so later calls for the same
   * path don't run this again.
   */
  episodes: () => Episode[];
}

const DAY_MS = 86_400_000;
/** Mid-afternoon in UTC: the same calendar day from UTC-14 to UTC+8, so keys do not depend on the zone. */
const LATEST = Date.UTC(2026, 11, 18, 16, 0, 0);

const rfc822 = (ms: number) => new Date(ms).toUTCString();
/**
 * Counts back from LATEST, 18 December 2026 at 16:00 UTC: daysBack(2) is 16 December at 16:00, and
 * daysBack(0, 1) is 18 December at 15:00.
 */
const daysBack = (days: number, hours = 0) => LATEST - days * DAY_MS - hours * 3_600_000;

/** Markup as a feed writes it: the HTML itself escaped once more for XML. */
const escaped = escapeMarkup;

/**
 * Even numbers pick the short file and odd ones the long; hand-written episodes pass 0 or 1 just
 * to choose between them.
 */
const audioFor = (n: number) => (n % 2 === 0 ? 'short.mp3' : 'long.mp3');

/**
 * One episode per topic, newest first, so the eight run from 18 back to 11 December. The position
 * also decides which episode gets its own picture (0), inline chapters (1) or a chapters file (3),
 * so a new topic belongs at the end.
 */
const TOPICS = [
  'Snowpack and the spring runoff',
  'The county budget, line by line',
  'A new trail crew for the pass',
  'School boards and bus routes',
  'Wildfire season starts early',
  'The reservoir at record low',
  'Ranchers and the water court',
  'Library hours come back',
];

function morningReport(): Episode[] {
  return TOPICS.map((topic, n) => ({
    title: `Morning Report: ${topic}`,
    descriptionXml: escaped(`Roads, weather and ${topic.toLowerCase()}.`),
    published: rfc822(daysBack(n)),
    duration: String(1500 + n * 60),
    audio: audioFor(n),
    ownImage: n === 0,
    ...(n === 1
      ? {
          psc: [
            { start: '00:00:00', title: 'Roads and weather' },
            { start: '00:02:00', title: 'The budget', href: 'https://www.zvra.example/budget' },
            { start: '00:20:00.500', title: 'Letters' },
          ],
        }
      : {}),
    ...(n === 3 ? { chaptersFile: 'morning-report-3.chapters.json' } : {}),
  }));
}

/** Chapters files the feeds name, by file name under the station's feeds. */
export const CHAPTER_FILES: Record<string, unknown> = {
  'morning-report-3.chapters.json': {
    version: '1.2.0',
    chapters: [
      { startTime: 0, title: 'Roads and weather' },
      { startTime: 90, title: 'Sponsor', toc: false },
      { startTime: 180, title: 'School boards' },
      { startTime: 900, title: 'Bus routes', url: 'https://www.zvra.example/buses' },
    ],
  },
  'water-rights.chapters.json': {
    version: '1.2.0',
    chapters: [
      { startTime: 0, title: 'Who owns the river' },
      { startTime: 600, title: 'Ada Voss' },
      { startTime: 1500, title: 'Lio Brandt' },
    ],
  },
};

/**
 * Varies the notes and the duration text. "01:02:05" and "3725" are the same length, 3600 + 120 +
 * 5 seconds, while "about an hour" holds no number to read. The last episode's description skips
 * escaped(), so its entity names reach the feed as typed.
 */
function midday(): Episode[] {
  return [
    {
      title: 'Water Rights &amp; Wrongs',
      descriptionXml: escaped(
        `<p>Rosa Elling asks who owns the river.</p><p>Guests: <b>Ada Voss</b> &amp; <i>Lio Brandt</i>.</p> ${podcastPrivacyNotice}`,
      ),
      published: rfc822(daysBack(0, 1)),
      duration: '01:02:05',
      audio: audioFor(1),
      chaptersFile: 'water-rights.chapters.json',
    },
    {
      title: 'Only Markup',
      descriptionXml: escaped(`<p><br/></p>${podcastPrivacyNotice}`),
      published: rfc822(daysBack(2)),
      duration: '45:30',
      audio: audioFor(0),
    },
    {
      title: 'Two Notices',
      descriptionXml: escaped(`Before. ${podcastPrivacyNotice} After. ${podcastPrivacyNotice}`),
      published: rfc822(daysBack(3)),
      duration: '3725',
      audio: audioFor(1),
    },
    {
      title: 'Caf&eacute; Society&hellip;',
      descriptionXml: 'Coffee shops of the high country&nbsp;&ndash; and the people in them.',
      published: rfc822(daysBack(4)),
      duration: 'about an hour',
      audio: audioFor(0),
    },
  ];
}

/**
 * Covers optional parts left out and two episodes that share a title and a day. The pair is dated
 * 14:00 and 16:00 UTC with the older first, and only the identifiers trailhead-0 and trailhead-1,
 * the audio file, the time and the notes tell them apart.
 */
function trailhead(): Episode[] {
  return [
    {
      title: 'Trail Conditions',
      descriptionXml: 'The morning edition.',
      published: rfc822(LATEST - 2 * 3_600_000),
      duration: '900',
      audio: audioFor(0),
    },
    // Same title, same day, another guid and file: an edition with a record of its own.
    { title: 'Trail Conditions', descriptionXml: 'The evening edition.', published: rfc822(LATEST), duration: '960', audio: audioFor(1) },
    { title: 'No Description', published: rfc822(daysBack(1)), duration: '1200', audio: audioFor(0) },
    {
      title: 'No Enclosure',
      descriptionXml: 'A page-only post with no audio.',
      published: rfc822(daysBack(2)),
      duration: '600',
      audio: null,
    },
    { title: 'No Duration', descriptionXml: 'Duration left out.', published: rfc822(daysBack(3)), audio: audioFor(1) },
    {
      title: 'Not a Date',
      descriptionXml: 'Published is not a date.',
      published: 'sometime last week',
      duration: '1800',
      audio: audioFor(0),
    },
  ];
}

/** Show notes that act (a time, a link) beside markup that must stay inert. */
const TRADE_NOTES =
  '<ul><li>The deals at <b>12:34</b></li><li>The <a href="https://www.zvra.example/trades">trade list</a></li></ul>' +
  '<p><a href="javascript:document.title=1">Not a link</a><script>document.title = "ran"</script><img src="x" onerror="document.title=2"></p>';

/**
 * Dates are ISO text because this show is an Atom feed, and they step back two days each: 18, 16,
 * 14 and 12 December. Episode 1 writes its chapter starts in three shapes, and the last,
 * "00:12:34", is the same moment as the "12:34" in its notes.
 */
function sportsHour(): Episode[] {
  return ['Playoff Preview', 'The Trade Deadline', 'Locker Room Voices', 'Ski Racing Season'].map((title, n) => ({
    title,
    descriptionXml: escaped(`<p>${title}: scores and stories from the Front Range.</p>${n === 1 ? TRADE_NOTES : ''}`),
    published: new Date(daysBack(n * 2)).toISOString(),
    duration: String(3300 + n * 120),
    audio: audioFor(n),
    ...(n === 1
      ? {
          psc: [
            { start: '0', title: 'Scores' },
            { start: '05:00', title: 'Rumours' },
            { start: '00:12:34', title: 'The deals' },
          ],
        }
      : {}),
  }));
}

export const ARCHIVE_EPISODES = 2000;

/**
 * Titles count down while positions count up: position 0 is No. 2000 with identifier archive-0,
 * and position 1999 is No. 1, dated 28 June 2021. Durations run from 1200 to 2370 seconds and
 * repeat every 40 episodes.
 */
function archive(): Episode[] {
  const episodes: Episode[] = [];
  for (let n = 0; n < ARCHIVE_EPISODES; n++) {
    episodes.push({
      title: `From the Archive No. ${ARCHIVE_EPISODES - n}`,
      descriptionXml: escaped(`<p>A program from the station's first years, number ${ARCHIVE_EPISODES - n}.</p>`),
      published: rfc822(daysBack(n)),
      duration: String(1200 + (n % 40) * 30),
      audio: audioFor(n),
    });
  }
  return episodes;
}

/**
 * Order within a station is the order in the catalogue. index.ts tries shows before the failure
 * cases, so a slug such as "no-channel" would hide the case of that name.
 */
export const SHOWS: Record<string, Show[]> = {
  'ZVRA-FM': [
    {
      slug: 'morning-report',
      name: 'Mountain Morning Report',
      description: 'Roads, weather and the news before work, every weekday.',
      format: 'rss',
      featured: true,
      episodes: morningReport,
    },
    {
      slug: 'midday',
      name: 'High Country Midday',
      description: 'Interviews from the valley and beyond with Rosa Elling.',
      format: 'rss',
      featured: true,
      episodes: midday,
    },
    {
      slug: 'sports-hour',
      name: 'Front Range Sports Hour',
      description: 'Scores, trades and the locker room.',
      format: 'atom',
      featured: true,
      episodes: sportsHour,
    },
    {
      slug: 'trailhead',
      name: 'Weekend Trailhead',
      description: 'Trails, rivers and the weekend outdoors.',
      format: 'rss',
      featured: false,
      episodes: trailhead,
    },
    {
      slug: 'archive',
      name: 'ZVRA Archive',
      description: 'Two thousand programs from the station vaults.',
      format: 'rss',
      featured: false,
      episodes: archive,
    },
    {
      slug: 'garden-line',
      name: 'Garden Line',
      description: 'Growing at altitude. New season soon.',
      format: 'rss',
      featured: false,
      // A show with no episodes is still listed in the catalogue, and its feed is a channel
      // without items.
      episodes: () => [],
    },
  ],
};

/** Bodies served for the failure cases, none of them listed in a catalogue. */
export const CASES: Record<string, { body: string; type: string }> = {
  'empty-body.xml': { body: '', type: 'application/rss+xml' },
  'not-xml.xml': { body: 'Service unavailable. Please try again later.', type: 'text/plain' },
  'no-channel.xml': { body: '<?xml version="1.0"?><html><body><item><title>Lost</title></item></body></html>', type: 'application/xml' },
};

export interface Addresses {
  feed: (station: string, slug: string) => string;
  art: (station: string, slug: string, episode?: number) => string;
  audio: (file: string) => string;
  chapters: (station: string, file: string) => string;
}

/**
 * The paths must agree with the routes in index.ts. Episode 0 is a real episode, so the test is
 * against undefined: art for "midday" ends in "midday.webp", and for its episode 0 in
 * "midday-0.webp".
 */
export function addresses(origin: string): Addresses {
  return {
    feed: (station, slug) => `${origin}/feeds/${station}/${slug}.xml`,
    art: (station, slug, episode) => `${origin}/feeds/${station}/art/${slug}${episode === undefined ? '' : `-${episode}`}.webp`,
    audio: (file) => `${origin}/streams/episodes/${file}`,
    chapters: (station, file) => `${origin}/feeds/${station}/${file}`,
  };
}

/**
 * Both names are the same function; they mark whether a value lands in an attribute or in element
 * text.
 */
const attr = escapeMarkup;
const text = escapeMarkup;

/** The chapter elements of an item, both kinds. */
function chapterLines(station: string, e: Episode, at: Addresses): string[] {
  const lines: string[] = [];
  if (e.chaptersFile)
    lines.push(`<podcast:chapters url="${attr(at.chapters(station, e.chaptersFile))}" type="application/json+chapters"/>`);
  if (e.psc) {
    const chapters = e.psc.map(
      (c) => `<psc:chapter start="${attr(c.start)}" title="${attr(c.title)}"${c.href ? ` href="${attr(c.href)}"` : ''}/>`,
    );
    lines.push(`<psc:chapters version="1.2">${chapters.join('')}</psc:chapters>`);
  }
  return lines;
}

/**
 * Declared on the root of both feeds, since chapterLines writes these two prefixes and an
 * undeclared prefix breaks namespace-aware parsing.
 */
const CHAPTER_NAMESPACES = 'xmlns:psc="http://podlove.org/simple-chapters" xmlns:podcast="https://podcastindex.org/namespace/1.0"';

function rssFeed(station: string, show: Show, at: Addresses): string {
  const items = show.episodes().map((e, n) => {
    const lines = [`<title>${e.title}</title>`];
    if (e.descriptionXml !== undefined) lines.push(`<description>${e.descriptionXml}</description>`);
    // The identifier is a slug and a position, not an address, hence isPermaLink="false".
    lines.push(`<pubDate>${text(e.published)}</pubDate>`, `<guid isPermaLink="false">${show.slug}-${n}</guid>`);
    if (e.audio) lines.push(`<enclosure url="${attr(at.audio(e.audio))}" type="audio/mpeg" length="0"/>`);
    // With ownImage the position is added, so the first morning report points to
    // "morning-report-0.webp"; the others use the show's picture.
    lines.push(`<itunes:image href="${attr(at.art(station, show.slug, e.ownImage ? n : undefined))}"/>`);
    if (e.duration !== undefined) lines.push(`<itunes:duration>${text(e.duration)}</itunes:duration>`);
    lines.push(...chapterLines(station, e, at));
    return `<item>${lines.join('')}</item>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:dc="http://purl.org/dc/elements/1.1/" ${CHAPTER_NAMESPACES}>
<channel><title>${text(show.name)}</title><description>${text(show.description)}</description><language>en-us</language>
<itunes:image href="${attr(at.art(station, show.slug))}"/>
${items.join('\n')}
</channel></rss>
`;
}

function atomFeed(station: string, show: Show, at: Addresses): string {
  const entries = show.episodes().map((e, n) => {
    const lines = [`<title>${e.title}</title>`, `<id>urn:velmora:${show.slug}:${n}</id>`, `<updated>${text(e.published)}</updated>`];
    if (e.descriptionXml !== undefined) lines.push(`<summary type="html">${e.descriptionXml}</summary>`);
    if (e.audio) lines.push(`<link rel="enclosure" type="audio/mpeg" href="${attr(at.audio(e.audio))}"/>`);
    lines.push(`<link rel="alternate" href="https://www.zvra.example/shows/${show.slug}/${n}"/>`);
    // Entries here carry the show's picture; ownImage is read by the RSS builder alone.
    lines.push(`<itunes:image href="${attr(at.art(station, show.slug))}"/>`);
    if (e.duration !== undefined) lines.push(`<itunes:duration>${text(e.duration)}</itunes:duration>`);
    lines.push(...chapterLines(station, e, at));
    return `<entry>${lines.join('')}</entry>`;
  });
  return `<?xml version="1.0" encoding="UTF-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" ${CHAPTER_NAMESPACES}>
<title>${text(show.name)}</title><id>urn:velmora:${show.slug}</id><updated>${new Date(LATEST).toISOString()}</updated>
${entries.join('\n')}
</feed>
`;
}

/**
 * index.ts picks the content type from the same field, so a new format needs a branch in both
 * places.
 */
export function showFeed(station: string, show: Show, at: Addresses): string {
  return show.format === 'atom' ? atomFeed(station, show, at) : rssFeed(station, show, at);
}

export interface CatalogueEntry {
  name: string;
  description: string;
  artworkurl: string;
  rssurl: string;
}

/**
 * Null means an unknown station; index.ts checks for the station first. An Atom show's address
 * goes in rssurl too. ZVRA-FM gives three featured and three nonfeatured entries.
 */
export function catalogue(station: string, at: Addresses): { featured: CatalogueEntry[]; nonfeatured: CatalogueEntry[] } | null {
  const shows = own(SHOWS, station);
  if (!shows) return null;
  const entry = (show: Show): CatalogueEntry => ({
    name: show.name,
    description: show.description,
    artworkurl: at.art(station, show.slug),
    rssurl: at.feed(station, show.slug),
  });
  return { featured: shows.filter((s) => s.featured).map(entry), nonfeatured: shows.filter((s) => !s.featured).map(entry) };
}
