// Which sites a web address's link may open: those of the build settings and of the station document.
import { endpoints } from '../../config/settings';
import { documentOrigins, isTrustedLink } from '../linkOrigins';
import type { StationDocument } from '../stationDocument';

/**
 * The cast through unknown lets the fixture hold values the type forbids: 42 for a feed, a null
 * category, an array where a URL text belongs, a program that is plain text. Reading the document
 * must step over these without throwing and still find the good values beside them.
 */
const DOCUMENT = {
  app_feeds: {
    all: 'https://feeds.example/catalogue.json',
    news: 'https://news.example/wp/posts',
    team: 'https://teams.example/t.json',
    video: 42,
  },
  app_categories: [{ name: 'Local', url: 'https://local-news.example/cat' }, null, { name: 'Bad', url: ['https://array.example/'] }],
  app_menu_more: [
    { name: 'Shop', url: 'https://shop.example/' },
    { name: 'App Permissions', url: 'app-settings:' },
  ],
  $links: [{ type: 'Website', url: 'https://www.zvra.example/' }],
  programs: { morning: { name: 'Morning', $links: [{ type: 'Website', url: 'https://morning.example/' }] }, broken: 'x' },
  app_welcome_link_url: 'https://welcome.example/more',
  app_webview_url: 'https://community.example/tab',
  $links_streams: [{ url: 'https://streams.example/live.mp3', type: 'mp3', priority: 1 }],
  app_ads: { live_preroll: 'https://ads.example/vast.xml' },
} as unknown as StationDocument;

// Each row is link, document, expected answer. The first three pass no document, so the build
// settings alone must supply the origin. The news link comes first without and then with the
// document, which shows that the document's feed admits it. Paths play no part: the feed is at
// /wp/posts, the link at /2024/05/story/.
it.each([
  [`${endpoints.contentCdnBase}pages/ZVRA-FM/community.html`, undefined, true],
  [`${endpoints.accountPagesBase}profile/wait.html?url=x`, undefined, true],
  [`${endpoints.legalPagesUrl}`, undefined, true],
  ['https://news.example/2024/05/story/', undefined, false],
  ['https://news.example/2024/05/story/', DOCUMENT, true],
  ['https://feeds.example/show.xml', DOCUMENT, true],
  ['https://teams.example/foxes.html', DOCUMENT, true],
  ['https://local-news.example/a', DOCUMENT, true],
  ['https://shop.example/sale', DOCUMENT, true],
  ['https://www.zvra.example/contact', DOCUMENT, true],
  ['https://morning.example/', DOCUMENT, true],
  ['https://welcome.example/', DOCUMENT, true],
  ['https://community.example/tab?theme=dark', DOCUMENT, true],
  // Streams and ad servers are not pages of the station's sites; values of another type name nothing.
  ['https://streams.example/page.html', DOCUMENT, false],
  ['https://ads.example/landing.html', DOCUMENT, false],
  ['https://array.example/', DOCUMENT, false],
  // The origin, whole: scheme, host and port.
  ['http://news.example/2024/05/story/', DOCUMENT, false],
  ['https://news.example:8443/', DOCUMENT, false],
  ['https://news.example.evil.example/', DOCUMENT, false],
  ['https://evil.example/?https://news.example/', DOCUMENT, false],
  ['javascript:alert(1)//https://news.example/', DOCUMENT, false],
  ['', DOCUMENT, false],
  [42, DOCUMENT, false],
])('%p with document %#: %p', (link, document, trusted) => {
  expect(isTrustedLink(link, document)).toBe(trusted);
});

// Not every entry is an array, so Jest wraps each one as a single argument: [] arrives as the
// document itself instead of being spread into no arguments.
it.each([null, [], 'text', 42])('reads no site from a document that is %p', (document) => {
  expect(documentOrigins(document as unknown as StationDocument)).toEqual(new Set());
});
