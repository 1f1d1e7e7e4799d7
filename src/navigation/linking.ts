import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import { DEEP_LINK_PREFIX, PAGE_PATHS, TAB_PATHS } from '../config/webPaths';
import { demoVideoPath, demoVideoState } from '../screens/video/demoEntry';
import { plainName } from '../lib/plainText';
import { byRoute, PAGE_ROUTES, routeNames, TAB_ROUTES } from '../routes/routeTable';
import type { PageRoute, PageStackParamList, TabRoute } from '../routes/routes';

export { DEEP_LINK_PREFIX };

/** The page each tab opens at. */
export const TAB_FIRST_PAGE: Record<TabRoute, PageRoute> = byRoute(routeNames(TAB_ROUTES), (tab) => TAB_ROUTES[tab].firstPage);

/** Every page of a tab's stack at its path; the tab's first page is at the tab's own path. */
function pagesOf(tab: TabRoute): PathConfigMap<PageStackParamList> {
  const first = TAB_FIRST_PAGE[tab];
  return byRoute(routeNames(PAGE_PATHS), (page) => (page === first ? '' : PAGE_PATHS[page]));
}

/**
 * The app's root address (with or without a query or fragment): no tab has an empty path, so it
 * names no page and the navigators open at their first screens.
 */
const ROOT_ADDRESS = /^\/?(?:[?#].*)?$/;

type StateLike = { routes: { params?: object; state?: StateLike }[] };

/**
 * Route parameters that are objects (player records, podcast lists) stay out of the address: a
 * reload brings back the place, and the screen treats the missing value as absent.
 */
export function withoutObjectParams<S extends StateLike>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params
        ? Object.fromEntries(Object.entries(route.params).filter(([, v]) => ['string', 'number', 'boolean'].includes(typeof v)))
        : undefined;
      return {
        ...route,
        params: params && Object.keys(params).length > 0 ? params : undefined,
        state: route.state ? withoutObjectParams(route.state) : undefined,
      };
    }),
  };
}

/**
 * The linking table of the navigation container: the deep-link prefix and, on web, the app's own
 * origin, where every tab and page has an address of its own.
 */
export function makeLinking(webOrigin?: string): LinkingOptions<ReactNavigation.RootParamList> {
  const prefixes: string[] = [DEEP_LINK_PREFIX];
  if (webOrigin) prefixes.push(webOrigin);
  const screens = byRoute(routeNames(TAB_PATHS), (tab) => ({
    path: TAB_PATHS[tab],
    initialRouteName: TAB_FIRST_PAGE[tab],
    screens: pagesOf(tab),
  }));
  return {
    prefixes,
    config: { screens },
    getPathFromState: (state, options) =>
      demoVideoPath(state as Parameters<typeof demoVideoPath>[0]) ??
      getPathFromState(withoutObjectParams(state as StateLike) as typeof state, options),
    // Demo and test builds only: a path that opens the video player with its first sample. The root
    // address is answered without the parser: building its tables of every tab's pages cost a web
    // start some 10 ms before the tab bar, and for this address they give nothing (see the test).
    getStateFromPath: (path, options) => demoVideoState(path) ?? (ROOT_ADDRESS.test(path) ? undefined : getStateFromPath(path, options)),
  };
}

/** Titles of the pages for the browser's title bar. */
export const PAGE_TITLES: Record<PageRoute, string> = byRoute(routeNames(PAGE_ROUTES), (page) => PAGE_ROUTES[page].title);

type RouteLike = { name: string; params?: object } | undefined;

const own = <T extends object>(table: T, key: string): key is Extract<keyof T, string> => Object.prototype.hasOwnProperty.call(table, key);

/** The page a route shows: a page route itself; for a tab, the page its parameters name, else its first page. */
function shownPage(route: RouteLike): { name: PageRoute; params?: object } | undefined {
  if (!route) return undefined;
  if (own(PAGE_TITLES, route.name)) return { name: route.name, params: route.params };
  if (!own(TAB_FIRST_PAGE, route.name)) return undefined;
  const nested = route.params as { screen?: unknown; params?: unknown } | undefined;
  if (typeof nested?.screen === 'string' && own(PAGE_TITLES, nested.screen)) {
    return { name: nested.screen, params: typeof nested.params === 'object' && nested.params !== null ? nested.params : undefined };
  }
  return { name: TAB_FIRST_PAGE[route.name] };
}

// Names from an address or a feed are shown as names, and never run on for lines.
const LONGEST_TITLE = 120;

function givenName(params: object | undefined, key: string): string | undefined {
  const value = (params as Record<string, unknown> | undefined)?.[key];
  if (typeof value !== 'string') return undefined;
  const name = plainName(value).replace(/\s+/g, ' ').trim();
  if (name === '') return undefined;
  return name.length > LONGEST_TITLE ? `${name.slice(0, LONGEST_TITLE - 1).trimEnd()}\u2026` : name;
}

/** The site of a web address ("zvra.example"), or undefined for none. */
function siteOf(link: unknown): string | undefined {
  if (typeof link !== 'string') return undefined;
  try {
    const host = new URL(link).hostname;
    return host === '' ? undefined : host.replace(/^www\./, '');
  } catch {
    return undefined;
  }
}

/**
 * The title of the page a route shows: what the app knows of this page (an article's or a page's
 * title passed with its link, a show's title, a team's name), else the site a web page is on, else
 * the title of the page's kind. A tab not yet drawn is titled after the page it opens at.
 */
export function pageTitle(route: RouteLike): string | undefined {
  const page = shownPage(route);
  if (!page) return undefined;
  switch (page.name) {
    case 'WebViewScreen':
      return givenName(page.params, 'title') ?? siteOf((page.params as { link?: unknown } | undefined)?.link) ?? PAGE_TITLES.WebViewScreen;
    case 'PodcastScreen':
      return givenName(page.params, 'title') ?? PAGE_TITLES.PodcastScreen;
    case 'TeamSelectedScreen':
    case 'TopicNewsScreen':
      return givenName(page.params, 'name') ?? PAGE_TITLES[page.name];
    default:
      return PAGE_TITLES[page.name];
  }
}

/** "<page> · <station>", or the station alone. */
export function documentTitle(route: RouteLike, stationName: string): string {
  const page = pageTitle(route);
  return page ? `${page} · ${stationName}` : stationName;
}
