// Every route of the app, once: its address and title for a page, its address and first page for a
// tab. Route names, linking, window titles and the web build's paths all derive from here. Plain
// data, so the local broadcaster reads it too.

/** The page-stack routes: the path inside a tab, and the title of the page's kind. */
export const PAGE_ROUTES = {
  HomeScreen: { path: 'home', title: 'Home' },
  ListenScreen: { path: 'podcasts', title: 'Podcasts' },
  ListenLiveScreen: { path: 'live', title: 'Live' },
  NewsScreen: { path: 'news', title: 'News' },
  LatestScreen: { path: 'latest', title: 'Latest' },
  TopicNewsScreen: { path: 'topic', title: 'Topic' },
  TeamsScreen: { path: 'teams', title: 'Teams' },
  TeamSelectedScreen: { path: 'team', title: 'Team' },
  WebViewScreen: { path: 'page', title: 'Web page' },
  /** The fifth tab's page. */
  WebPageScreen: { path: 'web', title: 'Web' },
  PodcastScreen: { path: 'podcast', title: 'Podcast' },
  EpisodeScreen: { path: 'episode', title: 'Episode' },
  PlayerScreen: { path: 'now-playing', title: 'Player' },
  MoreMenu: { path: 'more', title: 'More' },
  UserWebViewSignUpIn: { path: 'account', title: 'Account' },
  UserWebViewCanBack: { path: 'account-page', title: 'Account' },
  UserOAuth: { path: 'welcome', title: 'Welcome' },
} as const satisfies Record<string, { path: string; title: string }>;

export type PageRoute = keyof typeof PAGE_ROUTES;

/** The tab routes of both tab navigators: the first path segment, and the page the tab opens at. */
export const TAB_ROUTES = {
  Home: { path: 'home', firstPage: 'HomeScreen' },
  Listen: { path: 'listen', firstPage: 'ListenScreen' },
  Player: { path: 'player', firstPage: 'PlayerScreen' },
  News: { path: 'news', firstPage: 'NewsScreen' },
  Latest: { path: 'latest', firstPage: 'LatestScreen' },
  Teams: { path: 'teams', firstPage: 'TeamsScreen' },
  /** The fifth tab, labelled by the station document. */
  Web: { path: 'webview', firstPage: 'WebPageScreen' },
  UserOAuth: { path: 'welcome', firstPage: 'UserOAuth' },
  UserWebViewSignUpIn: { path: 'account', firstPage: 'UserOAuth' },
} as const satisfies Record<string, { path: string; firstPage: PageRoute }>;

export type TabRoute = keyof typeof TAB_ROUTES;

/** A table's names with their types: the one place where `Object.keys` is narrowed. */
export function routeNames<T extends object>(table: T): Extract<keyof T, string>[] {
  return Object.keys(table) as Extract<keyof T, string>[];
}

/** A table built from every route of another, keyed the same. */
export function byRoute<K extends string, V>(names: readonly K[], value: (name: K) => V): Record<K, V> {
  return Object.fromEntries(names.map((name) => [name, value(name)])) as Record<K, V>;
}
