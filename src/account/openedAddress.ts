import { isWebAppPath, LOGIN_PATH, PAGE_PATHS, TAB_PATHS } from '../config/webPaths';

// The web build's way to keep a deep link through sign-in: the address a tab was opened at is kept
// for that tab, and the restart after sign-in goes there instead of the start.

const KEY = 'velm-opened-address';

/** Addresses that lead to the signed-out screens or to the sign-in itself, never worth returning to. */
const NOT_KEPT = new Set<string>(['', LOGIN_PATH, TAB_PATHS.UserOAuth, TAB_PATHS.UserWebViewSignUpIn]);
/** Pages of any tab that the sign-in and sign-up journeys pass through: coming back to one would start it again. */
const JOURNEY_PAGES = new Set<string>([PAGE_PATHS.UserWebViewSignUpIn, PAGE_PATHS.UserWebViewCanBack, PAGE_PATHS.UserOAuth]);

type Where = Pick<Location, 'origin' | 'pathname' | 'search'>;

function sessionStore(): Storage | undefined {
  try {
    // Not every platform has one: a phone's app has none, and neither has a window without a page.
    return typeof window === 'undefined' ? undefined : (window.sessionStorage ?? undefined);
  } catch {
    // A browser that refuses storage to the page: the restart goes to the start, as before.
    return undefined;
  }
}

/** An app page's path and query on this origin, or undefined for anything else (another site, a service, the start). */
export function appAddress(address: string, origin: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address, origin);
  } catch {
    return undefined;
  }
  if (url.origin !== origin || !isWebAppPath(url.pathname)) return undefined;
  const [first = '', ...pages] = url.pathname.replace(/^\/+/, '').split('/');
  if (NOT_KEPT.has(first) || pages.some((page) => JOURNEY_PAGES.has(page))) return undefined;
  return `${url.pathname}${url.search}`;
}

/** At start: keeps the address the tab was opened at, or forgets an older one when it opened at the start. */
export function keepOpenedAddress(
  where: Where | undefined = typeof window === 'undefined' ? undefined : window.location,
  store = sessionStore(),
): void {
  if (!where || !store) return;
  const kept = appAddress(`${where.pathname}${where.search}`, where.origin);
  if (kept) store.setItem(KEY, kept);
  else store.removeItem(KEY);
}

/** After sign-in: the kept address (once), checked again as an app page of this origin; undefined for none. */
export function takeOpenedAddress(
  origin: string | undefined = typeof window === 'undefined' ? undefined : window.location?.origin,
  store = sessionStore(),
): string | undefined {
  if (!origin || !store) return undefined;
  const kept = store.getItem(KEY);
  store.removeItem(KEY);
  return kept === null ? undefined : appAddress(kept, origin);
}
