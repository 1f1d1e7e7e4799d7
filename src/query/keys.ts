/** The listener's location as the live records carry it (texts, empty or "null" until read). */
interface LocationTexts {
  latitude: string;
  longitude: string;
}

/**
 * Every key of the shared cache, in one table: a reader and whoever invalidates or seeds an entry
 * build its key here, so two spellings of one entry cannot drift apart.
 */
export const queryKeys = {
  /** A JSON document as it came, by address (each reader checks it for the shape it reads). */
  json: (url: string) => ['json', url] as const,
  /** A text document (a feed), by address. */
  text: (url: string) => ['text', url] as const,
  /** A station configuration document. */
  station: (org: string, stationId: string) => ['station', org, stationId] as const,
  /** The listener's location as last stored on the device. */
  storedLocation: () => ['storedLocation'] as const,
  /** The build's own live record, built from its document with the listener's location. */
  ownLiveRecord: (location: LocationTexts) => ['liveRecord', 'own', location.latitude, location.longitude] as const,
  /** The related stations' live records, in document order. */
  relatedLiveRecords: (location: LocationTexts) => ['liveRecord', 'related', location.latitude, location.longitude] as const,
  /** Home's feeds: featured shows, video feed, news posts and logos. */
  homeFeeds: (stationId: string) => ['home', stationId] as const,
  /** The on-demand catalogue with its highlights. */
  catalogue: (stationId: string) => ['catalogue', stationId] as const,
  /** A feed's items as parsed, with the text they were parsed from, by feed address. */
  feedItems: (url: string) => ['feedItems', url] as const,
  /** An episode's chapters as read from its chapters file, by the file's address. */
  chapters: (url: string) => ['chapters', url] as const,
  /** A show page's rows, by feed address. */
  showFeed: (rssLink: string, showName: string) => ['showFeed', rssLink, showName] as const,
  /** The news screen's categories with their posts. */
  news: (stationId: string) => ['news', stationId] as const,
  /** The team list. */
  teams: (stationId: string) => ['teams', stationId] as const,
  /** A team or topic page's article cards, by feed address. */
  articles: (url: string) => ['articles', url] as const,
  /** A picture's width over its height, by address. */
  imageAspect: (uri: string) => ['imageAspect', uri] as const,
  /** A listening list as stored on the device, by its store key. */
  list: (storeKey: string) => ['list', storeKey] as const,
  /** The pull of the service copies of the lists, once per signed-in start and again for a new token. */
  listsPull: () => ['listsPull'] as const,
  /** The signed-in listener's profile. */
  profile: () => ['profile'] as const,
};
