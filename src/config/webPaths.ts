// Addresses of the web build. The local broadcaster serves the app's page for exactly these paths,
// so it reads this table too (plain data, no app code).
import { byRoute, PAGE_ROUTES, routeNames, TAB_ROUTES } from '../routes/routeTable';

/** First path segment of each tab route. */
export const TAB_PATHS = byRoute(routeNames(TAB_ROUTES), (tab) => TAB_ROUTES[tab].path);

/** Path of each page route inside a tab; the tab's own first page is at the tab's path itself. */
export const PAGE_PATHS = byRoute(routeNames(PAGE_ROUTES), (page) => PAGE_ROUTES[page].path);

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
