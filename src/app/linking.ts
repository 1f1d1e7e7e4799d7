import type { LinkingOptions } from '@react-navigation/native';

export const DEEP_LINK_PREFIX = 'dadedudede://zav';

/** Deep-link paths and the tab routes they open. */
export const DEEP_LINK_ROUTES = {
  Home: 'home',
  Listen: 'listen',
  Player: 'player',
  News: 'news',
  Teams: 'teams',
  Web: 'webview',
} as const;

/**
 * The linking table of the navigation container. On web the same paths are read on the app's own
 * origin (so /listen opens the Podcasts tab).
 */
export function makeLinking(webOrigin?: string): LinkingOptions<ReactNavigation.RootParamList> {
  const prefixes: string[] = [DEEP_LINK_PREFIX];
  if (webOrigin) prefixes.push(webOrigin);
  return {
    prefixes,
    config: { screens: { ...DEEP_LINK_ROUTES } },
  };
}
