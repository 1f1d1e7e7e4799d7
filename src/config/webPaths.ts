// Addresses of the web build. The local broadcaster serves the app's page for exactly these paths,
// so it reads this table too (plain data, no app code).

/** First path segment of each tab route. */
export const TAB_PATHS = {
  Home: 'home',
  Listen: 'listen',
  Player: 'player',
  News: 'news',
  Latest: 'latest',
  Teams: 'teams',
  Web: 'webview',
  UserOAuth: 'welcome',
  UserWebViewSignUpIn: 'account',
} as const;

/** Path of each page route inside a tab; the tab's own first page is at the tab's path itself. */
export const PAGE_PATHS = {
  HomeScreen: 'home',
  ListenScreen: 'podcasts',
  ListenLiveScreen: 'live',
  NewsScreen: 'news',
  LatestScreen: 'latest',
  TopicNewsScreen: 'topic',
  TeamsScreen: 'teams',
  TeamSelectedScreen: 'team',
  WebViewScreen: 'page',
  WebPageScreen: 'web',
  PodcastScreen: 'podcast',
  EpisodeScreen: 'episode',
  PlayerScreen: 'now-playing',
  MoreMenu: 'more',
  UserWebViewSignUpIn: 'account',
  UserWebViewCanBack: 'account-page',
  UserOAuth: 'welcome',
} as const;

/** The station's link scheme: phones open the app's addresses under it. */
export const DEEP_LINK_PREFIX = 'dadedudede://zav';

/** The web build's redirect address after sign-in. */
export const LOGIN_PATH = 'login';

/** Whether a path is one of the app's own addresses (and so gets the app's page). */
export function isWebAppPath(pathname: string): boolean {
  const first = pathname.replace(/^\/+/, '').split('/')[0];
  if (first === '') return true;
  return first === LOGIN_PATH || (Object.values(TAB_PATHS) as string[]).includes(first);
}
